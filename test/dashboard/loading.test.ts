/*
 * Drives a dashboard state through its load against a fake server, whose replies a test can
 * preset, hold back and release. A test presets the replies, calls `start()` or `refresh()`, and
 * lets the pending promises finish before it reads the snapshot, the server's call log or the
 * notifier's. Start times are written relative to `T0`, so that elapsed seconds come out as exact
 * figures on the fake clock. `start()` returns the function that ends the dashboard; after it,
 * late replies and passing seconds must leave the snapshot and the change count as they were.
 */
import type { ActiveEntry, RunningEntry } from '@/api/tracking_replies';

import {
  deadlineOf,
  FakeServer,
  makeDashboard,
  passSeconds,
  running,
  RUNNING_ENTRY_ID,
  runOnFakeClock,
  settle,
  SHOWN_TASKS,
  T0,
  TASKS,
} from './fakes';

runOnFakeClock();

/**
 * An id for an entry other than the one restored first, so that the refresh test can tell that the
 * server's new id was taken over.
 */
const ENTRY_STARTED_ELSEWHERE_ID = 78;

describe('the first load', () => {
  test('asks for the entry, the tasks and the totals at once', async () => {
    // A held method logs its call but keeps its reply back until `release`, which then delivers
    // the preset answer.
    const server = new FakeServer()
      .hold('getActiveSession')
      .hold('loadUserTasks')
      .hold('getTodayStats')
      .answer('loadUserTasks', TASKS)
      .answer('getTodayStats', 1.5);
    const { state, notifier, services } = makeDashboard({
      server,
      preferences: { username: 'alice' },
    });
    const initial = state.getSnapshot();
    // The dashboard counts as loading even before `start()`, and the name is still empty because
    // it is read from the preferences during the load.
    expect(initial).toMatchObject({ isLoading: true, username: '', tasks: [], todayHours: 0 });

    state.start();
    expect(notifier.calls[0]).toEqual({ op: 'initialize' });
    expect(services.readInstalledVersion).toHaveBeenCalledTimes(1);
    expect(services.checkForUpdate.mock.calls).toEqual([[services.readInstalledVersion]]);
    await settle();
    expect(state.getSnapshot().username).toBe('alice');
    // All three calls are logged while their replies are still held, so none of them waits for
    // another's answer. Asking one after the other would show `getActiveSession` alone here.
    expect(server.calls.map((call) => call.method)).toEqual([
      'getActiveSession',
      'loadUserTasks',
      'getTodayStats',
    ]);

    server.release('getActiveSession');
    server.release('loadUserTasks');
    await settle();
    expect(state.getSnapshot().tasks).toEqual(SHOWN_TASKS);
    // Two of the three replies are in: the tasks already show, but the loading ends with the last
    // reply, here the totals.
    expect(state.getSnapshot().isLoading).toBe(true);

    server.release('getTodayStats');
    await settle();
    expect(state.getSnapshot()).toMatchObject({
      isLoading: false,
      todayHours: 1.5,
      tracking: { kind: 'idle' },
    });
  });

  test('greets "User" when no name is stored', async () => {
    const { state } = makeDashboard();
    state.start();
    await settle();
    expect(state.getSnapshot().username).toBe('User');
  });

  test('a preference store that cannot be opened greets "User" and the load goes on', async () => {
    const server = new FakeServer().answer('loadUserTasks', TASKS).answer('getTodayStats', 2);
    const { state, services, log } = makeDashboard({
      server,
      preferences: { username: 'alice' },
    });
    // A name is stored, so the greeting "User" can only come from the store failing to open, not
    // from a missing name.
    services.obtainPreferences.mockRejectedValue(new Error('storage unavailable'));
    // `load()` is called directly because its promise is what matters: it must resolve even though
    // the store rejected.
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
    // The rule is identity, not equal content: a caller that compares snapshots by reference would
    // take every read for a change if a new object were built each time.
    expect(state.getSnapshot()).toBe(loaded);
    expect(Object.isFrozen(loaded)).toBe(true);
    const before = changes();
    // Not awaited yet, because the checks below look at what `refresh()` does before any reply:
    // one change is announced and a new snapshot says `isLoading`. After an `await` that state
    // would be gone.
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
  // Milliseconds are cut down to whole seconds: 90,900 ms give 90, not 91. A start time that is
  // unreadable, absent or ahead of the clock gives 0, never a negative figure.
  test.each<[string, RunningEntry['startedAt'], number]>([
    ['90 s in the past', T0 - 90_000, 90],
    ['90.9 s in the past', T0 - 90_900, 90],
    ['that did not parse', 'unreadable', 0],
    ['in the future', T0 + 60_000, 0],
    ['not sent', undefined, 0],
  ])(
    'a start time %s gives %p s and the clock goes on from there',
    async (_case, start, seconds) => {
      const server = new FakeServer().answer(
        'getActiveSession',
        running({ taskId: 5, taskName: 'Write report', projectId: 3, startedAt: start }),
      );
      const { state } = makeDashboard({ server });
      state.start();
      await settle();
      expect(state.getSnapshot()).toMatchObject({
        tracking: {
          kind: 'running',
          entryId: RUNNING_ENTRY_ID,
          task: { id: 5, projectId: 3 },
          limit: null,
        },
        showActiveTimer: true,
        elapsedSeconds: seconds,
      });
      // The ticker adds to the restored figure, so 90 becomes 92 and 0 becomes 2. A start 60 s
      // ahead also counts from 0 at once and does not wait for that moment to come.
      await passSeconds(2);
      expect(state.getSnapshot().elapsedSeconds).toBe(seconds + 2);
    },
  );

  // Ids that the reply leaves out become null on a first restore, where no earlier entry can
  // supply them. On a refresh the earlier ids are kept instead, as the next test shows.
  test.each([
    ['named', 5, 3, 5, 3],
    ['not named', undefined, undefined, null, null],
  ])('task and project %s', async (_case, task, project, taskId, projectId) => {
    const server = new FakeServer().answer(
      'getActiveSession',
      running({ taskId: task, projectId: project, startedAt: T0 }),
    );
    const { state } = makeDashboard({ server });
    state.start();
    await settle();
    expect(state.getSnapshot()).toMatchObject({
      tracking: { task: { id: taskId, projectId: projectId } },
    });
  });

  test('a refresh restores anew but keeps the ids it does not name and the chosen deadline', async () => {
    const server = new FakeServer().answer(
      'getActiveSession',
      running({
        taskId: 5,
        taskName: 'Write report',
        projectId: 3,
        startedAt: T0 - 30_000,
      }),
    );
    const { state } = makeDashboard({ server });
    state.start();
    await settle();
    // The deadline is read back before the refresh for a later comparison. The new entry began 600
    // s ago instead of 30, so a deadline counted afresh from its start would not equal this one.
    state.tracking.chooseStopAfter(900);
    const deadline = deadlineOf(state);
    server.answer(
      'getActiveSession',
      running({
        entryId: ENTRY_STARTED_ELSEWHERE_ID,
        startedAt: T0 - 600_000,
      }),
    );
    // The timer view is closed first, so that `showActiveTimer: true` below can only come from the
    // refresh restoring the entry.
    state.closeActiveTimer();
    await state.loading.refresh();
    expect(state.getSnapshot()).toMatchObject({
      tracking: {
        entryId: ENTRY_STARTED_ELSEWHERE_ID,
        task: { id: 5, projectId: 3 },
        limit: { seconds: 900, atMs: deadline },
      },
      elapsedSeconds: 600,
      showActiveTimer: true,
    });
  });

  test('a refresh whose start time is missing keeps the clock', async () => {
    const server = new FakeServer().answer(
      'getActiveSession',
      running({ taskId: 5, startedAt: T0 - 100_000 }),
    );
    const { state } = makeDashboard({ server });
    state.start();
    await settle();
    await passSeconds(5);
    // By now the clock shows 105 s, 100 from the start time and 5 that passed. The same reply
    // without a start time gives 0 on a first load, but here it must not reset a clock that
    // already runs.
    server.answer('getActiveSession', running({ taskId: 5 }));
    await state.loading.refresh();
    expect(state.getSnapshot().elapsedSeconds).toBe(105);
  });

  test.each<[string, ActiveEntry]>([
    ['an entry whose id is not an integer', running({ entryId: null })],
    ['an answer that says nothing', { kind: 'unknown' }],
  ])('%s restores nothing and the load goes on', async (_case, reply) => {
    const server = new FakeServer()
      .answer('getActiveSession', reply)
      .answer('loadUserTasks', TASKS);
    const { state, notifier } = makeDashboard({ server });
    state.start();
    await settle();
    expect(state.getSnapshot()).toMatchObject({
      tracking: { kind: 'idle' },
      tasks: SHOWN_TASKS,
      isLoading: false,
    });
    // The log holds just the start's own `initialize`, so nothing was posted for a reply that
    // restored no entry.
    expect(notifier.calls.map((call) => call.op)).toEqual(['initialize']);
  });
});

describe("today's totals", () => {
  // The running time is taken off the server's total, and the result stops at zero: 2.5 h less
  // 1800 s is 2.0 h, while 0.25 h less 0.5 h would be negative and gives 0. A null in the third
  // column means that no entry runs.
  test.each([
    ['2.5 h with 30 min running', 2.5, 1800, 2.0],
    ['0.25 h with 30 min running', 0.25, 1800, 0],
    ['2.5 h, nothing running', 2.5, null, 2.5],
    ['none', 0, null, 0],
  ])('%s', async (_case, totals, runningSeconds, hours) => {
    const server = new FakeServer().answer('getTodayStats', totals);
    if (runningSeconds !== null) {
      server.answer('getActiveSession', running({ startedAt: T0 - runningSeconds * 1000 }));
    }
    const { state } = makeDashboard({ server });
    state.start();
    await settle();
    // Compared with a tolerance, since hours worked out from seconds are floating-point numbers.
    expect(state.getSnapshot().todayHours).toBeCloseTo(hours, 10);
    expect(state.getSnapshot().isLoading).toBe(false);
  });

  test('totals not confirmed keep the earlier figure and still end the loading', async () => {
    const server = new FakeServer().answer('getTodayStats', 4);
    const { state } = makeDashboard({ server });
    state.start();
    await settle();
    // A null reply is not a total of zero: the 4 h stay. The loading still has to end, or one
    // failed query would leave the dashboard waiting.
    server.answer('getTodayStats', null);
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
      .answer('getActiveSession', running({ taskId: 5, startedAt: T0 - 90_000 }))
      .answer('loadUserTasks', TASKS);
    const { state, notifier, changes } = makeDashboard({ server });
    const stop = state.start();
    // Settling first lets the stored name arrive, so the snapshot kept for comparison is one at
    // rest.
    await settle();
    const seen = state.getSnapshot();
    const seenChanges = changes();
    stop();
    server.release('getActiveSession');
    server.release('loadUserTasks');
    server.release('getTodayStats');
    await settle();
    await passSeconds(3);
    expect(state.getSnapshot()).toBe(seen);
    expect(changes()).toBe(seenChanges);
    expect(notifier.calls.map((call) => call.op)).toEqual(['initialize']);
    // Jest counts the fake timers still pending; zero means that no ticker was left behind.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('dispose stops the ticker of a running entry', async () => {
    const server = new FakeServer().answer('getActiveSession', running({ startedAt: T0 }));
    const { state, changes } = makeDashboard({ server });
    const stop = state.start();
    await settle();
    // One pending timer shows that the ticker was running, so the zero at the end is the work of
    // `stop()`.
    expect(jest.getTimerCount()).toBe(1);
    stop();
    const seen = changes();
    await passSeconds(2);
    expect(changes()).toBe(seen);
    expect(jest.getTimerCount()).toBe(0);
  });
});
