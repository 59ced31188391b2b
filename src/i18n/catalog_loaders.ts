import type { Catalog } from './catalogs/en';
import type { Language } from './languages';

type OtherLanguage = Exclude<Language, 'en'>;

// One import() each: the web build fetches only the catalog of the language in use.
const LOADERS: Readonly<Record<OtherLanguage, () => Promise<Catalog>>> = {
  de: () => import('./catalogs/de').then((module) => module.de),
  fr: () => import('./catalogs/fr').then((module) => module.fr),
  es: () => import('./catalogs/es').then((module) => module.es),
  nl: () => import('./catalogs/nl').then((module) => module.nl),
  'pt-BR': () => import('./catalogs/pt_br').then((module) => module.ptBR),
  it: () => import('./catalogs/it').then((module) => module.it),
};

export function loadCatalog(language: OtherLanguage): Promise<Catalog> {
  return LOADERS[language]();
}
