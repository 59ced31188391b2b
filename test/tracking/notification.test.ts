/*
 * Checks the calls a dashboard makes to its notifier as an entry is started, restored, refreshed,
 * stopped or left behind. A fake server decides what runs and which tasks are known, while the
 * fake notifier records the calls in order, so most checks compare whole lists and would catch an
 * extra or missing one. The time stamp in a call is the start of the entry, from which the
 * notification can count by itself. The clock is fake and starts at T0, which makes these stamps
 * exact.
 */
import {
  FakeServer,
  makeDashboard,
  NEW_ENTRY_ID,
  NOTHING_RUNS,
  passSeconds,
  running,
  runOnFakeClock,
  settle,
  SHOWN_TASKS,
  T0,
  TASKS,
  trackingDashboard,
} from '../dashboard/fakes';
import { realEventLoopTurn } from '../support/real_turn';

runOnFakeClock();

/**
 * Describes a server where an entry is already running when the dashboard starts. `taskId` may be
 * undefined, for a session that names no task.
 */
function restoring(taskId: number | undefined, secondsAgo: number): FakeServer {
  return new FakeServer()
    .answer('loadUserTasks', TASKS)
    .answer('getActiveSession', running({ taskId, startedAt: T0 - secondsAgo * 1000 }));
}

describe('what the notifier is told', () => {
  test('a start posts the task name with the time stamp of now', async () => {
    const server = new FakeServer().answer('loadUserTasks', TASKS);
    const { notifier } = await trackingDashboard({ server });
    // The cancel precedes the start: a notification left by an earlier run must not stay up when
    // nothing runs.
    expect(notifier.calls).toEqual([
      { op: 'initialize' },
      { op: 'cancel' },
      { op: 'show', body: 'Tracking time: Write report', timestampMs: T0 },
    ]);
  });

  test('a restore 95 s old posts "Active task" 95,000 ms back, then renames it without alerting again', async () => {
    const { state, notifier } = makeDashboard({ server: restoring(5, 95) });
    state.start();
    await settle();
    // The running session is known before the task list, so the first post has to do without the
    // name. The second only changes the text, and `quiet` keeps it from alerting again.
    expect(notifier.calls).toEqual([
      { op: 'initialize' },
      { op: 'show', body: 'Tracking time: Active task', timestampMs: T0 - 95_000 },
      { op: 'show', body: 'Tracking time: Write report', timestampMs: T0 - 95_000, quiet: true },
    ]);
    // Five seconds later the stamp is still T0 − 95,000, because it marks the start of the entry
    // and not its age at the time of posting.
    await passSeconds(5);
    await state.loading.refresh();
    expect(notifier.calls.slice(3)).toEqual([
      { op: 'show', body: 'Tracking time: Write report', timestampMs: T0 - 95_000 },
    ]);
  });

  // In all three cases no usable name can be found: there is no id to look up, id 99 matches no
  // task, or the name of task 9 is not a string.
  test.each([
    ['no task id', undefined],
    ['a task not in the list', 99],
    ['a name that is not text', 9],
  ])('a refresh with %s posts "Active task"', async (_case, taskId) => {
    const { state, notifier } = makeDashboard({ server: restoring(taskId, 10) });
    state.start();
    await settle();
    await state.loading.refresh();
    expect(notifier.calls.at(-1)).toEqual({
      op: 'show',
      body: 'Tracking time: Active task',
      timestampMs: T0 - 10_000,
    });
  });

  test('a confirmed stop cancels it; a refused one keeps it while the entry still runs', async () => {
    const { state, server, notifier } = await trackingDashboard();
    // After the refusal the dashboard asks what is running. The same entry comes back, so no
    // notifier call may follow.
    server
      .answer('stopTracking', 'refused')
      .answer('getActiveSession', running({ entryId: NEW_ENTRY_ID }));
    await state.tracking.stopTracking();
    expect(notifier.calls.map((call) => call.op)).toEqual(['initialize', 'cancel', 'show']);
    server.answer('stopTracking', 'stopped').answer('getActiveSession', NOTHING_RUNS);
    await state.tracking.stopTracking();
    expect(notifier.calls.map((call) => call.op)).toEqual([
      'initialize',
      'cancel',
      'show',
      'cancel',
      // The reload after the stop finds nothing running.
      'cancel',
    ]);
  });

  test('leaving the dashboard leaves the notification up', async () => {
    const { notifier, stop } = await trackingDashboard();
    stop();
    // Time passes after the dashboard is disposed, so that a late cancel would still show up in
    // the list.
    await passSeconds(2);
    expect(notifier.calls.map((call) => call.op)).toEqual(['initialize', 'cancel', 'show']);
  });
});

describe('a notifier that fails at every call', () => {
  test('leaves the dashboard working', async () => {
    const server = new FakeServer().answer('loadUserTasks', TASKS);
    // The failing notifier still records its calls, so the list below shows that one failure does
    // not keep the dashboard from making the next call.
    const { state, notifier } = await trackingDashboard({ server, failingNotifier: true });
    expect(state.getSnapshot()).toMatchObject({
      tracking: { kind: 'running' },
      isLoading: false,
      tasks: SHOWN_TASKS,
    });
    await passSeconds(2);
    expect(state.getSnapshot().elapsedSeconds).toBe(2);
    await state.tracking.stopTracking();
    expect(state.getSnapshot().tracking.kind).toBe('idle');
    expect(notifier.calls.map((call) => call.op)).toEqual([
      'initialize',
      'cancel',
      'show',
      'cancel',
      // The reload after the stop finds nothing running.
      'cancel',
    ]);
    // Node reports an unhandled promise rejection only after the pending microtasks have run. A
    // turn of the real event loop gives a forgotten rejection from the notifier time to surface
    // within this test.
    await realEventLoopTurn();
  });
});
