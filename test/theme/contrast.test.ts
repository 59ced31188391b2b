/*
 * Checks the contrast helper against known ratios, then holds the colours of both palettes and the
 * fixed colours to two minimums, one for text and one for edges. Translucent colours are first
 * laid over what is behind them, since contrastRatio reads opaque hex colours only.
 */
import {
  PRIMARY_BLUE,
  SIGNAL_GREEN,
  SIGNAL_ORANGE,
  SIGNAL_RED,
  translucent,
  WHITE,
} from '@/theme/colours';
import { PILL_IDLE, PILL_TRACKING, TIMER_GREEN, TIMER_TEXT } from '@/theme/dashboard_colours';
import { DARK_PALETTE, LIGHT_PALETTE } from '@/theme/palette';

import { contrastRatio, over } from './contrast';

// WCAG 2.1 AA for text under 24 px (under 18.66 px bold), and for the edges of controls.
const SMALL_TEXT = 4.5;
const EDGE = 3;

// The third row mixes half-transparent white with black: 255 * 0.5 = 127.5 rounds to 128, so the
// text colour is #808080.
test.each([
  ['#64748B', '#F1F5F9', 4.34],
  ['#FFFFFF', '#10B981', 2.54],
  [over('rgba(255, 255, 255, 0.5)', '#000000'), '#000000', 5.32],
  ['#000000', '#FFFFFF', 21],
])('%s on %s has a contrast of %s', (text, background, ratio) => {
  // Two digits mean the difference must stay below 0.005.
  expect(contrastRatio(text, background)).toBeCloseTo(ratio, 2);
});

describe.each([
  ['light', LIGHT_PALETTE],
  ['dark', DARK_PALETTE],
])('the %s theme', (_name, { background, form, surface }) => {
  test.each([
    ['a field label and placeholder', form.muted, form.fieldFill],
    ['a field text', form.fieldText, form.fieldFill],
    ['the card subtitle', form.muted, form.card],
    ['the card title', form.title, form.card],
    ['a secondary text on a card', surface.secondaryText, surface.card],
    ['a secondary text on the screen', surface.secondaryText, background],
    ['a tile unit', surface.secondaryText, surface.neutralTile],
    ['a tile number', surface.text, surface.neutralTile],
    ['the auto-stop line', surface.secondaryText, surface.timerPanel],
    ['a sign-in error beside the form', form.error, form.card],
  ])('%s is readable', (_what, text, behind) => {
    expect(contrastRatio(text, behind)).toBeGreaterThanOrEqual(SMALL_TEXT);
  });

  // At 15 percent the green lets the panel through, so the tint differs between the themes and has
  // to be mixed for each.
  const chosenTint = over(translucent(TIMER_GREEN, 0.15), surface.timerPanel);
  test("the chosen tile's text is readable on its tint", () => {
    expect(contrastRatio(surface.chosenAccent, chosenTint)).toBeGreaterThanOrEqual(SMALL_TEXT);
  });

  // The field, the search bar and the plain tile are measured against both what lies inside the
  // edge and what lies outside it.
  test.each([
    ['a field edge on its fill', form.fieldBorder, form.fieldFill],
    ['a field edge on the card', form.fieldBorder, form.card],
    ['an invalid field edge on its fill', form.error, form.fieldFill],
    ['the search bar edge on the screen', surface.controlBorder, background],
    ['the search bar edge on its fill', surface.controlBorder, surface.card],
    ['a tile edge on the panel', surface.controlBorder, surface.timerPanel],
    ['a tile edge on its fill', surface.controlBorder, surface.neutralTile],
    ['the chosen tile edge on the panel', surface.chosenAccent, surface.timerPanel],
  ])('%s stands out', (_what, edge, behind) => {
    expect(contrastRatio(edge, behind)).toBeGreaterThanOrEqual(EDGE);
  });

  test.each([
    ['tracking', PILL_TRACKING],
    ['idle', PILL_IDLE],
  ])('the %s status pill is readable anywhere on the header', (_state, pill) => {
    // The fill is mixed with each header blue in turn, so the text must pass at both ends.
    for (const blue of surface.header) {
      expect(contrastRatio(pill.text, over(pill.fill, blue))).toBeGreaterThanOrEqual(SMALL_TEXT);
    }
  });
});

// None of these colours comes from a palette, so one check serves both themes.
test.each([
  ['the timer texts on its green', TIMER_TEXT, TIMER_GREEN],
  ['the white label on the primary blue', WHITE, PRIMARY_BLUE],
  ['the error bar', WHITE, SIGNAL_RED],
  ['the success bar', WHITE, SIGNAL_GREEN],
  ['the warning bar', WHITE, SIGNAL_ORANGE],
])('%s are readable in both themes', (_what, text, behind) => {
  expect(contrastRatio(text, behind)).toBeGreaterThanOrEqual(SMALL_TEXT);
});
