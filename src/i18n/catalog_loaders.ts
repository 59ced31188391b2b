/*
 * Fetches the catalog of one language other than English, on demand. The table holds functions
 * rather than promises, so no import starts until loadCatalog calls the entry for its language;
 * each entry then picks the catalog object out of the loaded module.
 */
import type { Catalog } from '@/i18n/catalogs/en';

import type { Language } from './languages';

/**
 * English has no loader because translator.ts imports its catalog statically and starts with it.
 * As the table is a Record over this type, a language added to LANGUAGES fails the type check
 * until it has an entry here.
 */
type OtherLanguage = Exclude<Language, 'en'>;

// One import() each: the web build fetches only the catalog of the language in use.
const LOADERS: Readonly<Record<OtherLanguage, () => Promise<Catalog>>> = {
  de: () => import('@/i18n/catalogs/de').then((module) => module.de),
  fr: () => import('@/i18n/catalogs/fr').then((module) => module.fr),
  es: () => import('@/i18n/catalogs/es').then((module) => module.es),
  nl: () => import('@/i18n/catalogs/nl').then((module) => module.nl),
  'pt-BR': () => import('@/i18n/catalogs/pt_br').then((module) => module.ptBR),
  it: () => import('@/i18n/catalogs/it').then((module) => module.it),
};

/**
 * Rejects when the import fails, which activateLanguage passes on before it marks the language as
 * loaded, so a later choice of that language asks again.
 */
export function loadCatalog(language: OtherLanguage): Promise<Catalog> {
  return LOADERS[language]();
}
