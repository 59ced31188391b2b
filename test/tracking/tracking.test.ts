import { clockText, countdownText, workedTodayText } from '../../src/dashboard/dashboard_model';
import {
  activeReply,
  FakeServer,
  makeDashboard,
  passSeconds,
  serverTime,
  settle,
  T0,
  SHOWN_TASKS,
  TASKS,
  trackingDashboard,
  runOnFakeClock,
  NEW_ENTRY_ID,
} from '../dashboard/fakes';

runOnFakeClock();

const OTHER_ENTRY_ID = 52;
const STILL_RUNS = activeReply({ entry_id: NEW_ENTRY_ID });

async function loadedDashboard(server = new FakeServer().answer('getUserTasks', TASKS)) {
  const fixture = makeDashboard({ server });
  fixture.state.start();
  await settle();
  return fixture;
}

describe('starting', () => {
  test.each([
    ['with a project', 5, 3],
    ['without a project', 6, null],
  ])('%s', async (_case, taskId, projectId) => {
    const { state, server } = await loadedDashboard();
    jest.setSystemTime(T0 + 5000);
    await state.pressTask(taskId, projectId);
    expect(server.argsOf('startTracking')).toEqual([[taskId, projectId]]);
    expect(state.getSnapshot()).toMatchObject({
      isTracking: true,
      showActiveTimer: true,
      activeTaskId: taskId,
      activeProjectId: projectId,
      currentEntryId: NEW_ENTRY_ID,
      elapsedSeconds: 0,
      autoStopDuration: 3600,
      autoStopAt: T0 + 5000 + 3_600_000,
    });
    expect(clockText(state.getSnapshot())).toBe('00:00:00');
    await passSeconds(3);
    expect(state.getSnapshot().elapsedSeconds).toBe(3);
  });

  test('a new entry gets one hour again, whatever was chosen before', async () => {
    const { state } = await trackingDashboard();
    state.tracking.chooseStopAfter(28_800);
    await state.tracking.stopTracking();
    await state.pressTask(6, null);
    expect(state.getSnapshot()).toMatchObject({
      autoStopDuration: 3600,
      autoStopAt: T0 + 3_600_000,
    });
  });

  test.each([
    ['"success" false', { success: false, data: { entry_id: NEW_ENTRY_ID } }],
    ['"success" as text', { success: 'true', data: { entry_id: NEW_ENTRY_ID } }],
    ['no entry id', { success: true, data: {} }],
    ['an entry id as text', { success: true, data: { entry_id: String(NEW_ENTRY_ID) } }],
  ])('a start with %s changes nothing', async (_case, reply) => {
    const { state, notifier } = await loadedDashboard(
      new FakeServer().answer('startTracking', reply),
    );
    const before = state.getSnapshot();
    await state.pressTask(5, 3);
    await passSeconds(2);
    expect(state.getSnapshot()).toBe(before);
    expect(notifier.calls.map((call) => call.op)).toEqual(['initialize', 'cancel']);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('stopping', () => {
  test('a confirmed stop clears the entry, keeps its id and reloads', async () => {
    const { state, server } = await trackingDashboard();
    server.answer('getTodayStats', { success: true, data: { hours: 0.5 } });
    await passSeconds(10);
    const loadsBefore = server.count('getActiveSession');
    await state.tracking.stopTracking();
    // The reload after the stop is not the stop's to wait for.
    await settle();
    expect(server.argsOf('stopTracking')).toEqual([[NEW_ENTRY_ID]]);
    expect(state.getSnapshot()).toMatchObject({
      isTracking: false,
      showActiveTimer: false,
      activeTaskId: null,
      activeProjectId: null,
      elapsedSeconds: 0,
      autoStopAt: null,
      autoStopDuration: null,
      currentEntryId: NEW_ENTRY_ID,
      isLoading: false,
      todayHours: 0.5,
    });
    expect(server.count('getActiveSession')).toBe(loadsBefore + 1);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('the reload after a stop goes on when the preference store cannot be opened', async () => {
    const server = new FakeServer().answer('getUserTasks', TASKS);
    const { state, services } = await trackingDashboard({
      server,
      preferences: { username: 'alice' },
    });
    services.obtainPreferences.mockRejectedValue(new Error('storage unavailable'));
    server.answer('getUserTasks', TASKS.slice(0, 1));
    const loadsBefore = server.count('getUserTasks');
    const reload = jest.spyOn(state.loading, 'load');
    await state.tracking.stopTracking();
    expect(reload).toHaveBeenCalledTimes(1);
    await expect(reload.mock.results[0].value).resolves.toBeUndefined();
    expect(server.count('getUserTasks')).toBe(loadsBefore + 1);
    expect(state.getSnapshot()).toMatchObject({
      isTracking: false,
      username: 'User',
      tasks: SHOWN_TASKS.slice(0, 1),
      isLoading: false,
    });
  });

  test.each([['"success" false', { success: false }]])(
    'a stop with %s keeps tracking and the clock running while the entry still runs',
    async (_case, reply) => {
      const { state, server } = await trackingDashboard();
      server.answer('stopTracking', reply).answer('getActiveSession', STILL_RUNS);
      await passSeconds(4);
      const before = state.getSnapshot();
      await state.tracking.stopTracking();
      expect(state.getSnapshot()).toBe(before);
      await passSeconds(1);
      expect(state.getSnapshot()).toMatchObject({
        isTracking: true,
        showActiveTimer: true,
        elapsedSeconds: 5,
      });
    },
  );

  test("the running row's button stops; another row's warns and sends nothing", async () => {
    const { state, server, services } = await trackingDashboard();
    state.tracking.closeActiveTimer();
    await state.pressTask(6, null);
    expect(services.showMessage).toHaveBeenCalledWith({
      text: 'Stop the current running task first!',
      kind: 'warning',
      action: { label: 'Switch', run: expect.any(Function) },
    });
    expect(server.count('stopTracking') + server.count('startTracking')).toBe(1);
    await state.pressTask(5, 3);
    expect(server.count('stopTracking')).toBe(1);
    expect(state.getSnapshot()).toMatchObject({ isTracking: false, showActiveTimer: false });
  });

  test('the stop control does nothing once nothing runs', async () => {
    const { state, server } = await loadedDashboard();
    await state.tracking.stopTracking();
    expect(server.count('startTracking') + server.count('stopTracking')).toBe(0);
  });
});

describe('single flight', () => {
  test('two quick taps start one entry', async () => {
    const { state, server } = await loadedDashboard(new FakeServer().hold('startTracking'));
    const taps = [state.pressTask(5, 3), state.pressTask(5, 3)];
    await state.pressTask(6, null);
    expect(server.count('startTracking')).toBe(1);
    server.release('startTracking');
    await Promise.all(taps);
    expect(state.getSnapshot().activeTaskId).toBe(5);
    await state.pressTask(5, 3);
    expect(server.count('stopTracking')).toBe(1);
  });

  test('stop taps while a stop waits send one request, and a refused one may be sent again', async () => {
    const { state, server } = await trackingDashboard();
    server.hold('stopTracking').answer('getActiveSession', STILL_RUNS);
    const taps = [
      state.tracking.stopTracking(),
      state.tracking.stopTracking(),
      state.pressTask(5, 3),
    ];
    await settle();
    expect(server.count('stopTracking')).toBe(1);
    server.release('stopTracking', { success: false });
    await Promise.all(taps);
    // Held like the first: only its sending is looked at.
    void state.tracking.stopTracking();
    await settle();
    expect(server.count('stopTracking')).toBe(2);
  });
});

describe('the automatic stop', () => {
  test('comes at the first tick after one hour and is retried, one at a time, while refused', async () => {
    const { state, server } = await trackingDashboard();
    server.answer('stopTracking', { success: false }).answer('getActiveSession', STILL_RUNS);
    await passSeconds(3600);
    expect(server.count('stopTracking')).toBe(0);
    expect(countdownText(state.getSnapshot(), state.now())).toBe('Will stop after: 00:00:00');
    await passSeconds(1);
    expect(server.count('stopTracking')).toBe(1);
    expect(countdownText(state.getSnapshot(), state.now())).toBe('Stopping soon...');
    await passSeconds(3);
    expect(server.count('stopTracking')).toBe(4);

    server.hold('stopTracking');
    await passSeconds(5);
    expect(server.count('stopTracking')).toBe(5);
    server.release('stopTracking', { success: false });
    await settle();
    await passSeconds(1);
    expect(server.count('stopTracking')).toBe(6);
    server.answer('getActiveSession', { success: true, data: { is_tracking: false } });
    server.release('stopTracking', { success: true });
    await settle();
    expect(state.getSnapshot()).toMatchObject({ isTracking: false, autoStopAt: null });
    await passSeconds(3);
    expect(server.count('stopTracking')).toBe(6);
  });

  test('"15 min" chosen fifty minutes in stops fifteen minutes after the choice', async () => {
    const { state, server } = await trackingDashboard();
    await passSeconds(50 * 60);
    state.tracking.chooseStopAfter(900);
    expect(state.getSnapshot()).toMatchObject({
      autoStopDuration: 900,
      autoStopAt: Date.now() + 900_000,
    });
    await passSeconds(900);
    expect(server.count('stopTracking')).toBe(0);
    await passSeconds(1);
    expect(server.count('stopTracking')).toBe(1);
    expect(state.getSnapshot().isTracking).toBe(false);
  });

  test('choosing the chosen option again restarts its full duration', async () => {
    const { state } = await trackingDashboard();
    state.tracking.chooseStopAfter(1800);
    await passSeconds(600);
    state.tracking.chooseStopAfter(1800);
    expect(state.getSnapshot().autoStopAt).toBe(T0 + 600_000 + 1_800_000);
    // A moment has passed since the choice: the full half hour is no longer left.
    expect(countdownText(state.getSnapshot(), state.now())).toBe('Will stop after: 00:29:59');
  });

  test('a restored entry has no deadline and runs on past any duration', async () => {
    const server = new FakeServer().answer(
      'getActiveSession',
      activeReply({ start_time: serverTime(T0) }),
    );
    const { state } = await loadedDashboard(server);
    expect(countdownText(state.getSnapshot(), state.now())).toBe('');
    await passSeconds(3700);
    expect(server.count('stopTracking')).toBe(0);
  });

  test('no deadline can be chosen while nothing runs', async () => {
    const { state } = await loadedDashboard();
    state.tracking.chooseStopAfter(900);
    expect(state.getSnapshot().autoStopAt).toBeNull();
  });
});

describe('a clock that follows the wall clock', () => {
  test('after a sleep with one tick, elapsed time, worked-today text and the deadline agree', async () => {
    const server = new FakeServer().answer('getTodayStats', { success: true, data: { hours: 1 } });
    const { state } = await trackingDashboard({ server });
    state.tracking.chooseStopAfter(900);
    await passSeconds(2);
    expect(state.getSnapshot().elapsedSeconds).toBe(2);
    jest.setSystemTime(Date.now() + 10 * 60_000);
    await passSeconds(1);
    expect(state.getSnapshot().elapsedSeconds).toBe(603);
    expect(workedTodayText(state.getSnapshot())).toBe('1h 10m');
    expect(countdownText(state.getSnapshot(), state.now())).toBe('Will stop after: 00:04:56');
    expect(server.count('stopTracking')).toBe(0);
    jest.setSystemTime(Date.now() + 10 * 60_000);
    await passSeconds(1);
    expect(server.count('stopTracking')).toBe(1);
  });

  test('a restore 90 s in the past keeps counting from the start time', async () => {
    const server = new FakeServer().answer(
      'getActiveSession',
      activeReply({ start_time: serverTime(T0 - 90_000) }),
    );
    const { state } = await loadedDashboard(server);
    expect(state.getSnapshot().elapsedSeconds).toBe(90);
    jest.setSystemTime(Date.now() + 60_000);
    await passSeconds(1);
    expect(state.getSnapshot().elapsedSeconds).toBe(151);
  });
});

test('the wall clock is the one handed in', async () => {
  let wallClock = T0 + 3_600_000;
  const { state } = makeDashboard({ now: () => wallClock });
  state.start();
  await settle();
  await state.pressTask(5, 3);
  expect(state.getSnapshot().autoStopAt).toBe(T0 + 7_200_000);
  wallClock += 125_000;
  await passSeconds(1);
  expect(state.getSnapshot().elapsedSeconds).toBe(125);
  expect(countdownText(state.getSnapshot(), state.now())).toBe('Will stop after: 00:57:54');
});

describe('the views', () => {
  test('the clock area opens the timer view only while tracking; back closes it', async () => {
    const { state } = await loadedDashboard();
    state.tracking.openActiveTimer();
    expect(state.getSnapshot().showActiveTimer).toBe(false);
    await state.pressTask(5, 3);
    state.tracking.closeActiveTimer();
    expect(state.getSnapshot()).toMatchObject({ showActiveTimer: false, isTracking: true });
    await passSeconds(2);
    state.tracking.openActiveTimer();
    expect(state.getSnapshot()).toMatchObject({ showActiveTimer: true, elapsedSeconds: 2 });
  });

  test('a refresh while tracking comes back to the timer view', async () => {
    const server = new FakeServer().answer(
      'getActiveSession',
      activeReply({ task_id: [5, 'Write report'], start_time: serverTime(T0) }),
    );
    const { state } = await loadedDashboard(server);
    state.tracking.closeActiveTimer();
    const refreshed = state.loading.refresh();
    expect(state.getSnapshot().isLoading).toBe(true);
    await refreshed;
    expect(state.getSnapshot()).toMatchObject({ showActiveTimer: true, isLoading: false });
  });
});

describe('an entry stopped elsewhere', () => {
  const stoppedReply = { success: true, data: { is_tracking: false } };

  test('a fresh "is_tracking" false ends the tracking on the app too', async () => {
    const { state, server, notifier } = await trackingDashboard();
    await passSeconds(30);
    server.answer('getActiveSession', stoppedReply);
    await state.loading.refresh();
    expect(state.getSnapshot()).toMatchObject({
      isTracking: false,
      showActiveTimer: false,
      activeTaskId: null,
      elapsedSeconds: 0,
      autoStopAt: null,
      isLoading: false,
    });
    expect(notifier.calls.at(-1)).toEqual({ op: 'cancel' });
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a stale one, overtaken by a stop sent after it, changes nothing', async () => {
    const { state, server, notifier } = await trackingDashboard();
    server.answer('getActiveSession', stoppedReply).hold('getActiveSession').hold('stopTracking');
    const refreshed = state.loading.refresh();
    await settle();
    // The stop stays held: its reply is not part of this case.
    void state.tracking.stopTracking();
    await settle();
    server.release('getActiveSession');
    await refreshed;
    expect(state.getSnapshot().isTracking).toBe(true);
    // Only the first load's, which found nothing running.
    expect(notifier.calls.filter((call) => call.op === 'cancel')).toHaveLength(1);
    server.release('stopTracking', { success: false });
    await settle();
    expect(state.getSnapshot().isTracking).toBe(true);
  });

  test.each([
    ['sent before a stop that was confirmed before its reply', 'before'],
    ['sent while that stop was still waiting', 'while'],
  ])(
    'a stale "is_tracking" true %s does not bring the stopped entry back',
    async (_case, order) => {
      const { state, server, notifier } = await trackingDashboard();
      const stillRunning = activeReply({
        entry_id: NEW_ENTRY_ID,
        task_id: [5, 'Write report'],
        start_time: serverTime(T0),
      });
      server.hold('getActiveSession').hold('stopTracking');
      // Answered below in the order the case sets, so only their sending is awaited here.
      if (order === 'before') {
        void state.loading.refresh();
        void state.tracking.stopTracking();
      } else {
        void state.tracking.stopTracking();
        void state.loading.refresh();
      }
      await settle();
      server.release('stopTracking', { success: true });
      await settle();
      expect(state.getSnapshot().isTracking).toBe(false);
      const postedBefore = notifier.calls.length;

      server.release('getActiveSession', stillRunning);
      await settle();
      expect(state.getSnapshot()).toMatchObject({ isTracking: false, showActiveTimer: false });
      expect(notifier.calls.slice(postedBefore)).toEqual([]);
      expect(jest.getTimerCount()).toBe(0);

      // The stop's own reload, asked after the stop, is believed.
      server.release('getActiveSession', stoppedReply);
      await settle();
      expect(state.getSnapshot()).toMatchObject({ isTracking: false, isLoading: false });
    },
  );

  test('a fresh "is_tracking" true after a stop restores as usual', async () => {
    const { state, server } = await trackingDashboard();
    await state.tracking.stopTracking();
    server.answer('getActiveSession', activeReply({ entry_id: OTHER_ENTRY_ID, task_id: 6 }));
    await state.loading.refresh();
    expect(state.getSnapshot()).toMatchObject({
      isTracking: true,
      currentEntryId: OTHER_ENTRY_ID,
      activeTaskId: 6,
    });
  });

  test('nor does one asked while a stop was still waiting', async () => {
    const { state, server } = await trackingDashboard();
    server.answer('getActiveSession', stoppedReply).hold('stopTracking');
    const stopped = state.tracking.stopTracking();
    await state.loading.refresh();
    expect(state.getSnapshot().isTracking).toBe(true);
    // The refusal asks once more, and that fresh answer ends the entry.
    server.release('stopTracking', { success: false });
    await stopped;
    expect(state.getSnapshot().isTracking).toBe(false);
  });

  test('an unconfirmed reply changes nothing', async () => {
    const { state, server } = await trackingDashboard();
    server.answer('getActiveSession', { success: false, data: { is_tracking: false } });
    await state.loading.refresh();
    expect(state.getSnapshot().isTracking).toBe(true);
  });
});

describe('after dispose', () => {
  test('a confirmed start or stop changes nothing and reloads nothing', async () => {
    const { state, server, notifier } = await trackingDashboard();
    server.hold('stopTracking');
    const stopped = state.tracking.stopTracking();
    await settle();
    state.dispose();
    const seen = state.getSnapshot();
    const loads = server.count('getActiveSession');
    server.release('stopTracking', { success: true });
    await stopped;
    await settle();
    expect(state.getSnapshot()).toBe(seen);
    expect(server.count('getActiveSession')).toBe(loads);
    // Only the first load's, which found nothing running.
    expect(notifier.calls.filter((call) => call.op === 'cancel')).toHaveLength(1);
  });
});
