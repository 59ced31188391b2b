import type { StopQuestion, TrackingPost } from '@/platform/tracking_notifier/types';

import { keepGoingText, stopNowText, stopQuestionText } from './limit_and_switch_texts';
import type { StoredDeadline } from './stored_deadline';
import { runningOf, type Tracking, type TrackingSnapshot, withLimit } from './tracking_fields';

/** How long before the automatic stop the app asks. */
export const QUESTION_LEAD_MS = 5 * 60 * 1000;
/** How far "Keep going" moves the limit. */
export const KEEP_GOING_SECONDS = 3600;

/** The deadline one hour later; the duration grows with it, so the tiles show the whole limit. */
export function keptGoingDeadline<Limit extends Pick<StoredDeadline, 'atMs' | 'seconds'>>(
  limit: Limit,
): Limit {
  return {
    ...limit,
    atMs: limit.atMs + KEEP_GOING_SECONDS * 1000,
    seconds: limit.seconds + KEEP_GOING_SECONDS,
  };
}

/** "Keep going" on a running entry with a deadline; the same record otherwise. */
export function keptGoing(snapshot: TrackingSnapshot): TrackingSnapshot {
  const limit = runningOf(snapshot)?.limit ?? null;
  return limit === null ? snapshot : withLimit(snapshot, keptGoingDeadline(limit));
}

/** From five minutes before the deadline until it: the in-app bar asks. */
export function isQuestionDue(tracking: Tracking, now: number): boolean {
  if (tracking.kind !== 'running' || tracking.limit === null) return false;
  const { atMs } = tracking.limit;
  return now >= atMs - QUESTION_LEAD_MS && now <= atMs;
}

/** The question as the notification asks it, for the entry of `post` and its deadline. */
export function stopQuestion(
  post: TrackingPost,
  taskName: string,
  deadlineMs: number,
): StopQuestion {
  return {
    body: stopQuestionText(taskName),
    taskName,
    keepGoingLabel: keepGoingText(),
    stopNowLabel: stopNowText(),
    atMs: deadlineMs - QUESTION_LEAD_MS,
    deadlineMs,
    post,
  };
}
