/*
 * Drives a whole dashboard over a fake server and a fake clock through starts and stops whose
 * outcome is in doubt. Each test scripts the server's replies, acts, lets pending work settle or
 * time pass, and then reads the snapshot, the notifier's recorded calls and alarms, the stored
 * deadline and the request counts. The answer to `getActiveSession` settles whether a lost or
 * refused request took effect; while that answer is unclear, tracking goes on. Replies have to be
 * scripted before the step that asks for them, and counts taken before the step they measure.
 */
import type { ActiveEntry } from '@/api/tracking_replies';
import { readDeadline } from '@/tracking/stored_deadline';

import {
  FakeServer,
  makeDashboard,
  NEW_ENTRY_ID,
  NOTHING_RUNS,
  passSeconds,
  preferencesWith,
  running,
  runOnFakeClock,
  settle,
  T0,
  TASKS,
  trackingDashboard,
} from '../dashboard/fakes';

runOnFakeClock();

const HOUR_MS = 3_600_000;
const STILL_RUNS = running({ entryId: NEW_ENTRY_ID });

/**
 * The defaults are the task and project that the tests press (5 and 3), so a call with only a
 * start time describes the start's own entry. Changing one argument makes it somebody else's.
 */
function runningSince(startMs: number, taskId = 5, projectId = 3) {
  return running({
    entryId: NEW_ENTRY_ID,
    taskId,
    taskName: 'Write report',
    projectId,
    startedAt: startMs,
  });
}

/** A start whose reply never came, the server then answering the question of what runs. */
async function unansweredStart(active: ActiveEntry) {
  // The dashboard writes into this object, and the caller gets it back to read the stored deadline
  // independently of the dashboard.
  const preferences: Record<string, string> = {};
  const server = new FakeServer()
    .answer('loadUserTasks', TASKS)
    .answer('startTracking', { kind: 'unanswered' });
  const fixture = makeDashboard({ server, preferences });
  fixture.state.start();
  await settle();
  // Set only now, after the first load has settled. Scripted earlier, the load itself would find
  // the entry running and restore it before the tap.
  server.answer('getActiveSession', active);
  // The tap comes a little later than the clock's start, as a tap does.
  await jest.advanceTimersByTimeAsync(2000);
  await fixture.state.pressTask(5, 3);
  await settle();
  return { ...fixture, preferences };
}

