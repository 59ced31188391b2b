/*
 * Follows the deadline of the automatic stop through the dashboard on a fake clock: stored and
 * armed at a start, moved by a new limit, acted on when its alarm fires, and dropped when tracking
 * ends. The fake server counts calls and can hold back an answer, while the fake notifier lists
 * alarms and notifications in order. The restore tests put a deadline into the preferences before
 * the dashboard starts and watch what becomes of it. settle lets pending work finish before the
 * asserts.
 */
import { readDeadline } from '@/tracking/stored_deadline';

import {
  FakeServer,
  makeDashboard,
  NEW_ENTRY_ID,
  NOTHING_RUNS,
  passSeconds,
  preferencesWith,
  running,
  RUNNING_ENTRY_ID,
  runOnFakeClock,
  settle,
  T0,
  TASKS,
  trackingDashboard,
} from '../dashboard/fakes';

runOnFakeClock();

const HOUR_MS = 3_600_000;

/**
 * Reads from the same object the dashboard wrote to, through the app's own reader, which gives
 * null when nothing is kept for the entry.
 */
function stored(preferences: Record<string, string>, entryId: number) {
  return readDeadline(preferencesWith(preferences), entryId);
}

describe('the deadline is kept by the system', () => {
  test('armed once at a confirmed start and stored with its entry id', async () => {
    const preferences: Record<string, string> = {};
    const { notifier } = await trackingDashboard({ preferences });
    // Once: posting the notification arms its alarm, and nothing arms it again.
    const arms = notifier.alarms.filter(({ op }) => op === 'arm');
    expect(arms).toEqual([{ op: 'arm', atMs: T0 + HOUR_MS, entryId: NEW_ENTRY_ID }]);
    expect(stored(preferences, NEW_ENTRY_ID)).toEqual({
      entryId: NEW_ENTRY_ID,
      atMs: T0 + HOUR_MS,
      seconds: 3600,
    });
  });

  test('moved by a "Stop after" choice', async () => {
    const preferences: Record<string, string> = {};
    const { state, notifier } = await trackingDashboard({ preferences });
    await passSeconds(10);
    state.tracking.chooseStopAfter(900);
    await settle();
    // The new limit counts from the choice, made ten seconds in, and not from the start: T0 +
    // 10,000 + 900,000 ms.
    expect(notifier.alarms.at(-1)).toEqual({
      op: 'arm',
      atMs: T0 + 10_000 + 900_000,
      entryId: NEW_ENTRY_ID,
    });
    expect(stored(preferences, NEW_ENTRY_ID)).toMatchObject({ seconds: 900 });
  });

  test.each([
    [
      'a confirmed stop',
      async (fixture: Awaited<ReturnType<typeof trackingDashboard>>) => {
        await fixture.state.tracking.stopTracking();
      },
    ],
    [
      'a stop made elsewhere',
      async (fixture: Awaited<ReturnType<typeof trackingDashboard>>) => {
        // The reload is how the dashboard learns that the entry no longer runs.
        await fixture.state.loading.refresh();
      },
    ],
  ])('disarmed and forgotten after %s', async (_case, end) => {
    const preferences: Record<string, string> = {};
    const fixture = await trackingDashboard({ preferences });
    await end(fixture);
    await settle();
    expect(fixture.state.getSnapshot().tracking.kind).toBe('idle');
    expect(fixture.notifier.alarms.at(-1)).toEqual({ op: 'disarm' });
    expect(fixture.notifier.calls.at(-1)).toEqual({ op: 'cancel' });
    expect(stored(preferences, NEW_ENTRY_ID)).toBeNull();
  });
});

describe('the alarm while the dashboard lives', () => {
  test('stops once past the deadline, and the ticker sends no second stop', async () => {
    const { state, server, notifier } = await trackingDashboard();
    // The screen was off: no tick ran until the alarm woke the app.
    jest.setSystemTime(T0 + HOUR_MS + 1000);
    // The first stop hangs at the server while three seconds of ticks and a second alarm go by;
    // each of them must see that a stop is already under way.
    server.hold('stopTracking');
    notifier.fireAlarm(NEW_ENTRY_ID);
    await passSeconds(3);
    notifier.fireAlarm(NEW_ENTRY_ID);
    expect(server.count('stopTracking')).toBe(1);
    server.release('stopTracking');
    await settle();
    await passSeconds(2);
    expect(server.count('stopTracking')).toBe(1);
    expect(state.getSnapshot().tracking.kind).toBe('idle');
  });

  test('an alarm before the deadline stops nothing and arms it again for the deadline', async () => {
    const { server, notifier } = await trackingDashboard();
    // Marks the end of the list, so that only what the early alarm adds is compared.
    const armed = notifier.alarms.length;
    notifier.fireAlarm(NEW_ENTRY_ID);
    await settle();
    expect(server.count('stopTracking')).toBe(0);
    expect(notifier.alarms.slice(armed)).toEqual([
      { op: 'arm', atMs: T0 + HOUR_MS, entryId: NEW_ENTRY_ID },
    ]);
  });

  test('an arming that fails when the limit moves is tried again, and never leaves the old alarm', async () => {
    const { state, notifier, log } = await trackingDashboard();
    const armStop = jest.spyOn(notifier, 'armStop');
    armStop.mockRejectedValue(new Error('arming refused'));
    state.tracking.chooseStopAfter(7200);
    await settle();
    // All three tries for this one choice are refused. The notifier's last entry is then a disarm,
    // so the alarm of the former one-hour limit cannot stop the entry too early.
    expect(armStop).toHaveBeenCalledTimes(3);
    expect(notifier.alarms.at(-1)).toEqual({ op: 'disarm' });
    expect(log).toHaveBeenCalledWith('Automatic stop alarm error: arming refused');
    // Tried again later, from the ticker, once the platform takes it.
    armStop.mockRestore();
    // The later try keeps the deadline fixed at the choice, T0 + 7,200 s, and does not add the 30
    // seconds that have passed.
    await passSeconds(30);
    expect(notifier.alarms.at(-1)).toEqual({
      op: 'arm',
      atMs: T0 + 7200_000,
      entryId: NEW_ENTRY_ID,
    });
  });
});

