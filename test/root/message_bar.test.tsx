/*
 * Checks how MessageBar draws what a real MessageCenter holds: for how long, in which colour, with
 * which accessibility role, and in which window when a modal is open. Fake timers are in place
 * before each render, so a test moves the clock itself. renderBar mounts the bar, waits for the
 * platform's answer about reduced motion and returns the center; a test then shows a message
 * through it and steps through the time with advance or expectShownFor.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { MessageBar } from '@/root/message_bar';
import { MESSAGE_DISPLAY_MS, MessageCenter } from '@/state/message_center';
import { ModalLayers } from '@/state/modal_layers';
import { AppThemeProvider, lightTheme } from '@/theme/theme';

// Past the bar's fade-out, a few hundred ms at most.
const FADE_MS = 500;

beforeEach(() => jest.useFakeTimers());
// Restoring the mocks also takes away renderBar's spy, so the next test begins with no recorded
// calls or results.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The default layers get a function that saves no focus and returns a restore that does nothing. A
 * null layer is the app's own window, a number that of a modal; the cast keeps the parameter's
 * type from narrowing to null alone.
 */
async function renderBar({
  layers = new ModalLayers(() => () => undefined),
  layer = null as number | null,
  reducedMotion = false,
} = {}) {
  // In place before the render, because the bar asks as it mounts. StrictMode runs effects twice,
  // so there may be several answers, and all of them are awaited below.
  const asked = jest
    .spyOn(AccessibilityInfo, 'isReduceMotionEnabled')
    .mockResolvedValue(reducedMotion);
  const center = new MessageCenter();
  render(
    <StrictMode>
      <AppThemeProvider value={lightTheme}>
        <MessageBar center={center} layers={layers} layer={layer} />
      </AppThemeProvider>
    </StrictMode>,
  );
  // The bar redraws once the platform has said whether motion is reduced.
  await act(() => Promise.all(asked.mock.results.map((result) => result.value)));
  return center;
}

/**
 * Timers fire inside act, so the state they change is drawn before the next expectation.
 */
function advance(ms: number): void {
  act(() => jest.advanceTimersByTime(ms));
}

/** Shown until the last millisecond of its time, then faded out, leaving the region empty. */
function expectShownFor(text: string, ms: number): void {
  // One millisecond short of the end the text must still be there; the next millisecond brings the
  // end itself.
  advance(ms - 1);
  expect(screen.getByText(text)).toBeOnTheScreen();
  advance(1);
  // A step of its own: React draws the end of the message only when the act before it closes, and
  // the fade can start only then.
  advance(FADE_MS);
  expect(screen.queryByText(text)).toBeNull();
  expect(screen.queryByRole('button', { name: 'Dismiss' })).toBeNull();
}

/**
 * A style may be a nested array; flattening gives one object whose colour and opacity can be read.
 */
function barStyle() {
  return StyleSheet.flatten(screen.getByTestId('message-bar').props.style);
}

function region() {
  return screen.getByTestId('message-region');
}

