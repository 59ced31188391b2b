/*
 * Renders the message bar with a MessageCenter and checks how long a message stays and in which
 * colour. The test calls center.show, and the bar is expected to follow. Time is faked, so a
 * message's life is stepped through with advance.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { MessageBar } from '../../src/app/message_bar';
import { MESSAGE_DISPLAY_MS, MessageCenter } from '../../src/app/message_center';
import { lightTheme } from '../../src/theme/theme';

// Past the bar's fade-out, a few hundred ms at most.
const FADE_MS = 500;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function renderBar() {
  // A new center per test, so no message or timer carries over.
  const center = new MessageCenter();
  render(
    <PaperProvider theme={lightTheme}>
      <MessageBar center={center} />
    </PaperProvider>,
  );
  return center;
}

function advance(ms: number): void {
  // Timers change what is rendered, so act lets React apply the updates before the next check.
  act(() => jest.advanceTimersByTime(ms));
}

/** Shown until the last millisecond of its time, then faded out and gone. */
function expectShownFor(text: string, ms: number): void {
  advance(ms - 1);
  expect(screen.getByText(text)).toBeOnTheScreen();
  advance(1);
  advance(FADE_MS);
  expect(screen.queryByTestId('message-bar')).toBeNull();
}

function barColour(): string | undefined {
  // The style may be nested arrays; flatten merges them, with later entries winning.
  return StyleSheet.flatten(screen.getByTestId('message-bar').props.style)?.backgroundColor;
}

describe('MessageBar', () => {
  test('a message goes away after its display time', () => {
    const center = renderBar();
    act(() => center.show({ text: 'Settings saved successfully', kind: 'success' }));
    expect(barColour()).toBe('#10B981');
    expectShownFor('Settings saved successfully', MESSAGE_DISPLAY_MS);
  });

  test.each([
    ['another message', 'Stop the current running task first!', 'warning', '#EF6C00'],
    ['the same text again', 'Access Denied', 'error', '#FF5252'],
  ] as const)(
    '%s replacing a shown one gets its own full time, then goes away',
    (_name, text, kind, colour) => {
      const center = renderBar();
      act(() => center.show({ text: 'Access Denied', kind: 'error' }));
      // Leaves the first message 1000 ms. If its timer outlived the replacement, the new text
      // would vanish after that second and fail expectShownFor.
      advance(MESSAGE_DISPLAY_MS - 1000);
      act(() => center.show({ text, kind }));
      // Exactly one match, also for the repeated text: the message is replaced, not stacked.
      expect(screen.getAllByText(text)).toHaveLength(1);
      expect(barColour()).toBe(colour);
      expectShownFor(text, MESSAGE_DISPLAY_MS);
    },
  );
});
