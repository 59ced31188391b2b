/*
 * Compares the app's own plural rules with Node's ICU data for each app language, then checks
 * which language CardinalPluralRules picks from its argument.
 */
import { cardinalCategory, CardinalPluralRules } from '@/i18n/cardinal_plurals';
import { LANGUAGES } from '@/i18n/languages';

/**
 * The categories part at these values: French counts 0 and 1.5 as 'one', and 1_000_000 is 'many'
 * there but 1_000_001 is 'other'.
 */
const COUNTS = [
  0, 1, 2, 3, 5, 11, 21, 100, 101, 1000, 999_999, 1_000_000, 2_000_000, 1_000_001, 0.5, 1.5, 2.25,
  -1,
];

// Node carries the whole of ICU: the rules must say what its Intl.PluralRules says.
describe.each(LANGUAGES.map((language) => [language]))('%s', (language) => {
  const icu = new Intl.PluralRules(language);
  test.each(COUNTS.map((count) => [count]))('%d', (count) => {
    expect(cardinalCategory(language, count)).toBe(icu.select(count));
  });
});

test('as Intl.PluralRules is asked: the first of the locales, English for an unknown one', () => {
  expect(new CardinalPluralRules(['fr-FR', 'en']).select(0)).toBe('one');
  expect(new CardinalPluralRules('pt-BR').select(1_000_000)).toBe('many');
  expect(new CardinalPluralRules('xx').select(0)).toBe('other');
  expect(new CardinalPluralRules().select(1)).toBe('one');
});
