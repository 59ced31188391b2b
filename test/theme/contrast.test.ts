import { PRIMARY_BLUE, WHITE } from '../../src/theme/colours';
import { TIMER_GREEN, TIMER_TEXT } from '../../src/theme/dashboard_colours';
import { DARK_PALETTE, LIGHT_PALETTE } from '../../src/theme/palette';
import { contrastRatio } from './contrast';

// WCAG 2.1 AA for text under 24 px (under 18.66 px bold).
const SMALL_TEXT = 4.5;

test.each([
  ['#64748B', '#F1F5F9', 4.34],
  ['#FFFFFF', '#10B981', 2.54],
  ['#000000', '#FFFFFF', 21],
])('%s on %s has a contrast of %s', (text, background, ratio) => {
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
  ])('%s is readable', (_what, text, behind) => {
    expect(contrastRatio(text, behind)).toBeGreaterThanOrEqual(SMALL_TEXT);
  });
});

test.each([
  ['the timer texts on its green', TIMER_TEXT, TIMER_GREEN],
  ['the white label on the primary blue', WHITE, PRIMARY_BLUE],
])('%s are readable in both themes', (_what, text, behind) => {
  expect(contrastRatio(text, behind)).toBeGreaterThanOrEqual(SMALL_TEXT);
});