describe('a start that got no answer asks the server what runs', () => {
  test.each([
    ['began at the tap', T0 + 2000],
    ['began a little before the tap by the server clock', T0 - 30_000],
  ])(
    'its own entry (same task and project, %s) gets the limit of a confirmed start',
    async (_case, startMs) => {
      const { state, notifier, preferences } = await unansweredStart(runningSince(startMs));
      // The limit counts from the server's start or the tap, whichever is earlier. A start 30 s
      // before `T0` therefore ends at `T0 + 3_570_000`, and one at the tap at `T0 + 3_602_000`.
      const start = Math.min(startMs, T0 + 2000);
      expect(state.getSnapshot()).toMatchObject({
        tracking: {
          kind: 'running',
          entryId: NEW_ENTRY_ID,
          task: { id: 5 },
          limit: { seconds: 3600, atMs: start + HOUR_MS },
        },
      });
      expect(notifier.alarms).toContainEqual({
        op: 'arm',
        atMs: start + HOUR_MS,
        entryId: NEW_ENTRY_ID,
      });
      // Snapshot, alarm and stored deadline must name the same instant, or the stop would come at
      // different times depending on which of them is followed.
      expect(readDeadline(preferencesWith(preferences), NEW_ENTRY_ID)).toEqual({
        entryId: NEW_ENTRY_ID,
        atMs: start + HOUR_MS,
        seconds: 3600,
      });
    },
  );

  // Each row differs from the start's own entry in a single respect: task 6 for 5, project 4 for
  // 3, a start ten minutes early, or no start time at all. One mismatch is enough to treat the
  // entry as not begun by this tap.
  test.each([
    ['another task', runningSince(T0, 6)],
    ['another project', runningSince(T0, 5, 4)],
    ['one begun well before the tap', runningSince(T0 - 10 * 60_000)],
    ['one whose start is not told', running({ entryId: NEW_ENTRY_ID, taskId: 5, taskName: 'x' })],
  ])('an entry of %s is a restore: no limit of its own', async (_case, active) => {
    const { state, notifier } = await unansweredStart(active);
    expect(state.getSnapshot()).toMatchObject({ tracking: { kind: 'running', limit: null } });
    // Other alarm operations are allowed here; only an armed stop would be wrong.
    expect(notifier.alarms.filter(({ op }) => op === 'arm')).toEqual([]);
  });

  test('its own entry gets the limit even when a refresh has restored it first', async () => {
    const server = new FakeServer()
      .answer('loadUserTasks', TASKS)
      .answer('startTracking', { kind: 'unanswered' });
    const { state, notifier } = makeDashboard({ server });
    state.start();
    await settle();
    // From here on the questions stay open, so the start's and the refresh's are both out at once
    // and the test picks the order of their answers.
    server.hold('getActiveSession');
    const started = state.pressTask(5, 3);
    await settle();
    const refreshed = state.loading.refresh();
    await settle();
    // The refresh's answer comes first, the start's own question last.
    server.release('getActiveSession', runningSince(T0), 'newest');
    await refreshed;
    // The halfway state: the refresh knows nothing of the tap, so it restores the entry without a
    // limit.
    expect(state.getSnapshot()).toMatchObject({ tracking: { kind: 'running', limit: null } });
    server.release('getActiveSession', runningSince(T0));
    await started;
    await settle();
    // The late answer must still add the limit to an entry that is already tracked, not skip it as
    // known.
    expect(state.getSnapshot()).toMatchObject({
      tracking: { kind: 'running', limit: { atMs: T0 + HOUR_MS } },
    });
    expect(notifier.alarms).toContainEqual({
      op: 'arm',
      atMs: T0 + HOUR_MS,
      entryId: NEW_ENTRY_ID,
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
    // One question belongs to the first load, the other to the unanswered start.
    expect(server.count('getActiveSession')).toBe(2);
    // Identity, not equality: even an equal copy would fail.
    expect(state.getSnapshot()).toBe(before);
  });
});

describe('a stop whose reply was lost, but which the server carried out', () => {
  test('ends as a confirmed stop: reload, notification and deadline gone', async () => {
    const preferences: Record<string, string> = {};
    const { state, server, notifier } = await trackingDashboard({ preferences });
    server.answer('stopTracking', 'unanswered').answer('getActiveSession', NOTHING_RUNS);
    server.answer('getTodayStats', 2.5);
    // Taken after the set-up, so the `+ 1` below measures the reload that the stop sets off and
    // not the earlier loads.
    const [tasks, stats] = [server.count('loadUserTasks'), server.count('getTodayStats')];
    await state.tracking.stopTracking();
    await settle();
    // The 2.5 hours were scripted after the set-up, so seeing them proves that the statistics were
    // loaded again.
    expect(state.getSnapshot()).toMatchObject({ tracking: { kind: 'idle' }, todayHours: 2.5 });
    expect(server.count('loadUserTasks')).toBe(tasks + 1);
    expect(server.count('getTodayStats')).toBe(stats + 1);
    expect(notifier.calls).toContainEqual({ op: 'cancel' });
    expect(notifier.alarms.at(-1)).toEqual({ op: 'disarm' });
    expect(readDeadline(preferencesWith(preferences), NEW_ENTRY_ID)).toBeNull();
    // No tick and no retry may be left waiting once tracking has ended.
    expect(jest.getTimerCount()).toBe(0);
  });

  test.each([
    ['on screen, in the message bar', true, 'Stopped automatically after 1 hour.'],
    ['in the background, in the notice', false, 'Stopped automatically after 1 hour: Write report'],
  ])('an automatic one says so %s', async (_case, onScreen, text) => {
    const server = new FakeServer().answer('loadUserTasks', TASKS);
    const { state, notifier, services, foreground } = await trackingDashboard({ server });
    server.answer('stopTracking', 'unanswered').answer('getActiveSession', NOTHING_RUNS);
    foreground.active = onScreen;
    // The limit is 3600 s and is due only after its instant, so the tick at 3601 s is the first to
    // stop the entry.
    await passSeconds(3601);
    expect(state.getSnapshot().tracking.kind).toBe('idle');
    // The message bar text leaves out the task name; the notice carries it.
    if (onScreen) expect(services.showMessage).toHaveBeenCalledWith({ text, kind: 'standard' });
    else expect(notifier.calls).toContainEqual({ op: 'notice', body: text });
  });
});

describe('a refused stop asks once what runs', () => {
  test.each([
    ['nothing runs', NOTHING_RUNS, { tracking: { kind: 'idle' } }],
    [
      'another entry runs',
      running({ entryId: 52, taskId: 6, taskName: 'Call client' }),
      { tracking: { kind: 'running', entryId: 52 } },
    ],
  ])('when %s, the entry had already been stopped', async (_case, active, after) => {
    const { state, server, services } = await trackingDashboard();
    server.answer('stopTracking', 'refused').answer('getActiveSession', active);
    const [asked, tasks] = [server.count('getActiveSession'), server.count('loadUserTasks')];
    // Both rows lead to the same message, since either answer shows that the entry we tracked is
    // no longer running. They differ in what the snapshot holds afterwards: nothing, or entry 52.
    await state.tracking.stopTracking();
    // The stop's one question, and the reload's.
    expect(server.count('getActiveSession')).toBe(asked + 2);
    expect(state.getSnapshot()).toMatchObject(after);
    // The snapshot is already right when the stop resolves; the reload gets time to finish before
    // its requests are counted.
    await settle();
    // The entry has ended, here as after a confirmed stop: the dashboard loads again.
    expect(server.count('loadUserTasks')).toBe(tasks + 1);
    expect(services.showMessage).toHaveBeenCalledWith({
      text: 'This entry had already been stopped.',
      kind: 'standard',
    });
  });

  test('when it still runs, nothing changes and nothing is said', async () => {
    const { state, server, services } = await trackingDashboard();
    server.answer('stopTracking', 'refused').answer('getActiveSession', STILL_RUNS);
    // Kept for the identity check below: a refusal while the entry runs may not replace the
    // snapshot at all.
    const before = state.getSnapshot();
    await state.tracking.stopTracking();
    expect(state.getSnapshot()).toBe(before);
    expect(services.showMessage).not.toHaveBeenCalled();
  });

  test('an answer that comes after another stop was sent changes nothing', async () => {
    const { state, server, services } = await trackingDashboard();
    server.answer('stopTracking', 'refused').hold('getActiveSession');
    const first = state.tracking.stopTracking();
    await settle();
    // The user taps again while the question is out; that stop is held too.
    server.hold('stopTracking');
    const second = state.tracking.stopTracking();
    // On its own this answer would end the entry as already stopped. It belongs to the first stop,
    // though, and the second one now decides, so it is dropped.
    server.release('getActiveSession', NOTHING_RUNS);
    await first;
    expect(state.getSnapshot().tracking.kind).toBe('running');
    expect(services.showMessage).not.toHaveBeenCalled();
    // The second stop's own confirmation is what ends the tracking.
    server.release('stopTracking', 'stopped');
    await second;
    expect(state.getSnapshot().tracking.kind).toBe('idle');
  });
});

describe('a stop that failed is tried again', () => {
  test('with back-off 1, 2, 5, then every 15 minutes, saying why, until it goes through', async () => {
    const preferences: Record<string, string> = {};
    const server = new FakeServer().answer('loadUserTasks', TASKS);
    const { state, notifier } = await trackingDashboard({ server, preferences });
    // With the reply lost and the question answered by 'unknown', nobody can tell whether the stop
    // went through, so it counts as failed.
    server.answer('stopTracking', 'unanswered').answer('getActiveSession', { kind: 'unknown' });
    // This text has to turn up in the notification and in the stored retry.
    server.lastFailure = 'no connection';
    await passSeconds(3601);
    const failedAt = T0 + 3601_000;
    expect(notifier.calls.at(-1)).toMatchObject({
      op: 'show',
      body: 'Could not stop yet: no connection. Trying again.',
    });
    // Keeps the armed alarms and drops the first, which was set for the automatic stop itself; the
    // rest are retries. `flatMap` rather than `filter` also narrows the type, so `atMs` can be
    // read.
    const retries = () =>
      notifier.alarms.flatMap((alarm) => (alarm.op === 'arm' ? [alarm] : [])).slice(1);
    expect(retries().at(-1)).toEqual({
      op: 'arm',
      atMs: failedAt + 60_000,
      entryId: NEW_ENTRY_ID,
    });
    // The retry is stored with its reason and count, and `pressed` is false because the limit, not
    // the user, asked for this stop.
    expect(readDeadline(preferencesWith(preferences), NEW_ENTRY_ID)?.retry).toEqual({
      failures: 1,
      reason: 'no connection',
      pressed: false,
      atMs: failedAt + 60_000,
    });
    // Not every second: the next attempt waits for its step.
    expect(server.count('stopTracking')).toBe(1);
    // 59 s and then 1 s pin the first step from both sides: no attempt before 60 s, one at 60 s.
    await passSeconds(59);
    expect(server.count('stopTracking')).toBe(1);
    await passSeconds(1);
    expect(server.count('stopTracking')).toBe(2);
    await passSeconds(120);
    expect(server.count('stopTracking')).toBe(3);
    await passSeconds(300);
    expect(server.count('stopTracking')).toBe(4);
    // Gaps between neighbouring alarms. The first has no predecessor and gets a 0, which the
    // `slice` below removes. Alarms at 60 s, 180 s, 480 s and 1380 s after the first failure give
    // 120, 300 and 900 s.
    const steps = retries().map(({ atMs }, i, all) => (i === 0 ? 0 : atMs - all[i - 1].atMs));
    expect(steps.slice(1)).toEqual([120_000, 300_000, 900_000]);
    server.answer('stopTracking', 'stopped').answer('getActiveSession', NOTHING_RUNS);
    // The last wait runs its full 900 s, and only then does the fifth attempt meet the new answer.
    await passSeconds(900);
    expect(server.count('stopTracking')).toBe(5);
    expect(state.getSnapshot().tracking.kind).toBe('idle');
    expect(readDeadline(preferencesWith(preferences), NEW_ENTRY_ID)).toBeNull();
  });

  test('the notice after a late stop says how late, and why', async () => {
    const server = new FakeServer().answer('loadUserTasks', TASKS);
    const { notifier, foreground } = await trackingDashboard({ server });
    foreground.active = false;
    server.answer('stopTracking', 'unanswered').answer('getActiveSession', { kind: 'unknown' });
    server.lastFailure = 'no connection';
    await passSeconds(3601);
    server.answer('stopTracking', 'stopped').answer('getActiveSession', NOTHING_RUNS);
    // The limit passed at 3600 s and the retry succeeds at 3661 s; those 61 s are told as 1 min.
    await passSeconds(60);
    expect(notifier.calls.at(-1)).toEqual({
      op: 'notice',
      body: 'Stopped automatically after 1 hour, 1 min late (no connection): Write report',
    });
  });

  test('a failed "Stop" press says so and is tried again as the user\'s stop', async () => {
    const { state, server, notifier, services } = await trackingDashboard();
    server.answer('stopTracking', 'unanswered').answer('getActiveSession', { kind: 'unknown' });
    server.lastFailure = 'no answer in time';
    await state.tracking.stopTracking();
    await settle();
    const text = 'Could not stop yet: no answer in time. Trying again.';
    expect(services.showMessage).toHaveBeenCalledWith({ text, kind: 'standard' });
    expect(notifier.calls.at(-1)).toMatchObject({ op: 'show', body: text });
    server.answer('stopTracking', 'stopped').answer('getActiveSession', NOTHING_RUNS);
    await passSeconds(60);
    expect(state.getSnapshot().tracking.kind).toBe('idle');
    // A stop the user pressed ends with the notification removed. An automatic one would end with
    // a notice instead.
    expect(notifier.calls.at(-1)).toEqual({ op: 'cancel' });
  });

  test('an unreadable running-entry answer after a lost stop is a failed stop, not an end', async () => {
    const { state, server, notifier } = await trackingDashboard();
    // An entry without an id cannot be matched with ours, so it proves neither that ours runs nor
    // that it ended.
    server
      .answer('stopTracking', 'unanswered')
      .answer('getActiveSession', running({ entryId: null }));
    // Marks where the set-up's calls end, so that only what the stop itself causes is examined.
    const callsBefore = notifier.calls.length;
    await state.tracking.stopTracking();
    await settle();
    expect(state.getSnapshot().tracking.kind).toBe('running');
    expect(notifier.calls.slice(callsBefore)).not.toContainEqual({ op: 'cancel' });
    expect(notifier.alarms.at(-1)).toMatchObject({ op: 'arm' });
    expect(notifier.calls.at(-1)).toMatchObject({
      body: 'Could not stop yet: server error. Trying again.',
    });
  });
});
