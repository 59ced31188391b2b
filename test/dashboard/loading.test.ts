import {
  activeReply,
  FakeServer,
  makeDashboard,
  passSeconds,
  serverTime,
  settle,
  T0,
  TASKS,
  runOnFakeClock,
  RUNNING_ENTRY_ID,
  SHOWN_TASKS,
} from './fakes';

runOnFakeClock();

const ENTRY_STARTED_ELSEWHERE_ID = 78;

describe('the first load', () => {
  test('asks for the entry, the tasks and the totals at once', async () => {
    const server = new FakeServer()
      .hold('getActiveSession')
      .hold('loadUserTasks')
      .hold('getTodayStats')
      .answer('loadUserTasks', TASKS)
      .answer('getTodayStats', { success: true, data: { hours: 1.5 } });
    const { state, notifier, services } = makeDashboard({
      server,
      preferences: { username: 'alice' },
    });
    const initial = state.getSnapshot();
    expect(initial).toMatchObject({ isLoading: true, username: '', tasks: [], todayHours: 0 });

    state.start();
    expect(notifier.calls[0]).toEqual({ op: 'initialize' });
    expect(services.readInstalledVersion).toHaveBeenCalledTimes(1);
    expect(services.checkForUpdate.mock.calls).toEqual([[services.readInstalledVersion]]);
    await settle();
    expect(state.getSnapshot().username).toBe('alice');
    expect(server.calls.map((call) => call.method)).toEqual([
      'getActiveSession',
      'loadUserTasks',
      'getTodayStats',
    ]);

    server.release('getActiveSession');
    server.release('loadUserTasks');
    await settle();
    expect(state.getSnapshot().tasks).toEqual(SHOWN_TASKS);
    expect(state.getSnapshot().isLoading).toBe(true);

    server.release('getTodayStats');
    await settle();
    expect(state.getSnapshot()).toMatchObject({
      isLoading: false,
      todayHours: 1.5,
      isTracking: false,
    });
  });

  test('greets "User" when no name is stored', async () => {
    const { state } = makeDashboard();
    state.start();
    await settle();
    expect(state.getSnapshot().username).toBe('User');
  });

  test('a preference store that cannot be opened greets "User" and the load goes on', async () => {
    const server = new FakeServer()
      .answer('loadUserTasks', TASKS)
      .answer('getTodayStats', { success: true, data: { hours: 2 } });
    const { state, services, log } = makeDashboard({
      server,
      preferences: { username: 'alice' },
    });
    services.obtainPreferences.mockRejectedValue(new Error('storage unavailable'));
    await expect(state.loading.load()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('Preference store error: storage unavailable');
    expect(state.getSnapshot()).toMatchObject({
      username: 'User',
      tasks: SHOWN_TASKS,
      todayHours: 2,
      isLoading: false,
    });
    expect(server.calls.map((call) => call.method)).toEqual([
      'getActiveSession',
      'loadUserTasks',
      'getTodayStats',
    ]);
  });

  test('hands out the same snapshot until something changes', async () => {
    const { state, changes } = makeDashboard({
      server: new FakeServer().answer('loadUserTasks', TASKS),
    });
    state.start();
    await settle();
    const loaded = state.getSnapshot();
    expect(state.getSnapshot()).toBe(loaded);
    expect(Object.isFrozen(loaded)).toBe(true);
    const before = changes();
    const refreshed = state.loading.refresh();
    expect(changes()).toBe(before + 1);
    expect(state.getSnapshot()).not.toBe(loaded);
    expect(state.getSnapshot().isLoading).toBe(true);
    await refreshed;
    expect(state.getSnapshot().isLoading).toBe(false);
    expect(state.getSnapshot().tasks).toEqual(SHOWN_TASKS);
  });
});

describe('restoring an entry that runs on the server', () => {
  test.each([
    ['90 s in the past', serverTime(T0 - 90_000), 90],
    ['90.9 s in the past', `${serverTime(T0 - 91_000)}.1`, 90],
    ['already in ISO form', `${serverTime(T0 - 90_000).replace(' ', 'T')}Z`, 90],
    ['with a time zone offset', `${serverTime(T0 - 90_000)}+00:00`, 0],
    ['that does not parse', 'half past nine', 0],
    ['in the future', serverTime(T0 + 60_000), 0],
    ['missing', undefined, 0],
    ['null', null, 0],
  ])(
    'a start time %s gives %p s and the clock goes on from there',
    async (_case, start, seconds) => {
      const server = new FakeServer().answer(
        'getActiveSession',
        activeReply({ task_id: [5, 'Write report'], project_id: [3, 'Office'], start_time: start }),
      );
      const { state } = makeDashboard({ server });
      state.start();
      await settle();
      expect(state.getSnapshot()).toMatchObject({
        isTracking: true,
        showActiveTimer: true,
        currentEntryId: RUNNING_ENTRY_ID,
        activeTaskId: 5,
        activeProjectId: 3,
        elapsedSeconds: seconds,
        autoStopAt: null,
        autoStopDuration: null,
      });
      await passSeconds(2);
      expect(state.getSnapshot().elapsedSeconds).toBe(seconds + 2);
    },
  );

  test.each([
    ['a pair', [5, 'Write report'], [3, 'Office'], 5, 3],
    ['an integer', 5, 3, 5, 3],
    ['false', false, false, null, null],
    ['a pair without an integer', ['5', 'Write report'], null, null, null],
  ])('task and project given as %s', async (_case, task, project, taskId, projectId) => {
    const server = new FakeServer().answer(
      'getActiveSession',
      activeReply({ task_id: task, project_id: project, start_time: serverTime(T0) }),
    );
    const { state } = makeDashboard({ server });
    state.start();
    await settle();
    expect(state.getSnapshot()).toMatchObject({ activeTaskId: taskId, activeProjectId: projectId });
  });

  test('a refresh restores anew but keeps ids given as false and the chosen deadline', async () => {
    const server = new FakeServer().answer(
      'getActiveSession',
      activeReply({
        task_id: [5, 'Write report'],
        project_id: [3, 'Office'],
        start_time: serverTime(T0 - 30_000),
      }),
    );
    const { state } = makeDashboard({ server });
    state.start();
    await settle();
    state.tracking.chooseStopAfter(900);
    const deadline = state.getSnapshot().autoStopAt;
    server.answer(
      'getActiveSession',
      activeReply({
        entry_id: ENTRY_STARTED_ELSEWHERE_ID,
        task_id: false,
        project_id: false,
        start_time: serverTime(T0 - 600_000),
      }),
    );
    state.tracking.closeActiveTimer();
    await state.loading.refresh();
    expect(state.getSnapshot()).toMatchObject({
      currentEntryId: ENTRY_STARTED_ELSEWHERE_ID,
      activeTaskId: 5,
      activeProjectId: 3,
      elapsedSeconds: 600,
      showActiveTimer: true,
      autoStopDuration: 900,
      autoStopAt: deadline,
    });
  });

  test('a refresh whose start time is missing keeps the clock', async () => {
    const server = new FakeServer().answer(
      'getActiveSession',
      activeReply({ task_id: 5, start_time: serverTime(T0 - 100_000) }),
    );
    const { state } = makeDashboard({ server });
    state.start();
    await settle();
    await passSeconds(5);
    server.answer('getActiveSession', activeReply({ task_id: 5 }));
    await state.loading.refresh();
    expect(state.getSnapshot().elapsedSeconds).toBe(105);
  });

  test.each([
    ['an entry id that is not an integer', activeReply({ entry_id: String(RUNNING_ENTRY_ID) })],
    [
      '"is_tracking" not the JSON true',
      { success: true, data: { is_tracking: 'true', entry_id: RUNNING_ENTRY_ID } },
    ],
    [
      '"success" not the JSON true',
      { success: 'true', data: { is_tracking: true, entry_id: RUNNING_ENTRY_ID } },
    ],
    ['no data', { success: true }],
    ['no reply', null],
  ])('%s restores nothing and the load goes on', async (_case, reply) => {
    const server = new FakeServer()
      .answer('getActiveSession', reply)
      .answer('loadUserTasks', TASKS);
    const { state, notifier } = makeDashboard({ server });
    state.start();
    await settle();
    expect(state.getSnapshot()).toMatchObject({
      isTracking: false,
      tasks: SHOWN_TASKS,
      isLoading: false,
    });
    expect(notifier.calls.map((call) => call.op)).toEqual(['initialize']);
  });
});

describe("today's totals", () => {
  test.each([
    ['2.5 h with 30 min running', { hours: 2.5 }, 1800, 2.0],
    ['0.25 h with 30 min running', { hours: 0.25 }, 1800, 0],
    ['2.5 h, nothing running', { hours: 2.5 }, null, 2.5],
    ['an integer', { hours: 3 }, null, 3],
    ['no hours', {}, null, 0],
    ['null hours', { hours: null }, null, 0],
    ['hours as text', { hours: '2.5' }, null, 0],
  ])('%s', async (_case, data, runningSeconds, hours) => {
    const server = new FakeServer().answer('getTodayStats', { success: true, data });
    if (runningSeconds !== null) {
      server.answer(
        'getActiveSession',
        activeReply({ start_time: serverTime(T0 - runningSeconds * 1000) }),
      );
    }
    const { state } = makeDashboard({ server });
    state.start();
    await settle();
    expect(state.getSnapshot().todayHours).toBeCloseTo(hours, 10);
    expect(state.getSnapshot().isLoading).toBe(false);
  });

  test.each([
    ['no reply', null],
    ['"success" false', { success: false, data: { hours: 9 } }],
    ['no data', { success: true }],
  ])('%s keeps the earlier figure and still ends the loading', async (_case, reply) => {
    const server = new FakeServer().answer('getTodayStats', { success: true, data: { hours: 4 } });
    const { state } = makeDashboard({ server });
    state.start();
    await settle();
    server.answer('getTodayStats', reply);
    await state.loading.refresh();
    expect(state.getSnapshot()).toMatchObject({ todayHours: 4, isLoading: false });
  });
});

describe('a dashboard discarded before the replies', () => {
  test('changes nothing, posts nothing and starts no ticker', async () => {
    const server = new FakeServer()
      .hold('getActiveSession')
      .hold('loadUserTasks')
      .hold('getTodayStats')
      .answer('getActiveSession', activeReply({ task_id: 5, start_time: serverTime(T0 - 90_000) }))
      .answer('loadUserTasks', TASKS);
    const { state, notifier, changes } = makeDashboard({ server });
    state.start();
    await settle();
    const seen = state.getSnapshot();
    const seenChanges = changes();
    state.dispose();
    server.release('getActiveSession');
    server.release('loadUserTasks');
    server.release('getTodayStats');
    await settle();
    await passSeconds(3);
    expect(state.getSnapshot()).toBe(seen);
    expect(changes()).toBe(seenChanges);
    expect(notifier.calls.map((call) => call.op)).toEqual(['initialize']);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('dispose stops the ticker of a running entry', async () => {
    const server = new FakeServer().answer(
      'getActiveSession',
      activeReply({ start_time: serverTime(T0) }),
    );
    const { state, changes } = makeDashboard({ server });
    state.start();
    await settle();
    expect(jest.getTimerCount()).toBe(1);
    state.dispose();
    const seen = changes();
    await passSeconds(2);
    expect(changes()).toBe(seen);
    expect(jest.getTimerCount()).toBe(0);
  });
});
