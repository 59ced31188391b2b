/*
 * Drives useScreenState with a counter that logs each start and stop of its showing and keeps the
 * abort signal of each. Every instance lands in a static list, from which shownCounter picks the
 * single one that was started.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ObservableState, type StopShowing } from '@/state/observable_state';
import { useScreenState } from '@/state/use_screen_state';

class Counter extends ObservableState<{ count: number }> {
  static made: Counter[] = [];
  readonly steps: string[] = [];
  readonly signals: AbortSignal[] = [];
  private count = 0;

  constructor() {
    super();
    Counter.made.push(this);
  }

  protected begin(signal: AbortSignal): StopShowing {
    this.steps.push('start');
    this.signals.push(signal);
    return () => this.steps.push('stop');
  }

  increment(): void {
    this.count += 1;
    this.emitChange();
  }

  protected buildSnapshot() {
    return { count: this.count };
  }
}

function CounterScreen() {
  const [, snapshot] = useScreenState<{ count: number }, Counter>(() => new Counter());
  return <Text>{`count ${snapshot.count}`}</Text>;
}

/** The record the screen kept: the one that was started. */
function shownCounter(): Counter {
  const started = Counter.made.filter((counter) => counter.steps.length > 0);
  expect(started).toHaveLength(1);
  return started[0];
}

beforeEach(() => {
  // The list is static, so a record started in an earlier test would break the count of one.
  Counter.made = [];
});

// The render of the screen tests wraps every tree in StrictMode: effect, cleanup, effect.
test('under StrictMode the record starts, stops and starts again, and still redraws', () => {
  render(<CounterScreen />);
  const counter = shownCounter();
  expect(counter.steps).toEqual(['start', 'stop', 'start']);
  // The cleanup aborted the first showing's signal; the second showing got a new one, still open.
  expect(counter.signals.map((signal) => signal.aborted)).toEqual([true, false]);
  // act applies the redraw before the text is looked up.
  act(() => counter.increment());
  expect(screen.getByText('count 1')).toBeTruthy();
});

test("once the screen is gone its showing is stopped and that showing's signal aborted", () => {
  const view = render(<CounterScreen />);
  const counter = shownCounter();
  view.unmount();
  expect(counter.steps.at(-1)).toBe('stop');
  // StrictMode made two showings, so there are two signals to check.
  expect(counter.signals.every((signal) => signal.aborted)).toBe(true);
});
