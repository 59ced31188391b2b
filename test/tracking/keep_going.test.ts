/*
 * Drives a tracking dashboard on a fake clock and checks the question asked shortly before the
 * automatic stop, both as bar text and as a notification. The `tracking` helper starts an entry at
 * T0 with a limit of one hour. The tests then move the clock, answer or ignore the question, and
 * compare three places that must agree: the dashboard's snapshot, the alarms and questions the
 * notifier received, and the deadline in the preferences. Each action that works through promises
 * needs `settle()` before its effects are read.
 */
import { limitBeyondTiles, questionBarText } from '@/dashboard/dashboard_model';
import { readDeadline } from '@/tracking/stored_deadline';

import {
  deadlineOf,
  FakeServer,
  NEW_ENTRY_ID,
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
const LEAD_MS = 5 * 60_000;

/**
 * The caller's `preferences` object is handed to the fixture as it is, so a test that keeps a
 * reference can read back what the dashboard stored.
 */
async function tracking(preferences: Record<string, string> = {}) {
  const server = new FakeServer().answer('loadUserTasks', TASKS);
  const fixture = await trackingDashboard({ server, preferences });
  await settle();
  return fixture;
}

test('the bar asks from five minutes before the automatic stop until it', async () => {
  const { state } = await tracking();
  const bar = () => questionBarText(state.getSnapshot(), state.now());
  // 55 × 60 − 1 = 3299 s, the last second without a question; the next one reaches 3300 s, five
  // minutes before 3600 s.
  await passSeconds(55 * 60 - 1);
  expect(bar()).toBeNull();
  await passSeconds(1);
  expect(bar()).toBe('Stopping in 5 min: Write report');
  await passSeconds(5 * 60);
  // At exactly 3600 s the stop has not been sent yet, so the bar still asks, and its text does not
  // count down.
  expect(bar()).toBe('Stopping in 5 min: Write report');
});

test('"Keep going", again and again, moves the limit an hour each time, and the tiles show it', async () => {
  const preferences: Record<string, string> = {};
  const { state, notifier } = await tracking(preferences);
  // Minute 56 lies inside the last five minutes, so the first round answers a question that is
  // really being asked.
  await passSeconds(56 * 60);
  const limits: [number | null, string | null][] = [];
  for (let round = 0; round < 4; round += 1) {
    await state.tracking.keepGoing();
    await settle();
    const { tracking } = state.getSnapshot();
    const seconds = tracking.kind === 'running' ? (tracking.limit?.seconds ?? null) : null;
    // The label is null for 7200 and 14400, and a text for 10800 and 18000, which
    // `limitBeyondTiles` has to name itself.
    limits.push([seconds, limitBeyondTiles(seconds)?.label ?? null]);
  }
  expect(limits).toEqual([
    [7200, null],
    [10800, '3 hours'],
    [14400, null],
    [18000, '5 hours'],
  ]);
  // Each answer adds an hour to the old deadline, not to the moment of the press: 1 h + 4 × 1 h =
  // 5 h after T0, though the clock stands at minute 56.
  const atMs = T0 + 5 * HOUR_MS;
  expect(deadlineOf(state)).toBe(atMs);
  // The next question is due at 4 h 55 min, so nothing may be asked now.
  expect(questionBarText(state.getSnapshot(), state.now())).toBeNull();
  expect(notifier.alarms.at(-1)).toEqual({ op: 'arm', atMs, entryId: NEW_ENTRY_ID });
  const stored = readDeadline(preferencesWith(preferences), NEW_ENTRY_ID);
  expect(stored).toEqual({ entryId: NEW_ENTRY_ID, atMs, seconds: 18000 });
});

test('no answer stops at the deadline, as without the question', async () => {
  const { state, server } = await tracking();
  await passSeconds(3600);
  expect(server.count('stopTracking')).toBe(0);
  // The limit itself still belongs to the entry; the stop goes out with the tick after it, at 3601
  // s.
  await passSeconds(1);
  expect(server.count('stopTracking')).toBe(1);
  expect(state.getSnapshot().tracking.kind).toBe('idle');
});

test('off screen the notification asks at deadline − 5 min; on screen it is taken back', async () => {
  const { state, notifier, foreground } = await tracking();
  // On screen at the start: the bar asks, no notification.
  expect(notifier.questions).toEqual([null]);
  // The flag changes before the event fires, so a listener that reads it sees the dashboard as off
  // screen.
  foreground.active = false;
  foreground.leaving.fire();
  await settle();
  expect(notifier.questions.at(-1)).toMatchObject({
    body: 'Stopping in 5 min: Write report',
    keepGoingLabel: 'Keep going',
    stopNowLabel: 'Stop now',
    atMs: T0 + HOUR_MS - LEAD_MS,
    deadlineMs: T0 + HOUR_MS,
    post: { entryId: NEW_ENTRY_ID, body: 'Tracking time: Write report' },
  });
  // "Keep going" in the notification, while the dashboard lives behind the lock screen.
  notifier.pressKeepGoing(NEW_ENTRY_ID + 1);
  await settle();
  // That press named another entry, so the running entry keeps its deadline.
  expect(deadlineOf(state)).toBe(T0 + HOUR_MS);
  notifier.pressKeepGoing(NEW_ENTRY_ID);
  await settle();
  expect(deadlineOf(state)).toBe(T0 + 2 * HOUR_MS);
  // The question moves with the deadline, to 2 h − 5 min = 1 h 55 min after T0; otherwise the old
  // one would come an hour early.
  expect(notifier.questions.at(-1)).toMatchObject({ atMs: T0 + 2 * HOUR_MS - LEAD_MS });
  foreground.active = true;
  foreground.fire();
  await settle();
  expect(notifier.questions.at(-1)).toBeNull();
});

test('the question goes with the entry when it stops', async () => {
  const { state, notifier, foreground } = await tracking();
  foreground.active = false;
  foreground.leaving.fire();
  await state.tracking.stopTracking();
  await settle();
  // Cancelling the notification takes its question along (the platform's notifier does both).
  expect(notifier.calls.at(-1)).toEqual({ op: 'cancel' });
  expect(state.getSnapshot().tracking.kind).toBe('idle');
  // A late answer finds no running entry and must not create a deadline for it.
  await state.tracking.keepGoing();
  expect(deadlineOf(state)).toBeNull();
});

test('once the automatic stop failed and is tried again, nothing asks and "Keep going" moves nothing', async () => {
  const preferences: Record<string, string> = {};
  const { state, server, notifier, foreground } = await tracking(preferences);
  foreground.active = false;
  foreground.leaving.fire();
  // The stop gets no answer and the server still reports the entry as running, which makes this a
  // failed stop rather than a finished one.
  server
    .answer('stopTracking', 'unanswered')
    .answer('getActiveSession', running({ entryId: NEW_ENTRY_ID }));
  await passSeconds(3601);
  await settle();
  expect(server.count('stopTracking')).toBe(1);
  expect(notifier.questions.at(-1)).toBeNull();
  // The first attempt goes out at 3601 s and the next is due 60 s after it, at 3661 s.
  const retryAt = T0 + HOUR_MS + 1000 + 60_000;
  expect(notifier.alarms.at(-1)).toEqual({ op: 'arm', atMs: retryAt, entryId: NEW_ENTRY_ID });
  notifier.pressKeepGoing(NEW_ENTRY_ID);
  await settle();
  expect(deadlineOf(state)).toBe(T0 + HOUR_MS);
  const stored = readDeadline(preferencesWith(preferences), NEW_ENTRY_ID);
  // The retry time is kept beside the original deadline and limit, which stay as they were when
  // the stop first fell due.
  expect(stored).toMatchObject({ atMs: T0 + HOUR_MS, seconds: 3600, retry: { atMs: retryAt } });
});