describe('an automatic stop says so', () => {
  test('on screen, in the standard message bar', async () => {
    const server = new FakeServer().answer('loadUserTasks', TASKS);
    const { services, notifier } = await trackingDashboard({ server });
    // One second past the default limit of 3,600 s.
    await passSeconds(3601);
    expect(services.showMessage).toHaveBeenCalledWith({
      text: 'Stopped automatically after 1 hour.',
      kind: 'standard',
    });
    expect(notifier.calls.at(-1)).toEqual({ op: 'cancel' });
  });

  test('off screen, in a notice that replaces the notification', async () => {
    const server = new FakeServer().answer('loadUserTasks', TASKS);
    const { state, services, notifier, foreground } = await trackingDashboard({ server });
    state.tracking.chooseStopAfter(900);
    foreground.active = false;
    // The limit of 900 s was chosen at T0, so 901 s is one second past it. The notice gives the
    // limit, 900 / 60 = 15 min, and not the time that really passed.
    jest.setSystemTime(T0 + 901_000);
    notifier.fireAlarm(NEW_ENTRY_ID);
    await settle();
    expect(services.showMessage).not.toHaveBeenCalled();
    expect(notifier.calls.at(-1)).toEqual({
      op: 'notice',
      body: 'Stopped automatically after 15 min: Write report',
    });
    // The reload after the stop finds nothing running, and leaves the notice.
    await passSeconds(2);
    // A cancel as the last call would mean that the reload had taken the notice away.
    expect(notifier.calls.at(-1)).toMatchObject({ op: 'notice' });
  });

  test('a stop by hand says nothing', async () => {
    const { state, services } = await trackingDashboard();
    await state.tracking.stopTracking();
    await settle();
    expect(services.showMessage).not.toHaveBeenCalled();
  });
});

describe('a restore with a stored deadline', () => {
  // The server reports an entry that has been running for ten minutes when the dashboard starts.
  const restoring = () =>
    new FakeServer()
      .answer('loadUserTasks', TASKS)
      .answer(
        'getActiveSession',
        running({ taskId: 5, taskName: 'Write report', startedAt: T0 - 600_000 }),
      );
  // The stored form names its entry, so that a deadline left by another one can be told apart.
  const deadline = (entryId: number, atMs: number) =>
    JSON.stringify({ entryId, atMs, seconds: 900 });

  test('takes back a future deadline of the same entry and arms it again', async () => {
    // Ten of the 15 minutes are used up: T0 - 600,000 + 900,000 = T0 + 300,000 ms.
    const preferences = { auto_stop: deadline(RUNNING_ENTRY_ID, T0 + 300_000) };
    const { state, server, notifier } = makeDashboard({ server: restoring(), preferences });
    state.start();
    await settle();
    expect(state.getSnapshot()).toMatchObject({
      tracking: { limit: { seconds: 900, atMs: T0 + 300_000 } },
    });
    expect(notifier.alarms).toContainEqual({
      op: 'arm',
      atMs: T0 + 300_000,
      entryId: RUNNING_ENTRY_ID,
    });
    expect(server.count('stopTracking')).toBe(0);
  });

  test('stops at once when that deadline has passed', async () => {
    const preferences = { auto_stop: deadline(RUNNING_ENTRY_ID, T0 - 1000) };
    // Held so that the server can be switched to nothing running before the stop is answered; a
    // reload after the stop would otherwise find the entry still there.
    const server = restoring().hold('stopTracking');
    const { state } = makeDashboard({ server, preferences });
    state.start();
    await settle();
    server.answer('getActiveSession', NOTHING_RUNS);
    server.release('stopTracking');
    await settle();
    expect(server.argsOf('stopTracking')).toEqual([[RUNNING_ENTRY_ID]]);
    expect(state.getSnapshot().tracking.kind).toBe('idle');
  });

  test('says how late it stopped, and why, when an earlier stop had failed', async () => {
    const retry = { failures: 2, reason: 'no connection', pressed: false, atMs: T0 - 1000 };
    const late = JSON.stringify({
      entryId: RUNNING_ENTRY_ID,
      atMs: T0 - 72 * 60_000,
      seconds: 3600,
      retry,
    });
    const server = restoring();
    const { state, services } = makeDashboard({ server, preferences: { auto_stop: late } });
    state.start();
    await settle();
    expect(server.argsOf('stopTracking')).toEqual([[RUNNING_ENTRY_ID]]);
    // The delay runs from the deadline, 72 minutes before T0, hence 1 hour 12 min. The reason
    // comes from the stored retry, whose own time, one second ago, plays no part in the text.
    expect(services.showMessage).toHaveBeenCalledWith({
      text: 'Stopped automatically after 1 hour, 1 hour 12 min late (no connection).',
      kind: 'standard',
    });
  });

  test("ignores another entry's deadline", async () => {
    // Long enough past to stop the entry if it were its own, but the id is one higher, so it
    // neither stops nor limits the running one.
    const preferences = { auto_stop: deadline(RUNNING_ENTRY_ID + 1, T0 - 1000) };
    const { state, server } = makeDashboard({ server: restoring(), preferences });
    state.start();
    await settle();
    expect(state.getSnapshot()).toMatchObject({ tracking: { kind: 'running', limit: null } });
    expect(server.count('stopTracking')).toBe(0);
  });
});
