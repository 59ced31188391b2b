import type { RequestFailure } from '@/api/request_failure';
import { t } from '@/i18n/translator';

import { failureText } from './failure_text';

/** A stop that failed and is tried again; kept with the deadline so that it outlives the process. */
export interface StopRetry {
  /** Failed attempts so far. */
  failures: number;
  /** Why the last attempt failed. */
  reason: RequestFailure;
  /** The user asked for the stop ("Stop"), rather than the automatic stop. */
  pressed: boolean;
  /** When the next attempt is due, epoch milliseconds. */
  atMs: number;
}

// Back off step by step, then keep trying every quarter of an hour until something ends it.
const RETRY_STEPS_MS = [60_000, 120_000, 300_000];
const RETRY_EVERY_MS = 900_000;

/** An alarm may fire late but never early: a little earlier than its time is the clock's play. */
export const ALARM_EARLY_TOLERANCE_MS = 1000;

/** The retry after one more failure of the stop. */
export function nextRetry(
  before: StopRetry | null | undefined,
  reason: RequestFailure,
  pressed: boolean,
  now: number,
): StopRetry {
  const failures = (before?.failures ?? 0) + 1;
  const delay = RETRY_STEPS_MS[failures - 1] ?? RETRY_EVERY_MS;
  return { failures, reason, pressed: pressed || (before?.pressed ?? false), atMs: now + delay };
}

/** What the ongoing notification says while the stop is tried again. */
export function stopRetryText(reason: RequestFailure): string {
  return t('tracking.stopRetrying', { reason: failureText(reason) });
}
