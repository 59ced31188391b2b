/*
 * Drives the dashboard's time tracking from start to stop on a fake clock and a fake server, and
 * checks snapshots, sent requests, notifications and leftover timers. A tap or a restored session
 * makes an entry run, ticks recompute its elapsed time and look at its deadline, and a confirmed
 * stop clears it and reloads. Much of the code is about overlapping requests: replies are held,
 * others are sent meanwhile, and the release order decides which answer may still change the
 * state. Comparing snapshots with `toBe` proves that no new one was made.
 */
import { autoStopLine, formatTime } from '@/tracking/time_texts';

import {
  deadlineOf,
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
  workedToday,
} from '../dashboard/fakes';

runOnFakeClock();

const OTHER_ENTRY_ID = 52;
/**
 * The same entry id as the tracked one, so after a refused stop this answer confirms that the
 * entry goes on.
 */
const STILL_RUNS = running({ entryId: NEW_ENTRY_ID });

/**
 * Loads without starting an entry. The default server is built anew on each call, so request
 * counts don't carry over between tests.
 */
async function loadedDashboard(server = new FakeServer().answer('loadUserTasks', TASKS)) {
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
    // Five seconds after the load, so the deadline below can only match if it is counted from the
    // tap.
    jest.setSystemTime(T0 + 5000);
    await state.pressTask(taskId, projectId);
    expect(server.argsOf('startTracking')).toEqual([[taskId, projectId]]);
    expect(state.getSnapshot()).toMatchObject({
      tracking: {
        kind: 'running',
        entryId: NEW_ENTRY_ID,
        task: { id: taskId, projectId: projectId },
        limit: { seconds: 3600, atMs: T0 + 5000 + 3_600_000 },
      },
      showActiveTimer: true,
      elapsedSeconds: 0,
    });
    expect(formatTime(state.getSnapshot().elapsedSeconds)).toBe('00:00:00');
    await passSeconds(3);
    expect(state.getSnapshot().elapsedSeconds).toBe(3);
  });

  test('a new entry gets one hour again, whatever was chosen before', async () => {
    const { state } = await trackingDashboard();
    // Eight hours, which must not carry over to the next entry.
    state.tracking.chooseStopAfter(28_800);
    await state.tracking.stopTracking();
    await state.pressTask(6, null);
    expect(state.getSnapshot()).toMatchObject({
      tracking: { limit: { seconds: 3600, atMs: T0 + 3_600_000 } },
    });
  });

  test('a refused start changes nothing', async () => {
    const { state, notifier } = await loadedDashboard(
      new FakeServer().answer('startTracking', { kind: 'refused' }),
    );
    // Kept for an identity check: even an equal but newly made snapshot would fail it.
    const before = state.getSnapshot();
    await state.pressTask(5, 3);
    await passSeconds(2);
    expect(state.getSnapshot()).toBe(before);
    // The cancel belongs to the first load, which found nothing running; the refused start adds no
    // call.
    expect(notifier.calls.map((call) => call.op)).toEqual(['initialize', 'cancel']);
    // No tick is left scheduled for an entry that did not start.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('stopping', () => {
  test('a confirmed stop clears the entry, keeps its id and reloads', async () => {
    const { state, server } = await trackingDashboard();
    // Set only now, so seeing 0.5 in the snapshot proves that the reload after the stop fetched
    // it.
    server.answer('getTodayStats', 0.5);
    await passSeconds(10);
    // Counted after the setup, so the one extra request below is the reload's.
    const loadsBefore = server.count('getActiveSession');
    await state.tracking.stopTracking();
    // The reload after the stop is not the stop's to wait for.
    await settle();
    // The request has to carry the entry's id even though the entry is cleared from the snapshot
    // afterwards.
    expect(server.argsOf('stopTracking')).toEqual([[NEW_ENTRY_ID]]);
    expect(state.getSnapshot()).toMatchObject({
      tracking: { kind: 'idle' },
      showActiveTimer: false,
      elapsedSeconds: 0,
      isLoading: false,
      todayHours: 0.5,
    });
    expect(server.count('getActiveSession')).toBe(loadsBefore + 1);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('the reload after a stop goes on when the preference store cannot be opened', async () => {
    const server = new FakeServer().answer('loadUserTasks', TASKS);
    const { state, services } = await trackingDashboard({
      server,
      preferences: { username: 'alice' },
    });
    // Broken only after the first load, so it is the reload that meets the failure and falls back
    // from "alice" to "User".
    services.obtainPreferences.mockRejectedValue(new Error('storage unavailable'));
    // A shorter list than before shows that the tasks were really fetched again.
    server.answer('loadUserTasks', TASKS.slice(0, 1));
    const loadsBefore = server.count('loadUserTasks');
    // The spy still runs the real `load`, and its recorded result is the way to reach a promise
    // that `stopTracking` does not wait for.
    const reload = jest.spyOn(state.loading, 'load');
    await state.tracking.stopTracking();
    expect(reload).toHaveBeenCalledTimes(1);
    // The stop does not wait for this promise, so a rejection here would have nobody to handle it.
    await expect(reload.mock.results[0].value).resolves.toBeUndefined();
    expect(server.count('loadUserTasks')).toBe(loadsBefore + 1);
    expect(state.getSnapshot()).toMatchObject({
      tracking: { kind: 'idle' },
      username: 'User',
      tasks: SHOWN_TASKS.slice(0, 1),
      isLoading: false,
    });
  });

  test.each([['refused', 'refused' as const]])(
    'a stop %s keeps tracking and the clock running while the entry still runs',
    async (_case, reply) => {
      const { state, server } = await trackingDashboard();
      // The refusal alone does not decide: the follow-up question is answered with the same entry,
      // and that keeps the tracking.
      server.answer('stopTracking', reply).answer('getActiveSession', STILL_RUNS);
      await passSeconds(4);
      const before = state.getSnapshot();
      await state.tracking.stopTracking();
      // The same object, so neither the refusal nor the follow-up answer changed the snapshot. The
      // next tick then takes elapsed time from 4 to 5.
      expect(state.getSnapshot()).toBe(before);
      await passSeconds(1);
      expect(state.getSnapshot()).toMatchObject({
        tracking: { kind: 'running' },
        showActiveTimer: true,
        elapsedSeconds: 5,
      });
    },
  );

  test("the running row's button stops; another row's warns and sends nothing", async () => {
    const { state, server, services } = await trackingDashboard();
    state.closeActiveTimer();
    await state.pressTask(6, null);
    expect(services.showMessage).toHaveBeenCalledWith({
      text: 'Stop the current running task first!',
      kind: 'warning',
      action: { label: 'Switch', run: expect.any(Function) },
    });
    // The one request is the fixture's start, so the tap on row 6 sent neither a stop nor a start.
    expect(server.count('stopTracking') + server.count('startTracking')).toBe(1);
    await state.pressTask(5, 3);
    expect(server.count('stopTracking')).toBe(1);
    expect(state.getSnapshot()).toMatchObject({
      tracking: { kind: 'idle' },
      showActiveTimer: false,
    });
  });

  test('the stop control does nothing once nothing runs', async () => {
    const { state, server } = await loadedDashboard();
    await state.tracking.stopTracking();
    expect(server.count('startTracking') + server.count('stopTracking')).toBe(0);
  });
});

describe('single flight', () => {
  test('two quick taps start one entry', async () => {
    // The start is held before any tap, so the first request is still unanswered when the other
    // taps arrive.
    const { state, server } = await loadedDashboard(new FakeServer().hold('startTracking'));
    const taps = [state.pressTask(5, 3), state.pressTask(5, 3)];
    // A tap on another row is dropped too, and it returns although the first start is still held.
    await state.pressTask(6, null);
    expect(server.count('startTracking')).toBe(1);
    server.release('startTracking');
    await Promise.all(taps);
    expect(state.getSnapshot()).toMatchObject({ tracking: { task: { id: 5 } } });
    // After the reply the guard is lifted, and the same tap on the running row now means stop.
    await state.pressTask(5, 3);
    expect(server.count('stopTracking')).toBe(1);
  });

  test('stop taps while a stop waits send one request, and a refused one may be sent again', async () => {
    const { state, server } = await trackingDashboard();
    server.hold('stopTracking').answer('getActiveSession', STILL_RUNS);
    // Three ways to the same stop, the last through the running row's button; all must share one
    // request.
    const taps = [
      state.tracking.stopTracking(),
      state.tracking.stopTracking(),
      state.pressTask(5, 3),
    ];
    await settle();
    expect(server.count('stopTracking')).toBe(1);
    server.release('stopTracking', 'refused');
    // Every tap settles once the one request is answered, including those that sent nothing.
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
    server.answer('stopTracking', 'refused').answer('getActiveSession', STILL_RUNS);
    // The tick exactly on the deadline does not stop the entry; the deadline has to be passed,
    // hence the extra second below.
    await passSeconds(3600);
    expect(server.count('stopTracking')).toBe(0);
    expect(autoStopLine(deadlineOf(state), state.now())).toBe('Will stop after: 00:00:00');
    await passSeconds(1);
    expect(server.count('stopTracking')).toBe(1);
    expect(autoStopLine(deadlineOf(state), state.now())).toBe('Stopping soon...');
    // One retry per tick: 1 + 3 = 4 requests.
    await passSeconds(3);
    expect(server.count('stopTracking')).toBe(4);

    server.hold('stopTracking');
    // The first of these ticks sends the fifth request, and the other four find it still waiting
    // and send nothing.
    await passSeconds(5);
    expect(server.count('stopTracking')).toBe(5);
    server.release('stopTracking', 'refused');
    await settle();
    // Once the held request is refused, the next tick may try again. That sixth request is held as
    // well, until the release below.
    await passSeconds(1);
    expect(server.count('stopTracking')).toBe(6);
    // Has to change before the stop is confirmed, because the reload that follows asks again and
    // would otherwise be told that the entry runs.
    server.answer('getActiveSession', NOTHING_RUNS);
    server.release('stopTracking', 'stopped');
    await settle();
    expect(state.getSnapshot()).toMatchObject({ tracking: { kind: 'idle' } });
    // With nothing running there is nothing left to retry.
    await passSeconds(3);
    expect(server.count('stopTracking')).toBe(6);
  });

  test('"15 min" chosen fifty minutes in stops fifteen minutes after the choice', async () => {
    const { state, server } = await trackingDashboard();
    await passSeconds(50 * 60);
    // The new deadline is 3000 + 900 = 3900 s after the start, later than the original one at 3600
    // s.
    state.tracking.chooseStopAfter(900);
    expect(state.getSnapshot()).toMatchObject({
      tracking: { limit: { seconds: 900, atMs: Date.now() + 900_000 } },
    });
    // This stretch passes the old deadline at 3600 s and ends exactly on the new one, so a count
    // of zero shows that the old one no longer applies.
    await passSeconds(900);
    expect(server.count('stopTracking')).toBe(0);
    await passSeconds(1);
    expect(server.count('stopTracking')).toBe(1);
    expect(state.getSnapshot().tracking.kind).toBe('idle');
  });

  test('choosing the chosen option again restarts its full duration', async () => {
    const { state } = await trackingDashboard();
    state.tracking.chooseStopAfter(1800);
    await passSeconds(600);
    state.tracking.chooseStopAfter(1800);
    // The second choice counts from its own moment, 600 s in, which gives T0 + 2,400,000 ms
    // instead of the first choice's T0 + 1,800,000 ms.
    expect(deadlineOf(state)).toBe(T0 + 600_000 + 1_800_000);
    // A moment has passed since the choice: the full half hour is no longer left.
    expect(autoStopLine(deadlineOf(state), state.now())).toBe('Will stop after: 00:29:59');
  });

  test('a restored entry has no deadline and runs on past any duration', async () => {
    const server = new FakeServer().answer('getActiveSession', running({ startedAt: T0 }));
    const { state } = await loadedDashboard(server);
    expect(autoStopLine(deadlineOf(state), state.now())).toBe('');
    // Longer than the hour a newly started entry would get, so a default limit set by mistake
    // would show as a stop.
    await passSeconds(3700);
    expect(server.count('stopTracking')).toBe(0);
  });

  test('no deadline can be chosen while nothing runs', async () => {
    const { state } = await loadedDashboard();
    state.tracking.chooseStopAfter(900);
    expect(deadlineOf(state)).toBeNull();
  });
});

describe('a clock that follows the wall clock', () => {
  test('after a sleep with one tick, elapsed time, worked-today text and the deadline agree', async () => {
    const server = new FakeServer().answer('getTodayStats', 1);
    const { state } = await trackingDashboard({ server });
    state.tracking.chooseStopAfter(900);
    await passSeconds(2);
    expect(state.getSnapshot().elapsedSeconds).toBe(2);
    // Moves the wall clock without firing a tick, as a sleeping device would.
    jest.setSystemTime(Date.now() + 10 * 60_000);
    await passSeconds(1);
    // 2 + 600 + 1 = 603 s. Counting ticks instead of reading the clock would give 3.
    expect(state.getSnapshot().elapsedSeconds).toBe(603);
    expect(workedToday(state)).toBe('1h 10m');
    // 900 − 603 = 297 s are left, and exactly 297 reads one second less: 4 × 60 + 56 = 296.
    expect(autoStopLine(deadlineOf(state), state.now())).toBe('Will stop after: 00:04:56');
    expect(server.count('stopTracking')).toBe(0);
    // After this jump and one tick, 1204 s have passed, so the first tick after the sleep has to
    // notice the missed deadline at 900 s.
    jest.setSystemTime(Date.now() + 10 * 60_000);
    await passSeconds(1);
    expect(server.count('stopTracking')).toBe(1);
  });

  test('a restore 90 s in the past keeps counting from the start time', async () => {
    const server = new FakeServer().answer('getActiveSession', running({ startedAt: T0 - 90_000 }));
    const { state } = await loadedDashboard(server);
    expect(state.getSnapshot().elapsedSeconds).toBe(90);
    jest.setSystemTime(Date.now() + 60_000);
    await passSeconds(1);
    // 90 + 60 + 1 = 151 s, all measured from the entry's start time and not from the moment of the
    // restore.
    expect(state.getSnapshot().elapsedSeconds).toBe(151);
  });
});

test('the wall clock is the one handed in', async () => {
  // An hour ahead of the fake system clock, so a direct read of `Date.now()` would give a
  // different deadline.
  let wallClock = T0 + 3_600_000;
  const { state } = makeDashboard({ now: () => wallClock });
  state.start();
  await settle();
  await state.pressTask(5, 3);
  expect(deadlineOf(state)).toBe(T0 + 7_200_000);
  wallClock += 125_000;
  // Only fires a tick: `wallClock` stays where it was set, so elapsed time is 125 and not 126.
  await passSeconds(1);
  expect(state.getSnapshot().elapsedSeconds).toBe(125);
  // 3600 − 125 = 3475 s are left, shown as 3474: 57 × 60 + 54.
  expect(autoStopLine(deadlineOf(state), state.now())).toBe('Will stop after: 00:57:54');
});

describe('the views', () => {
  test('the clock area opens the timer view only while tracking; back closes it', async () => {
    const { state } = await loadedDashboard();
    // Without a running entry this does nothing, since the timer view would have nothing to show.
    state.openActiveTimer();
    expect(state.getSnapshot().showActiveTimer).toBe(false);
    await state.pressTask(5, 3);
    state.closeActiveTimer();
    expect(state.getSnapshot()).toMatchObject({
      showActiveTimer: false,
      tracking: { kind: 'running' },
    });
    // The entry keeps counting while its view is closed, so reopening shows 2 s and not 0.
    await passSeconds(2);
    state.openActiveTimer();
    expect(state.getSnapshot()).toMatchObject({ showActiveTimer: true, elapsedSeconds: 2 });
  });

  test('a refresh while tracking comes back to the timer view', async () => {
    const server = new FakeServer().answer(
      'getActiveSession',
      running({ taskId: 5, taskName: 'Write report', startedAt: T0 }),
    );
    const { state } = await loadedDashboard(server);
    state.closeActiveTimer();
    // Not awaited yet, because the loading flag has to be seen while the refresh is still under
    // way.
    const refreshed = state.loading.refresh();
    expect(state.getSnapshot().isLoading).toBe(true);
    await refreshed;
    expect(state.getSnapshot()).toMatchObject({ showActiveTimer: true, isLoading: false });
  });
});

describe('an entry stopped elsewhere', () => {
  const stoppedReply = NOTHING_RUNS;

  test('a fresh "is_tracking" false ends the tracking on the app too', async () => {
    const { state, server, notifier } = await trackingDashboard();
    // Lets elapsed time grow first, so the zero below is a real reset.
    await passSeconds(30);
    server.answer('getActiveSession', stoppedReply);
    await state.loading.refresh();
    expect(state.getSnapshot()).toMatchObject({
      tracking: { kind: 'idle' },
      showActiveTimer: false,
      elapsedSeconds: 0,
      isLoading: false,
    });
    expect(notifier.calls.at(-1)).toEqual({ op: 'cancel' });
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a stale one, overtaken by a stop sent after it, changes nothing', async () => {
    const { state, server, notifier } = await trackingDashboard();
    // Both requests are held so that the question goes out first and the stop second, with neither
    // answered.
    server.answer('getActiveSession', stoppedReply).hold('getActiveSession').hold('stopTracking');
    const refreshed = state.loading.refresh();
    // Makes sure the question has been sent before the stop; the other order is a different case.
    await settle();
    // The stop stays held: its reply is not part of this case.
    void state.tracking.stopTracking();
    await settle();
    // Delivers "nothing runs", but a stop was sent after that question, so the answer is out of
    // date and is ignored.
    server.release('getActiveSession');
    await refreshed;
    expect(state.getSnapshot().tracking.kind).toBe('running');
    // Only the first load's, which found nothing running.
    expect(notifier.calls.filter((call) => call.op === 'cancel')).toHaveLength(1);
    // The refusal asks again, and that question is held too, so no answer arrives that could end
    // the entry.
    server.release('stopTracking', 'refused');
    await settle();
    expect(state.getSnapshot().tracking.kind).toBe('running');
  });

  test.each([
    ['sent before a stop that was confirmed before its reply', 'before'],
    ['sent while that stop was still waiting', 'while'],
  ])(
    'a stale "is_tracking" true %s does not bring the stopped entry back',
    async (_case, order) => {
      const { state, server, notifier } = await trackingDashboard();
      const stillRunning = running({
        entryId: NEW_ENTRY_ID,
        taskId: 5,
        taskName: 'Write report',
        startedAt: T0,
      });
      // With both held, the question and the stop overlap in either order, and the stop is then
      // answered first.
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
      server.release('stopTracking', 'stopped');
      // Gives the confirmed stop time to send its own reload, so two questions are now waiting.
      await settle();
      expect(state.getSnapshot().tracking.kind).toBe('idle');
      // Marks the place in the log, so that a notification posted by the stale reply would stand
      // out.
      const postedBefore = notifier.calls.length;

      // Answers the older question. Believing it would bring back the entry, its notification and
      // its ticks, which the checks below rule out one by one.
      server.release('getActiveSession', stillRunning);
      await settle();
      expect(state.getSnapshot()).toMatchObject({
        tracking: { kind: 'idle' },
        showActiveTimer: false,
      });
      expect(notifier.calls.slice(postedBefore)).toEqual([]);
      expect(jest.getTimerCount()).toBe(0);

      // The stop's own reload, asked after the stop, is believed.
      server.release('getActiveSession', stoppedReply);
      await settle();
      expect(state.getSnapshot()).toMatchObject({ tracking: { kind: 'idle' }, isLoading: false });
    },
  );

  test('a fresh "is_tracking" true after a stop restores as usual', async () => {
    const { state, server } = await trackingDashboard();
    await state.tracking.stopTracking();
    // A different entry id shows that this is a newly restored entry and not the stopped one.
    server.answer('getActiveSession', running({ entryId: OTHER_ENTRY_ID, taskId: 6 }));
    await state.loading.refresh();
    expect(state.getSnapshot()).toMatchObject({
      tracking: { kind: 'running', entryId: OTHER_ENTRY_ID, task: { id: 6 } },
    });
  });

  test('nor does one asked while a stop was still waiting', async () => {
    const { state, server } = await trackingDashboard();
    // Only the stop is held, so the refresh can finish with "nothing runs" while the stop is still
    // unanswered.
    server.answer('getActiveSession', stoppedReply).hold('stopTracking');
    const stopped = state.tracking.stopTracking();
    await state.loading.refresh();
    // The answer was asked for while the stop waited, so it could not settle what runs and is set
    // aside.
    expect(state.getSnapshot().tracking.kind).toBe('running');
    // The refusal asks once more, and that fresh answer ends the entry.
    server.release('stopTracking', 'refused');
    await stopped;
    expect(state.getSnapshot().tracking.kind).toBe('idle');
  });

  test('an unconfirmed reply changes nothing', async () => {
    const { state, server } = await trackingDashboard();
    // Neither "running" nor "nothing runs", so there is no ground for ending the entry or
    // restoring one.
    server.answer('getActiveSession', { kind: 'unknown' });
    await state.loading.refresh();
    expect(state.getSnapshot().tracking.kind).toBe('running');
  });
});

describe('after dispose', () => {
  test('a confirmed start or stop changes nothing and reloads nothing', async () => {
    const { state, server, notifier, stop } = await trackingDashboard();
    server.hold('stopTracking');
    const stopped = state.tracking.stopTracking();
    // The stop must already be sent before the dashboard is disposed of, so that its reply arrives
    // afterwards.
    await settle();
    stop();
    // Taken after the disposal, so the identity check below covers just what the late reply does.
    const seen = state.getSnapshot();
    const loads = server.count('getActiveSession');
    server.release('stopTracking', 'stopped');
    await stopped;
    await settle();
    expect(state.getSnapshot()).toBe(seen);
    // A confirmed stop normally reloads, which would raise this count by one.
    expect(server.count('getActiveSession')).toBe(loads);
    // Only the first load's, which found nothing running.
    expect(notifier.calls.filter((call) => call.op === 'cancel')).toHaveLength(1);
  });
});
