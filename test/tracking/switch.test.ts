/*
 * Moves tracking from one running task to another against a fake server and checks that the old
 * entry ends before the new one starts. Each test begins with task 5 tracked and the timer view
 * closed, then goes through the warning's action or calls `switchTo` directly. The replies to the
 * stop, to the question what runs and to the start vary, and the outcome is read from the sent
 * requests, the snapshot and the messages. `hold` and `release` freeze a step midway, and `settle`
 * lets requests under way go out before they are counted.
 */
import {
  FakeServer,
  type Fixture,
  NEW_ENTRY_ID,
  NOTHING_RUNS,
  running,
  runOnFakeClock,
  settle,
  TASKS,
  trackingDashboard,
} from '../dashboard/fakes';

// The deadline below is compared with `Date.now()` to the millisecond, which needs a clock that
// moves only when told to.
runOnFakeClock();

/**
 * Names both tasks, because by the time the start fails the stop has already taken effect.
 */
const HALF_DONE = 'Stopped Write report; could not start Call client.';

/** Tracking task 5 ("Write report"), with the task list loaded and the warning's action at hand. */
async function runningReport(server = new FakeServer().answer('loadUserTasks', TASKS)) {
  const fixture = await trackingDashboard({ server });
  await settle();
  // Comes after `settle`, so that replies still on their way are handled before the view is
  // closed.
  fixture.state.closeActiveTimer();
  return fixture;
}

/** The second row's tap, then the warning's "Switch", as the bar calls it. */
async function tapSwitch({ state, services }: Fixture): Promise<void> {
  await state.pressTask(6, null);
  // Each recorded call is an argument array. With no message shown, `?? []` leaves `message`
  // undefined, so the expectation below fails instead of the destructuring throwing.
  const [message] = services.showMessage.mock.calls.at(-1) ?? [];
  expect(message).toMatchObject({ text: 'Stop the current running task first!', kind: 'warning' });
  // Nothing is awaited here, so a caller has to `settle` before looking at what the switch did.
  message.action.run();
}

/**
 * Returns whole argument arrays, which is why one expected error reads `[[{ ... }]]`.
 */
function errors(fixture: Fixture): unknown[] {
  return fixture.services.showMessage.mock.calls.filter(([message]) => message.kind === 'error');
}

test('"Switch" stops the running entry, then starts the tapped task with the default limit', async () => {
  const fixture = await runningReport();
  const { state, server, notifier } = fixture;
  await tapSwitch(fixture);
  await settle();
  // The suffix filter drops the loading requests. The first `startTracking` is the fixture's own,
  // for task 5.
  expect(server.calls.map((call) => call.method).filter((m) => m.endsWith('Tracking'))).toEqual([
    'startTracking',
    'stopTracking',
    'startTracking',
  ]);
  expect(server.argsOf('startTracking').at(-1)).toEqual([6, null]);
  expect(state.getSnapshot()).toMatchObject({
    tracking: {
      kind: 'running',
      entryId: NEW_ENTRY_ID,
      task: { id: 6 },
      limit: { seconds: 3600, atMs: Date.now() + 3_600_000 },
    },
  });
  // The notification follows the new task.
  const shown = notifier.calls.filter((call) => call.op === 'show' || call.op === 'cancel');
  // The order matters: a cancel arriving after the show would take away the new task's
  // notification.
  expect(shown.slice(-2)).toMatchObject([
    { op: 'cancel' },
    { op: 'show', body: 'Tracking time: Call client' },
  ]);
  expect(errors(fixture)).toEqual([]);
});

const ALREADY_STOPPED = { text: 'This entry had already been stopped.', kind: 'standard' };

