/*
 * Holds each translated catalog to the English one: the same keys, and in each message the same
 * ICU arguments, so that callers can pass the same values in any of these languages. argumentsOf
 * walks one compiled message, argumentsByKey does so for a whole catalog, and the two results are
 * compared.
 */
import { compileMessage } from '@lingui/message-utils/compileMessage';

import { de } from '@/i18n/catalogs/de';
import { type Catalog, en } from '@/i18n/catalogs/en';
import { es } from '@/i18n/catalogs/es';
import { fr } from '@/i18n/catalogs/fr';
import { it as italian } from '@/i18n/catalogs/it';
import { nl } from '@/i18n/catalogs/nl';
import { ptBR } from '@/i18n/catalogs/pt_br';

const OTHERS: readonly [string, Catalog][] = [
  ['de', de],
  ['fr', fr],
  ['es', es],
  ['nl', nl],
  ['pt-BR', ptBR],
  ['it', italian],
];

type Token = string | readonly unknown[] | Readonly<Record<string, unknown>>;

/** The ICU arguments of a compiled message: "name" or "name:type:choice,…", sorted. */
function argumentsOf(compiled: unknown): string[] {
  const found = new Set<string>();
  const walk = (tokens: unknown): void => {
    if (!Array.isArray(tokens)) return;
    for (const token of tokens as Token[]) {
      // Plain strings are literal text or the '#' of a plural and carry no argument.
      if (!Array.isArray(token)) continue;
      const [name, type, format] = token as [string, string?, Record<string, unknown>?];
      const choices =
        type === 'plural' || type === 'select' ? Object.keys(format ?? {}).sort() : [];
      // A bare argument gives its name, a plural something like 'hours:plural:true'. The last part
      // says only whether an 'other' branch exists, because languages may differ in their
      // remaining plural branches.
      found.add(type === undefined ? name : `${name}:${type}:${choices.includes('other')}`);
      // Arguments inside a branch count too; the set lists one used in several branches once.
      for (const branch of Object.values(format ?? {})) walk(branch);
    }
  };
  walk(compiled);
  return [...found].sort();
}

// The source texts, read as the build compiles them (Jest's babel runs the same plugin).
const compiledOf = (text: string): unknown => (Array.isArray(text) ? text : compileMessage(text));

/** Each key's ICU arguments. */
function argumentsByKey(catalog: Catalog): Record<string, string[]> {
  return Object.fromEntries(
    Object.entries(catalog).map(([key, text]) => [key, argumentsOf(compiledOf(text))]),
  );
}

describe.each(OTHERS)('the %s catalog', (_language, catalog) => {
  test('has every English key and no other', () => {
    expect(Object.keys(catalog).sort()).toEqual(Object.keys(en).sort());
  });

  test('gives each message the ICU arguments of the English one', () => {
    expect(argumentsByKey(catalog)).toEqual(argumentsByKey(en));
  });
});

// compiledOf also accepts uncompiled text, so the tests above would pass without the build step;
// this one would not.
test('the build compiles the catalogs into ICU tokens', () => {
  expect(en['duration.hours']).toEqual([
    ['hours', 'plural', { one: ['#', ' hour'], other: ['#', ' hours'] }],
  ]);
});
