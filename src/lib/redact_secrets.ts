const MASK = '***';

/** How many times a quoted text may have been escaped again inside JSON, as nested echoes do. */
const JSON_DEPTH = 3;

function jsonEscaped(text: string): string {
  return JSON.stringify(text).slice(1, -1);
}

/** A secret as it may show in an error text: as typed or URL-encoded, escaped inside JSON. */
function formsOf(secret: string): string[] {
  const plain = [secret];
  try {
    plain.push(encodeURIComponent(secret));
  } catch {
    // A lone surrogate has no URL-encoded form, and so cannot show in one.
  }
  return plain.flatMap((form) => {
    const forms = [form];
    for (let depth = 0; depth < JSON_DEPTH; depth++) forms.push(jsonEscaped(forms[depth]));
    return forms;
  });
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