describe('a stop that is not confirmed asks what runs, and the switch follows the answer', () => {
  test.each([
    ['refused, the entry still runs', running({ entryId: NEW_ENTRY_ID })],
    ['refused, another entry runs', running({ taskId: 9, taskName: 'Plan' })],
  ])('%s: nothing starts', async (_case, active) => {
    const fixture = await runningReport();
    const { state, server } = fixture;
    // A stop that is refused leads to the question what runs. Both rows answer that something
    // does, so a start now would go out beside a running entry.
    server.answer('stopTracking', 'refused').answer('getActiveSession', active);
    await state.switchTo(6, null);
    await settle();
    // The one start is the fixture's.
    expect(server.count('startTracking')).toBe(1);
    expect(state.getSnapshot()).not.toMatchObject({ tracking: { task: { id: 6 } } });
    // The negative match above would also pass with nothing running, so the kind is checked as
    // well.
    expect(state.getSnapshot().tracking.kind).toBe('running');
    expect(errors(fixture)).toEqual([]);
  });

  // Both replies lead to the same switch and differ in what the user is told: a refusal brings the
  // "already stopped" message, silence from the server brings none.
  test.each([
    ['refused, but nothing runs', 'refused' as const, [ALREADY_STOPPED]],
    ['unanswered, and nothing runs', 'unanswered' as const, []],
  ])('%s: the entry has ended, so the tapped task starts', async (_case, stopReply, said) => {
    const fixture = await runningReport();
    const { state, server, services } = fixture;
    server.answer('stopTracking', stopReply).answer('getActiveSession', NOTHING_RUNS);
    await state.switchTo(6, null);
    await settle();
    expect(server.argsOf('startTracking').at(-1)).toEqual([6, null]);
    expect(state.getSnapshot()).toMatchObject({ tracking: { kind: 'running', task: { id: 6 } } });
    const standard = services.showMessage.mock.calls.filter(([m]) => m.kind === 'standard');
    expect(standard.map(([m]) => m)).toEqual(said);
    expect(errors(fixture)).toEqual([]);
  });
});

// The single key of each object names the request to hold, and its value is the reply that later
// lets the switch finish.
describe.each([
  ['the stop', { stopTracking: 'stopped' }],
  ['the start', { startTracking: { kind: 'started', entryId: NEW_ENTRY_ID } }],
  ['the question what runs after a refused stop', { getActiveSession: NOTHING_RUNS }],
] as const)('while %s of a switch waits', (_step, answer) => {
  const method = Object.keys(answer)[0] as keyof typeof answer;
  test('no tap, stop, alarm or second switch sends anything', async () => {
    const fixture = await runningReport();
    const { state, server, notifier } = fixture;
    // A confirmed stop would go straight on to the start, and the switch would not wait at this
    // question.
    if (method === 'getActiveSession') server.answer('stopTracking', 'refused');
    server.hold(method);
    const switching = state.switchTo(6, null);
    await settle();
    // The baseline depends on the row: 1 start + 1 stop = 2 while the stop or the question waits,
    // 2 starts + 1 stop = 3 while the start waits.
    const sent = server.count('startTracking') + server.count('stopTracking');
    // These are awaited before the release, so each has to return without waiting for the held
    // reply; otherwise the test would hang here.
    await Promise.all([
      state.pressTask(9, null),
      state.pressTask(5, 3),
      state.switchTo(9, null),
      state.tracking.stopTracking(),
      state.tracking.toggleTracking(9, null),
    ]);
    notifier.pressStop();
    await settle();
    expect(server.count('startTracking') + server.count('stopTracking')).toBe(sent);
    server.answerAll(answer).release(method);
    await switching;
    expect(state.getSnapshot()).toMatchObject({ tracking: { kind: 'running', task: { id: 6 } } });
  });
});

// For a start, unlike a stop, both replies end the same way: no question saves the switch, and the
// error is shown.
test.each([
  ['refused', { kind: 'refused' } as const],
  ['unanswered', { kind: 'unanswered' } as const],
])('a start %s after the stop says so, and nothing runs', async (_case, reply) => {
  const fixture = await runningReport();
  const { state, server, notifier } = fixture;
  server.answer('startTracking', reply);
  await state.switchTo(6, null);
  await settle();
  expect(fixture.services.showMessage).toHaveBeenLastCalledWith({ text: HALF_DONE, kind: 'error' });
  expect(state.getSnapshot()).toMatchObject({ tracking: { kind: 'idle' }, showActiveTimer: false });
  expect(notifier.calls.at(-1)).toEqual({ op: 'cancel' });
});

test('a slow start that fails leaves the main view with nothing running', async () => {
  const fixture = await runningReport();
  const { state, server } = fixture;
  server.hold('startTracking');
  const switching = state.switchTo(6, null);
  await settle();
  // The stop is confirmed while the start still waits, so the old entry is already gone from the
  // snapshot.
  expect(state.getSnapshot()).toMatchObject({ tracking: { kind: 'idle' } });
  server.release('startTracking', { kind: 'refused' });
  await switching;
  expect(errors(fixture)).toEqual([[{ text: HALF_DONE, kind: 'error' }]]);
  expect(state.getSnapshot()).toMatchObject({ tracking: { kind: 'idle' }, showActiveTimer: false });
});
