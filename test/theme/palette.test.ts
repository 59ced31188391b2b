/*
 * Checks how translucent writes a hex colour and an opacity as an rgba string, which palette
 * paletteFor picks for the dark flag, and the colours of each palette.
 */
import { translucent } from '../../src/theme/colours';
import { DARK_PALETTE, LIGHT_PALETTE, paletteFor } from '../../src/theme/palette';

// Each pair of hex digits becomes one decimal channel: in #0D6EFD, 0D is 13, 6E is 110 and FD is
// 253. The opacity is passed on as it is.
test.each([
  ['#FFFFFF', 0.45, 'rgba(255, 255, 255, 0.45)'],
  ['#0D6EFD', 0.5, 'rgba(13, 110, 253, 0.5)'],
  ['#0F172A', 0.08, 'rgba(15, 23, 42, 0.08)'],
  ['#000000', 0.35, 'rgba(0, 0, 0, 0.35)'],
])('%s at %s is %s', (colour, alpha, expected) => {
  expect(translucent(colour, alpha)).toBe(expected);
});

// The values the screens have always shown: a palette change that alters one fails here.
test.each([
  [
    'light',
    false,
    LIGHT_PALETTE,
    {
      dark: false,
      background: '#F8FAFC',
      primaryContainer: '#B2DFDB',
      onPrimaryContainer: '#00201D',
      form: {
        card: '#FFFFFF',
        cardBorder: '#E2E8F0',
        title: '#0F172A',
        muted: '#475569',
        fieldFill: '#F1F5F9',
        fieldBorder: '#CBD5E1',
        fieldText: '#0F172A',
        focusedLabel: '#0A58CA',
        disc: '#E7F0FF',
        shadow: '#0F172A',
      },
      surface: {
        dark: false,
        background: '#F8FAFC',
        card: '#FFFFFF',
        text: '#0F172A',
        secondaryText: '#475569',
        neutralBorder: 'rgba(203, 213, 225, 0.5)',
        runningBorder: 'rgba(13, 110, 253, 0.5)',
        shadow: 'rgba(15, 23, 42, 0.08)',
        runningShadow: 'rgba(13, 110, 253, 0.25)',
        header: ['#0B3B8F', '#1D5FD6'],
        timerPanel: '#FFFFFF',
        neutralTile: '#F1F5F9',
      },
    },
  ],
  [
    'dark',
    true,
    DARK_PALETTE,
    {
      dark: true,
      background: '#0F172A',
      primaryContainer: '#00504A',
      onPrimaryContainer: '#B2DFDB',
      form: {
        card: '#1E293B',
        cardBorder: '#334155',
        title: '#F8FAFC',
        muted: '#94A3B8',
        fieldFill: '#273449',
        fieldBorder: '#475569',
        fieldText: '#F8FAFC',
        focusedLabel: '#6EA8FE',
        disc: '#1C3460',
        shadow: '#000000',
      },
      surface: {
        dark: true,
        background: '#0F172A',
        card: '#1E293B',
        text: '#F1F5F9',
        secondaryText: '#94A3B8',
        neutralBorder: 'rgba(71, 85, 105, 0.5)',
        runningBorder: 'rgba(13, 110, 253, 0.8)',
        shadow: 'rgba(0, 0, 0, 0.35)',
        runningShadow: 'rgba(13, 110, 253, 0.45)',
        header: ['#0A2A66', '#1548A8'],
        timerPanel: '#1E293B',
        neutralTile: '#273449',
      },
    },
  ],
])('the %s palette keeps its colours', (_name, dark, palette, expected) => {
  // toBe asks for the shared constant itself, so code may compare palettes by identity; an equal
  // copy would fail.
  expect(paletteFor(dark)).toBe(palette);
  // Compares by value through the nested form and surface objects, the order of the two header
  // colours included.
  expect(palette).toEqual(expected);
});
