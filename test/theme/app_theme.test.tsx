/*
 * Checks the rgba helper, the link between each theme and its palette, and the contrast of text in
 * both themes. The last test compares the two palettes with each other.
 */
import { translucent } from '@/theme/colours';
import { DARK_PALETTE, LIGHT_PALETTE } from '@/theme/palette';
import { darkTheme, lightTheme } from '@/theme/theme';

import { contrastRatio } from './contrast';

test.each([
  ['#FFFFFF', 0.45, 'rgba(255, 255, 255, 0.45)'],
  ['#0D6EFD', 0.5, 'rgba(13, 110, 253, 0.5)'],
  ['#0F172A', 0.08, 'rgba(15, 23, 42, 0.08)'],
  ['#000000', 0.35, 'rgba(0, 0, 0, 0.35)'],
])('%s at %s is %s', (colour, alpha, expected) => {
  expect(translucent(colour, alpha)).toBe(expected);
});

describe.each([
  ['light', lightTheme, LIGHT_PALETTE],
  ['dark', darkTheme, DARK_PALETTE],
])('the %s theme', (_name, theme, palette) => {
  test('carries its palette, and draws the screens behind with its background', () => {
    // The very same object, not an equal copy.
    expect(theme.palette).toBe(palette);
    expect(theme.dark).toBe(palette.dark);
    expect(palette.surface.dark).toBe(palette.dark);
    expect(theme.colors.background).toBe(palette.background);
    expect(palette.surface.background).toBe(palette.background);
  });

  // Keys are listed instead of colours, so each theme looks up its own pair.
  test.each<
    [string, 'onSurface' | 'inverseOnSurface' | 'inversePrimary', 'background' | 'inverseSurface']
  >([
    ['text on the background', 'onSurface', 'background'],
    ["the message bar's text", 'inverseOnSurface', 'inverseSurface'],
    ["the message bar's action", 'inversePrimary', 'inverseSurface'],
  ])('%s can be read', (_what, text, behind) => {
    expect(contrastRatio(theme.colors[text], theme.colors[behind])).toBeGreaterThanOrEqual(4.5);
  });
});

// Contrast with black is (luminance + 0.05) / 0.05, so it grows with the luminance: black gives 1
// and white 21. A lower ratio therefore means a darker colour.
test('the dark theme is darker than the light one behind every screen and card', () => {
  for (const pick of [
    (palette: typeof LIGHT_PALETTE) => palette.background,
    (palette: typeof LIGHT_PALETTE) => palette.form.card,
    (palette: typeof LIGHT_PALETTE) => palette.surface.card,
  ]) {
    expect(contrastRatio(pick(DARK_PALETTE), '#000000')).toBeLessThan(
      contrastRatio(pick(LIGHT_PALETTE), '#000000'),
    );
  }
});
