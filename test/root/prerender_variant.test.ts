/*
 * Checks how language, dark mode and width choose a look's name, and that the prerendered looks
 * match the choosable ones.
 */
import { LANGUAGES } from '@/i18n/languages';
import { fittingLook, lookName, PRERENDER_LOOKS } from '@/root/prerender_variant';

test.each([
  ['en', false, 390, 'en-light-narrow'],
  ['en', true, 390, 'en-dark-narrow'],
  // 800 itself is narrow, as the screens draw it.
  ['de', false, 800, 'de-light-narrow'],
  ['de', true, 801, 'de-dark-wide'],
  ['pt-BR', false, 1280, 'pt-BR-light-wide'],
] as const)('%s, dark %s, %i px: %s', (language, dark, width, look) => {
  expect(fittingLook(language, dark, width)).toBe(look);
});

test('every look the app can draw first is drawn into the page, once', () => {
  const drawn = PRERENDER_LOOKS.map(lookName);
  // Two widths are enough, one on either side of the 800 px limit: each language gives 2 × 2 = 4
  // looks.
  const fitting = LANGUAGES.flatMap((language) =>
    [false, true].flatMap((dark) => [390, 1280].map((width) => fittingLook(language, dark, width))),
  );
  expect(new Set(drawn)).toEqual(new Set(fitting));
  // Sets hide duplicates, so the list's length is compared as well.
  expect(drawn).toHaveLength(new Set(drawn).size);
});
