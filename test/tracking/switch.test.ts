import {
  activeReply,
  FakeServer,
  NEW_ENTRY_ID,
  runOnFakeClock,
  settle,
  TASKS,
  trackingDashboard,
  type Fixture,
} from '../dashboard/fakes';

runOnFakeClock();

const HALF_DONE = 'Stopped Write report; could not start Call client.';

/** Tracking task 5 ("Write report"), with the task list loaded and the warning's action at hand. */
async function runningReport(server = new FakeServer().answer('getUserTasks', TASKS)) {
  const fixture = await trackingDashboard({ server });
  await settle();
  fixture.state.tracking.closeActiveTimer();
  return fixture;
}

/** The second row's tap, then the warning's "Switch", as the bar calls it. */
async function tapSwitch({ state, services }: Fixture): Promise<void> {
  await state.pressTask(6, null);
  const [message] = services.showMessage.mock.calls.at(-1) ?? [];
  expect(message).toMatchObject({ text: 'Stop the current running task first!', kind: 'warning' });
  message.action.run();
}

function errors(fixture: Fixture): unknown[] {
  return fixture.services.showMessage.mock.calls.filter(([message]) => message.kind === 'error');
}

test('"Switch" stops the running entry, then starts the tapped task with the default limit', async () => {
  const fixture = await runningReport();
  const { state, server, notifier } = fixture;
  await tapSwitch(fixture);
  await settle();
  expect(server.calls.map((call) => call.method).filter((m) => m.endsWith('Tracking'))).toEqual([
    'startTracking',
    'stopTracking',
    'startTracking',
  ]);
  expect(server.argsOf('startTracking').at(-1)).toEqual([6, null]);
  expect(state.getSnapshot()).toMatchObject({
    isTracking: true,
    activeTaskId: 6,
    currentEntryId: NEW_ENTRY_ID,
    autoStopDuration: 3600,
    autoStopAt: Date.now() + 3_600_000,
  });
  // The notification follows the new task.
  const shown = notifier.calls.filter((call) => call.op === 'show' || call.op === 'cancel');
  expect(shown.slice(-2)).toMatchObject([
    { op: 'cancel' },
    { op: 'show', body: 'Tracking time: Call client' },
  ]);
  expect(errors(fixture)).toEqual([]);
});

const NOTHING_RUNS = { success: true, data: { is_tracking: false } };
const ALREADY_STOPPED = { text: 'This entry had already been stopped.', kind: 'standard' };

describe('a stop that is not confirmed asks what runs, and the switch follows the answer', () => {
  test.each([
    ['refused, the entry still runs', { success: false }, activeReply({ entry_id: NEW_ENTRY_ID })],
    ['refused, another entry runs', { success: false }, activeReply({ task_id: [9, 'Plan'] })],
  ])('%s: nothing starts', async (_case, stopReply, active) => {
    const fixture = await runningReport();
    const { state, server } = fixture;
    server.answer('stopTracking', stopReply).answer('getActiveSession', active);
    await state.switchTo(6, null);
    await settle();
    expect(server.count('startTracking')).toBe(1);
    expect(state.getSnapshot().activeTaskId).not.toBe(6);
    expect(state.getSnapshot().isTracking).toBe(true);
    expect(errors(fixture)).toEqual([]);
  });

  test.each([
    ['refused, but nothing runs', { success: false }, [ALREADY_STOPPED]],
    ['unanswered, and nothing runs', null, []],
  ])('%s: the entry has ended, so the tapped task starts', async (_case, stopReply, said) => {
    const fixture = await runningReport();
    const { state, server, services } = fixture;
    server.answer('stopTracking', stopReply).answer('getActiveSession', NOTHING_RUNS);
    await state.switchTo(6, null);
    await settle();
    expect(server.argsOf('startTracking').at(-1)).toEqual([6, null]);
    expect(state.getSnapshot()).toMatchObject({ isTracking: true, activeTaskId: 6 });
    const standard = services.showMessage.mock.calls.filter(([m]) => m.kind === 'standard');
    expect(standard.map(([m]) => m)).toEqual(said);
    expect(errors(fixture)).toEqual([]);
  });
});

describe.each([
  ['the stop', 'stopTracking', { success: true }],
  ['the start', 'startTracking', { success: true, data: { entry_id: NEW_ENTRY_ID } }],
  ['the question what runs after a refused stop', 'getActiveSession', NOTHING_RUNS],
] as const)('while %s of a switch waits', (_step, method, reply) => {
  test('no tap, stop, alarm or second switch sends anything', async () => {
    const fixture = await runningReport();
    const { state, server, notifier } = fixture;
    if (method === 'getActiveSession') server.answer('stopTracking', { success: false });
    server.hold(method);
    const switching = state.switchTo(6, null);
    await settle();
    const sent = server.count('startTracking') + server.count('stopTracking');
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
    server.release(method, reply);
    await switching;
    expect(state.getSnapshot()).toMatchObject({ isTracking: true, activeTaskId: 6 });
  });
});

test.each([
  ['refused', { success: false, message: 'No' }],
  ['without an entry id', { success: true, data: {} }],
])('a start %s after the stop says so, and nothing runs', async (_case, reply) => {
  const fixture = await runningReport();
  const { state, server, notifier } = fixture;
  server.answer('startTracking', reply);
  await state.switchTo(6, null);
  await settle();
  expect(fixture.services.showMessage).toHaveBeenLastCalledWith({ text: HALF_DONE, kind: 'error' });
  expect(state.getSnapshot()).toMatchObject({ isTracking: false, showActiveTimer: false });
  expect(notifier.calls.at(-1)).toEqual({ op: 'cancel' });
});

test('a slow start that fails leaves the main view with nothing running', async () => {
  const fixture = await runningReport();
  const { state, server } = fixture;
  server.hold('startTracking');
  const switching = state.switchTo(6, null);
  await settle();
  expect(state.getSnapshot()).toMatchObject({ isTracking: false });
  server.release('startTracking', { success: false });
  await switching;
  expect(errors(fixture)).toEqual([[{ text: HALF_DONE, kind: 'error' }]]);
  expect(state.getSnapshot()).toMatchObject({ isTracking: false, showActiveTimer: false });
});
