/** The languages the app speaks, as BCP 47 tags; English is the reference and the fallback. */
export const LANGUAGES = ['en', 'de', 'fr', 'es', 'nl', 'pt-BR', 'it'] as const;

export type Language = (typeof LANGUAGES)[number];

export const DEFAULT_LANGUAGE: Language = 'en';

/**
 * The app's language for a locale tag in Odoo's form ("de_DE", "sr@latin") or BCP 47 ("pt-PT");
 * null where the app has none. A regional variant takes its language (every Portuguese the
 * Brazilian catalog), as that reads far better to its speakers than English.
 */
export function matchLanguage(tag: unknown): Language | null {
  if (typeof tag !== 'string') return null;
  const base = tag.split(/[-_@.]/)[0].toLowerCase();
  if (base === 'pt') return 'pt-BR';
  return LANGUAGES.find((language) => language === base) ?? null;
}

/** The first candidate the app speaks; English where it speaks none of them. */
export function chooseLanguage(candidates: readonly unknown[]): Language {
  for (const candidate of candidates) {
    const language = matchLanguage(candidate);
    if (language !== null) return language;
  }
  return DEFAULT_LANGUAGE;
}
