/*
 * Exercises the functions that compute the next tracking snapshot from the present one, a server
 * answer and a time given as a plain number. Times are offsets from `NOW`, so no clock runs and
 * the expected values are exact. Where nothing may change, the tests compare with `toBe`, because
 * the functions must then hand back the very same object; elsewhere they compare by value.
 */
import type { ActiveEntry, RunningEntry, StartOutcome } from '@/api/tracking_replies';
import {
  activeReplyEffect,
  IDLE,
  isAutoStopDue,
  restored,
  startConfirmed,
  stopAfterChosen,
  ticked,
  type TrackingSnapshot,
} from '@/tracking/tracking_fields';

import { running as onServer, RUNNING_ENTRY_ID } from '../dashboard/fakes';

const NOW = Date.UTC(2026, 2, 10, 9, 0, 0);
const NEW_ENTRY_ID = 41;

/**
 * The deadline is 60 s ahead although the limit is 3600 s, so it cannot be derived from
 * `startedAt`, which would give `NOW + 3_510_000`. A test can thus tell a kept deadline from a
 * recomputed one.
 */
const running: TrackingSnapshot = {
  tracking: {
    kind: 'running',
    entryId: NEW_ENTRY_ID,
    task: { id: 5, projectId: 3 },
    startedAt: NOW - 90_000,
    limit: { seconds: 3600, atMs: NOW + 60_000 },
  },
  elapsedSeconds: 90,
};

describe('a start outcome', () => {
  test('a confirmed start tracks from now with an hour to the automatic stop', () => {
    const outcome: StartOutcome = { kind: 'started', entryId: NEW_ENTRY_ID };
    expect(startConfirmed(5, null, outcome, NOW)).toEqual({
      tracking: {
        kind: 'running',
        entryId: NEW_ENTRY_ID,
        task: { id: 5, projectId: null },
        startedAt: NOW,
        limit: { seconds: 3600, atMs: NOW + 3_600_000 },
      },
      elapsedSeconds: 0,
    });
  });

  test.each<StartOutcome>([{ kind: 'refused' }, { kind: 'unanswered' }])(
    '%j changes nothing',
    (outcome) => {
      expect(startConfirmed(5, null, outcome, NOW)).toBeNull();
    },
  );
});

describe('a running-entry answer', () => {
  // The two booleans are `isFresh` and `isTracking`. A stale answer has no effect, and neither has
  // a fresh one without an entry id; a fresh "not tracking" splits into 'end' and 'clear' by
  // whether we track.
  test.each<[string, ActiveEntry, boolean, boolean, string]>([
    ['running, fresh', onServer({ entryId: 7 }), true, false, 'restore'],
    ['running, stale', onServer({ entryId: 7 }), false, false, 'none'],
    ['running without an entry id', onServer({ entryId: null }), true, false, 'none'],
    ['none running while we track', { kind: 'notTracking' }, true, true, 'end'],
    ['none running, stale, while we track', { kind: 'notTracking' }, false, true, 'none'],
    ['none running while idle', { kind: 'notTracking' }, true, false, 'clear'],
    ['unknown', { kind: 'unknown' }, true, true, 'none'],
  ])('%s', (_case, entry, isFresh, isTracking, effect) => {
    expect(activeReplyEffect(entry, isFresh, isTracking)).toBe(effect);
  });

  test.each<[string, Partial<RunningEntry>, Partial<TrackingSnapshot>]>([
    [
      'with a start time in the past',
      { taskId: 6, startedAt: NOW - 90_000 },
      {
        tracking: {
          kind: 'running',
          entryId: RUNNING_ENTRY_ID,
          task: { id: 6, projectId: null },
          startedAt: NOW - 90_000,
          limit: null,
        },
        elapsedSeconds: 90,
      },
    ],
    [
      'with a start time in the future',
      { taskId: 6, startedAt: NOW + 300_000 },
      { tracking: expect.objectContaining({ startedAt: NOW }), elapsedSeconds: 0 },
    ],
    [
      'with an unreadable start time',
      { taskId: 6, startedAt: 'unreadable' },
      { tracking: expect.objectContaining({ startedAt: NOW }), elapsedSeconds: 0 },
    ],
  ])('restores %s', (_case, parts, expected) => {
    // A start after `now` is pulled back to `now`, so five minutes in the future gives 0 elapsed
    // seconds and not -300.
    expect(restored(IDLE, onServer(parts), NOW)).toMatchObject(expected);
  });

  test('a restore keeps what the answer does not name: the task, the clock, the deadline', () => {
    expect(restored(running, onServer({ entryId: NEW_ENTRY_ID }), NOW)).toEqual(running);
  });
});

test('the clock is read from the start instant, and the deadline passes only after it', () => {
  // `startedAt` is 90 s before `NOW`, so 100.5 s have passed here and the fraction is dropped.
  expect(ticked(running, NOW + 10_500).elapsedSeconds).toBe(100);
  // Still within the same second: the same record, so nothing is redrawn.
  expect(ticked(running, NOW + 999)).toBe(running);
  expect(ticked(IDLE, NOW)).toBe(IDLE);
  // The comparison is strict: at exactly `atMs` the stop is not due, one millisecond later it is.
  expect(isAutoStopDue(running.tracking, NOW + 60_000)).toBe(false);
  expect(isAutoStopDue(running.tracking, NOW + 60_001)).toBe(true);
  expect(isAutoStopDue(IDLE.tracking, NOW)).toBe(false);
});

test('"Stop after" counts from the choice, and only while tracking', () => {
  // The 90 s already tracked do not count: 900 s from the given time, whatever the earlier limit
  // was.
  expect(stopAfterChosen(running, 900, NOW)).toMatchObject({
    tracking: { limit: { seconds: 900, atMs: NOW + 900_000 } },
  });
  expect(stopAfterChosen(IDLE, 900, NOW)).toBe(IDLE);
});