describe('MessageBar', () => {
  test('a message goes away after its display time', async () => {
    const center = await renderBar();
    act(() => center.show({ text: 'Settings saved successfully', kind: 'success' }));
    expect(barStyle().backgroundColor).toBe('#047857');
    expectShownFor('Settings saved successfully', MESSAGE_DISPLAY_MS);
  });

  test.each([
    ['another message', 'Stop the current running task first!', 'warning', '#B45309'],
    ['the same text again', 'Access Denied', 'error', '#C62828'],
  ] as const)(
    '%s replacing a shown one gets its own full time, then goes away',
    async (_name, text, kind, colour) => {
      const center = await renderBar();
      act(() => center.show({ text: 'Access Denied', kind: 'error' }));
      // The first message has 1000 ms left when the second replaces it. Were its timer still
      // running, the second would vanish after those 1000 ms and expectShownFor would fail. The
      // row with the same text and kind makes sure that an identical message also counts as new.
      advance(MESSAGE_DISPLAY_MS - 1000);
      act(() => center.show({ text, kind }));
      expect(screen.getAllByText(text)).toHaveLength(1);
      expect(barStyle().backgroundColor).toBe(colour);
      expectShownFor(text, MESSAGE_DISPLAY_MS);
    },
  );

  test.each([
    ['an error', 'error', 'alert', 'assertive'],
    ['a confirmation', 'success', 'status', 'polite'],
    ['a warning', 'warning', 'status', 'polite'],
    ['a download failure', 'standard', 'status', 'polite'],
  ] as const)(
    'the live region is there before %s, which only changes its text',
    async (_name, kind, role, live) => {
      const center = await renderBar();
      const before = region();
      expect(before.props).toMatchObject({ role: 'status', accessibilityLiveRegion: 'polite' });
      act(() => center.show({ text: 'Connection error: refused', kind }));
      // The very same element, not merely an equal one: screen readers announce a change within a
      // live region they already know, and may miss one that arrives together with its text.
      expect(region()).toBe(before);
      expect(region().props).toMatchObject({ role, accessibilityLiveRegion: live });
      expect(within(region()).getByText('Connection error: refused')).toBeOnTheScreen();
    },
  );

  test('"Dismiss" ends the message at once', async () => {
    const center = await renderBar();
    act(() => center.show({ text: 'Access Denied', kind: 'error' }));
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    // Only the fade's time passes, so it is the press that ends the message and not its display
    // time.
    advance(FADE_MS);
    expect(screen.queryByText('Access Denied')).toBeNull();
  });

  test.each([
    ['focused', 'focus', 'blur'],
    ['hovered', 'pointerEnter', 'pointerLeave'],
  ] as const)(
    'while %s the bar stays; let go, it has its full time again',
    async (_name, on, off) => {
      const center = await renderBar();
      act(() => center.show({ text: 'Access Denied', kind: 'error' }));
      // Focus lands on the button inside the bar, while the pointer enters the bar as a whole.
      const target =
        on === 'focus'
          ? screen.getByRole('button', { name: 'Dismiss' })
          : screen.getByTestId('message-bar');
      fireEvent(target, on);
      // Three times the display time would end the message if its timer ran on while the bar is
      // held.
      advance(MESSAGE_DISPLAY_MS * 3);
      expect(screen.getByText('Access Denied')).toBeOnTheScreen();
      fireEvent(target, off);
      // The full time counts from the moment of letting go, not what was left when the hold began.
      expectShownFor('Access Denied', MESSAGE_DISPLAY_MS);
    },
  );

  test('with reduced motion the bar neither fades in nor out', async () => {
    const center = await renderBar({ reducedMotion: true });
    act(() => center.show({ text: 'Settings saved successfully', kind: 'success' }));
    // No time has passed since the message was shown, so a bar that faded in would not be at full
    // opacity yet.
    expect(barStyle().opacity).toBe(1);
    // No FADE_MS is added here: the bar must be gone as soon as the display time ends.
    advance(MESSAGE_DISPLAY_MS);
    expect(screen.queryByText('Settings saved successfully')).toBeNull();
  });

  test('a bar under an open modal stays empty; the modal layer shows the message', async () => {
    const layers = new ModalLayers(() => () => undefined);
    const center = await renderBar({ layers });
    // Reserving only hands out the layer's number; the layer counts as open from show until hide.
    const modal = layers.reserve();
    act(() => layers.show(modal));
    act(() => center.show({ text: 'Could not load the saved settings.', kind: 'error' }));
    expect(screen.queryByText('Could not load the saved settings.')).toBeNull();
    // No time has passed on the fake clock, so the message is still current, and the window's own
    // bar takes it over.
    act(() => layers.hide(modal));
    expect(screen.getByText('Could not load the saved settings.')).toBeOnTheScreen();
  });
});

test("a message's action is offered beside Dismiss, and taking it dismisses the bar", async () => {
  const center = await renderBar();
  const run = jest.fn();
  const text = 'Stop the current running task first!';
  act(() => center.show({ text, kind: 'warning', action: { label: 'Switch', run } }));
  fireEvent.press(screen.getByRole('button', { name: 'Switch' }));
  expect(run).toHaveBeenCalledTimes(1);
  // Nothing presses Dismiss: running the action ends the message by itself, and only the fade
  // remains.
  advance(FADE_MS);
  expect(screen.queryByText(text)).toBeNull();
});
