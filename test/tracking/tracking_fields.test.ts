import { readActiveReply, readStartReply } from '../../src/api/tracking_replies';
import type { Reply } from '../../src/api/server_reply';
import {
  activeReplyEffect,
  isAutoStopDue,
  NOT_TRACKING,
  restored,
  startConfirmed,
  stopAfterChosen,
  stopped,
  ticked,
  type TrackingFields,
} from '../../src/tracking/tracking_fields';

const NOW = Date.UTC(2026, 2, 10, 9, 0, 0);
const NEW_ENTRY_ID = 41;
const RUNNING_ENTRY_ID = 77;

const running: TrackingFields = {
  ...NOT_TRACKING,
  isTracking: true,
  showActiveTimer: true,
  currentEntryId: NEW_ENTRY_ID,
  activeTaskId: 5,
  activeProjectId: 3,
  elapsedSeconds: 90,
  startedAt: NOW - 90_000,
  autoStopAt: NOW + 60_000,
  autoStopDuration: 3600,
};

describe('a start reply', () => {
  test.each<[string, Reply, boolean]>([
    ['confirmed with an entry id', { success: true, data: { entry_id: NEW_ENTRY_ID } }, true],
    ['without an entry id', { success: true, data: {} }, false],
    ['with a fractional entry id', { success: true, data: { entry_id: 4.5 } }, false],
    ['"success" that is not true', { success: 'true', data: { entry_id: NEW_ENTRY_ID } }, false],
    ['missing', null, false],
  ])('%s', (_case, reply, confirmed) => {
    const next = startConfirmed(5, null, readStartReply(reply), NOW);
    if (!confirmed) {
      expect(next).toBeNull();
      return;
    }
    expect(next).toEqual({
      isTracking: true,
      showActiveTimer: true,
      currentEntryId: NEW_ENTRY_ID,
      activeTaskId: 5,
      activeProjectId: null,
      elapsedSeconds: 0,
      startedAt: NOW,
      autoStopAt: NOW + 3_600_000,
      autoStopDuration: 3600,
    });
  });
});

test('a confirmed stop clears everything but the entry id', () => {
  expect(stopped(running)).toEqual({ ...NOT_TRACKING, currentEntryId: NEW_ENTRY_ID });
});

describe('a running-entry reply', () => {
  const active = (data: Record<string, unknown>): Reply => ({ success: true, data });
  test.each<[string, Reply, boolean, boolean, string]>([
    ['running, fresh', active({ is_tracking: true, entry_id: 7 }), true, false, 'restore'],
    ['running, stale', active({ is_tracking: true, entry_id: 7 }), false, false, 'none'],
    ['running without an entry id', active({ is_tracking: true }), true, false, 'none'],
    ['none running while we track', active({ is_tracking: false }), true, true, 'end'],
    ['none running, stale, while we track', active({ is_tracking: false }), false, true, 'none'],
    ['none running while idle', active({ is_tracking: false }), true, false, 'clear'],
    ['not confirmed', { success: false, data: { is_tracking: false } }, true, true, 'none'],
    ['failed', null, true, true, 'none'],
  ])('%s', (_case, reply, isFresh, isTracking, effect) => {
    expect(activeReplyEffect(readActiveReply(reply), isFresh, isTracking)).toBe(effect);
  });

  test.each<[string, Record<string, unknown>, Partial<TrackingFields>]>([
    [
      'with a start time in the past',
      { task_id: [6, 'Call'], project_id: false, start_time: '2026-03-10 08:58:30' },
      { activeTaskId: 6, activeProjectId: null, elapsedSeconds: 90, startedAt: NOW - 90_000 },
    ],
    [
      'with a start time in the future',
      { task_id: 6, start_time: '2026-03-10 09:05:00' },
      { activeTaskId: 6, elapsedSeconds: 0, startedAt: NOW },
    ],
    [
      'with an unreadable start time',
      { task_id: 6, start_time: 'soon' },
      { elapsedSeconds: 0, startedAt: NOW },
    ],
  ])('restores %s', (_case, data, expected) => {
    const reply = active({ is_tracking: true, entry_id: RUNNING_ENTRY_ID, ...data });
    expect(restored(NOT_TRACKING, readActiveReply(reply), NOW)).toMatchObject({
      isTracking: true,
      showActiveTimer: true,
      currentEntryId: RUNNING_ENTRY_ID,
      autoStopAt: null,
      ...expected,
    });
  });

  test('a restore without a start time keeps the clock of the entry it already knows', () => {
    const reply = active({ is_tracking: true, entry_id: NEW_ENTRY_ID });
    expect(restored(running, readActiveReply(reply), NOW)).toEqual(running);
  });
});

test('the clock is read from the start instant, and the deadline passes only after it', () => {
  expect(ticked(running, NOW + 10_500).elapsedSeconds).toBe(100);
  // Still within the same second: the same record, so nothing is redrawn.
  expect(ticked(running, NOW + 999)).toBe(running);
  expect(isAutoStopDue(running, NOW + 60_000)).toBe(false);
  expect(isAutoStopDue(running, NOW + 60_001)).toBe(true);
  expect(isAutoStopDue(NOT_TRACKING, NOW)).toBe(false);
});

test('"Stop after" counts from the choice, and only while tracking', () => {
  expect(stopAfterChosen(running, 900, NOW)).toMatchObject({
    autoStopDuration: 900,
    autoStopAt: NOW + 900_000,
  });
  expect(stopAfterChosen(NOT_TRACKING, 900, NOW)).toBe(NOT_TRACKING);
});
