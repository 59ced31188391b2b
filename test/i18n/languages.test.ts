/*
 * Checks how a locale tag maps to an app language whatever its region, separator or case, and that
 * the first candidate with a match wins, with English when none has one.
 */
import { chooseLanguage, matchLanguage } from '@/i18n/languages';

test.each([
  ['de_DE', 'de'],
  ['de-CH', 'de'],
  ['fr_BE', 'fr'],
  ['es_MX', 'es'],
  ['nl_BE', 'nl'],
  ['pt_BR', 'pt-BR'],
  ['pt_PT', 'pt-BR'],
  ['it_IT', 'it'],
  ['en_US', 'en'],
  ['EN-gb', 'en'],
  ['sr@latin', null],
  ['ja_JP', null],
  ['', null],
  [null, null],
  [17, null],
])('the locale %j is the language %j', (tag, language) => {
  expect(matchLanguage(tag)).toBe(language);
});

test.each([
  [['ja_JP', 'it-IT', 'de-DE'], 'it'],
  [[null, undefined, 'fr'], 'fr'],
  [['ko-KR'], 'en'],
  [[], 'en'],
])('of %j the app speaks %j', (candidates, language) => {
  expect(chooseLanguage(candidates)).toBe(language);
});
