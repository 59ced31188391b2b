import './plural_rules';

import { setupI18n } from '@lingui/core';

import { en, type MessageKey } from '@/i18n/catalogs/en';

import { loadCatalog } from './catalog_loaders';
import { showDocumentLanguage } from './document_language';
import { DEFAULT_LANGUAGE, type Language } from './languages';

export type MessageValues = Readonly<Record<string, string | number>>;

// The process's one language: the screens, the messages and the stop without a screen speak it.
const i18n = setupI18n({ locale: DEFAULT_LANGUAGE, messages: { [DEFAULT_LANGUAGE]: en } });
const loaded = new Set<Language>([DEFAULT_LANGUAGE]);
const listeners = new Set<() => void>();
let current: Language = DEFAULT_LANGUAGE;
let latestRequest = 0;

/** The text for a key in the language in use. */
export function t(key: MessageKey, values?: MessageValues): string {
  return i18n._(key, values);
}

/** True where activating the language takes effect at once, without loading its catalog. */
export function isLanguageLoaded(language: Language): boolean {
  return loaded.has(language);
}

export function currentLanguage(): Language {
  return current;
}

export function subscribeLanguage(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Speaks the language from now on, once its catalog is there (at once for one already loaded). Of
 * several choices under way, the latest wins. Rejects when the catalog cannot be loaded; the
 * language in use stays.
 */
export async function activateLanguage(language: Language): Promise<void> {
  latestRequest += 1;
  const request = latestRequest;
  if (language !== 'en' && !loaded.has(language)) {
    i18n.load(language, await loadCatalog(language));
    loaded.add(language);
  }
  if (request !== latestRequest || language === current) return;
  i18n.activate(language);
  current = language;
  showDocumentLanguage(language);
  for (const listener of [...listeners]) listener();
}

/**
 * A number with its fraction digits, rounded as toFixed rounds, written with the language's decimal
 * separator (Intl.NumberFormat, which Hermes has).
 */
export function formatDecimal(value: number, fractionDigits: number): string {
  const separator = new Intl.NumberFormat(current).format(1.5).charAt(1);
  return value.toFixed(fractionDigits).replace('.', separator);
}
