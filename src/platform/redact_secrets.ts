const MASK = '***';

/** A secret as it may show in an error text: as typed, escaped inside JSON, and URL-encoded. */
function formsOf(secret: string): string[] {
  const forms = [secret, JSON.stringify(secret).slice(1, -1)];
  try {
    forms.push(encodeURIComponent(secret));
  } catch {
    // A lone surrogate has no URL-encoded form, and so cannot show in one.
  }
  return forms;
}

/**
 * The text with every form of each secret masked. The longest go first, so that a secret that
 * holds another is masked whole.
 */
export function redactSecrets(text: string, secrets: readonly string[]): string {
  const forms = new Set(secrets.filter((secret) => secret !== '').flatMap(formsOf));
  return [...forms]
    .sort((a, b) => b.length - a.length)
    .reduce((masked, form) => masked.split(form).join(MASK), text);
}
