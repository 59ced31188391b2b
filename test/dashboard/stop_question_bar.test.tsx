/*
 * Checks the question shown shortly before an automatic stop, and the tiles that choose the limit,
 * with a fake controller whose clock a test moves by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { readTask } from '@/api/task_record';
import { ActiveTimerView } from '@/dashboard/active_timer_view';
import { StopQuestionBar } from '@/dashboard/stop_question_bar';

import { FAKE_NOW, FakeController, runningOn } from './fake_controller';
import { renderThemed } from './render_view';

const MINUTE_MS = 60_000;
const TASKS = [readTask({ id: 7, name: 'Design review', project_id: false })];

/**
 * `autoStopAt` is a moment in milliseconds, while `autoStopDuration` is the chosen length in
 * seconds, one hour by default.
 */
function running(autoStopAt: number, autoStopDuration = 3600) {
  return new FakeController({
    tracking: runningOn(7, null, { seconds: autoStopDuration, atMs: autoStopAt }),
    showActiveTimer: true,
    tasks: TASKS,
  });
}

test.each([false, true])(
  'the bar asks five minutes ahead (dark %s), and its actions forward',
  (dark) => {
    // With 301 s left the bar stays away; one second later exactly 300 s remain, which already
    // counts as five minutes.
    const controller = running(FAKE_NOW + 5 * MINUTE_MS + 1000);
    renderThemed(<StopQuestionBar controller={controller} />, dark);
    expect(screen.queryByText('Stopping in 5 min: Design review')).toBeNull();
    // The clock moves first, then `tick()` has the view read it; `act` applies the update before
    // the checks.
    controller.nowMs += 1000;
    act(() => controller.tick());
    expect(screen.getByTestId('stop-question-bar')).toHaveTextContent(
      /^Stopping in 5 min: Design review/,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Keep going' }));
    fireEvent.press(screen.getByRole('button', { name: 'Stop now' }));
    expect(controller.tracking.keepGoing).toHaveBeenCalledTimes(1);
    expect(controller.tracking.stopTracking).toHaveBeenCalledTimes(1);
    // The new deadline is almost 65 minutes off, so the question no longer applies.
    act(() =>
      controller.change({
        tracking: runningOn(7, null, { seconds: 3600, atMs: FAKE_NOW + 65 * MINUTE_MS }),
      }),
    );
    expect(screen.queryByTestId('stop-question-bar')).toBeNull();
  },
);

test('a limit beyond the tiles shows as a chosen tile of its own, which chooses it again', () => {
  const controller = running(FAKE_NOW + 3 * 60 * MINUTE_MS, 10800);
  renderThemed(<ActiveTimerView controller={controller} />);
  const beyond = screen.getByRole('radio', { name: '3 hours', checked: true });
  expect(screen.getByRole('radio', { name: '2 hours', checked: false })).toBeTruthy();
  fireEvent.press(beyond);
  expect(controller.tracking.chooseStopAfter).toHaveBeenCalledWith(10800);
  // The deadline stays three hours away, yet the extra tile goes: the choice follows `seconds`,
  // now 7200, and not the time left.
  act(() =>
    controller.change({
      tracking: runningOn(7, null, { seconds: 7200, atMs: FAKE_NOW + 3 * 60 * MINUTE_MS }),
    }),
  );
  expect(screen.queryByRole('radio', { name: '3 hours' })).toBeNull();
  expect(screen.getByRole('radio', { name: '2 hours', checked: true })).toBeTruthy();
});
