import { fittingLook, lookName, PRERENDER_LOOKS } from '@/root/prerender_variant';

test.each([
  ['en', false, 390, 'light-narrow'],
  ['en', true, 390, 'dark-narrow'],
  // 800 itself is narrow, as the screens draw it.
  ['en', false, 800, 'light-narrow'],
  ['en', true, 801, 'dark-wide'],
  ['de', false, 390, null],
  ['pt-BR', true, 1280, null],
] as const)('%s, dark %s, %i px: %s', (language, dark, width, look) => {
  expect(fittingLook(language, dark, width)).toBe(look);
});

test('every look the app can draw first is drawn into the page', () => {
  const drawn = PRERENDER_LOOKS.map(lookName);
  const fitting = [false, true].flatMap((dark) =>
    [390, 1280].map((width) => fittingLook('en', dark, width)),
  );
  expect(new Set(drawn)).toEqual(new Set(fitting));
  expect(drawn).toHaveLength(4);
});
