import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ObservableState } from '../../src/state/observable_state';
import { useScreenState } from '../../src/state/use_screen_state';
import { realEventLoopTurn } from '../support/real_turn';

class Counter extends ObservableState<{ count: number }> {
  static made: Counter[] = [];
  readonly starts = jest.fn();
  private count = 0;

  constructor() {
    super();
    Counter.made.push(this);
  }

  start(): void {
    this.starts();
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
  const started = Counter.made.filter((counter) => counter.starts.mock.calls.length > 0);
  expect(started).toHaveLength(1);
  return started[0];
}

beforeEach(() => {
  Counter.made = [];
});

// The render of the screen tests wraps every tree in StrictMode: effect, cleanup, effect.
test('under StrictMode the record is started once and still redraws the screen', async () => {
  render(<CounterScreen />);
  await act(realEventLoopTurn);
  const counter = shownCounter();
  expect(counter.starts).toHaveBeenCalledTimes(1);
  expect(counter.isDisposed).toBe(false);
  act(() => counter.increment());
  expect(screen.getByText('count 1')).toBeTruthy();
});

test('the record is disposed once the screen is gone', async () => {
  const view = render(<CounterScreen />);
  const counter = shownCounter();
  view.unmount();
  await act(realEventLoopTurn);
  expect(counter.isDisposed).toBe(true);
});
