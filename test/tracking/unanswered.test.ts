import {
  running,
  FakeServer,
  makeDashboard,
  NEW_ENTRY_ID,
  runOnFakeClock,
  settle,
  T0,
  TASKS,
  trackingDashboard,
  NOTHING_RUNS,
} from '../dashboard/fakes';

runOnFakeClock();

const LATE_START = running({
  entryId: NEW_ENTRY_ID,
  taskId: 5,
  taskName: 'Write report',
  startedAt: T0,
});

describe('a start or stop that got no answer asks the server what runs', () => {
  test('a start carried out after its time-out shows the entry, as a restore does', async () => {
    const server = new FakeServer()
      .answer('loadUserTasks', TASKS)
      .answer('startTracking', { kind: 'unanswered' });
    const { state, notifier } = makeDashboard({ server });
    state.start();
    await settle();
    server.answer('getActiveSession', LATE_START);
    const asked = server.count('getActiveSession');
    await state.pressTask(5, 3);
    await settle();
    expect(server.count('getActiveSession')).toBe(asked + 1);
    expect(state.getSnapshot()).toMatchObject({
      tracking: { kind: 'running', entryId: NEW_ENTRY_ID, task: { id: 5 }, limit: null },
      showActiveTimer: true,
    });
    expect(notifier.calls.at(-1)).toMatchObject({
      op: 'show',
      body: 'Tracking time: Write report',
    });
  });

  test('a start that never reached the server leaves nothing running', async () => {
    const server = new FakeServer().answer('startTracking', { kind: 'unanswered' });
    const { state } = makeDashboard({ server });
    state.start();
    await settle();
    const before = state.getSnapshot();
    await state.pressTask(5, 3);
    await settle();
    expect(server.count('getActiveSession')).toBe(2);
    expect(state.getSnapshot()).toBe(before);
  });

  test('a stop carried out after its time-out ends the clock and the notification', async () => {
    const { state, server, notifier } = await trackingDashboard();
    server.answer('stopTracking', 'unanswered').answer('getActiveSession', NOTHING_RUNS);
    await state.tracking.stopTracking();
    await settle();
    expect(state.getSnapshot()).toMatchObject({ tracking: { kind: 'idle' } });
    expect(notifier.calls.at(-1)).toEqual({ op: 'cancel' });
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a stop that never arrived keeps the entry and its deadline', async () => {
    const { state, server } = await trackingDashboard();
    server
      .answer('stopTracking', 'unanswered')
      .answer('getActiveSession', running({ entryId: NEW_ENTRY_ID }));
    await state.tracking.stopTracking();
    await settle();
    expect(state.getSnapshot()).toMatchObject({
      tracking: { kind: 'running', entryId: NEW_ENTRY_ID, limit: { atMs: T0 + 3_600_000 } },
    });
  });

  test.each([
    ['start', { kind: 'refused' } as const],
    ['stop', 'refused' as const],
  ])('a %s answered with "success" false asks nothing more', async (which, reply) => {
    const fixture = which === 'start' ? makeDashboard() : await trackingDashboard();
    const { state, server } = fixture;
    if (which === 'start') {
      state.start();
      await settle();
    }
    if (typeof reply === 'string') server.answer('stopTracking', reply);
    else server.answer('startTracking', reply);
    const asked = server.count('getActiveSession');
    await (which === 'start' ? state.pressTask(5, 3) : state.tracking.stopTracking());
    await settle();
    expect(server.count('getActiveSession')).toBe(asked);
  });
});
