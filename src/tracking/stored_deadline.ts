import { isInteger, isJsonObject } from '@/api/json_value';
import { isRequestFailure } from '@/api/request_failure';
import type { PreferenceStore } from '@/platform/ports';

import type { StopRetry } from './stop_retry';

/** Preference key of the automatic stop: it must outlive the process that set it. */
export const DEADLINE_KEY = 'auto_stop';

/** The automatic stop of one entry. */
export interface StoredDeadline {
  entryId: number;
  /** Epoch milliseconds. */
  atMs: number;
  /** The chosen "Stop after" duration, in seconds. */
  seconds: number;
  /** A stop that failed and waits for its next attempt. */
  retry?: StopRetry;
}

function readRetry(value: unknown): StopRetry | undefined {
  if (!isJsonObject(value)) return undefined;
  const { failures, reason, pressed, atMs } = value;
  if (!isInteger(failures) || !isRequestFailure(reason) || typeof pressed !== 'boolean') {
    return undefined;
  }
  return typeof atMs === 'number' ? { failures, reason, pressed, atMs } : undefined;
}

/** The stored deadline, only when it was set for this entry. */
export function readDeadline(store: PreferenceStore, entryId: number): StoredDeadline | null {
  let value: unknown;
  try {
    value = JSON.parse(store.getString(DEADLINE_KEY) ?? 'null');
  } catch {
    return null;
  }
  if (!isJsonObject(value)) return null;
  const { entryId: storedId, atMs, seconds } = value;
  if (storedId !== entryId || typeof atMs !== 'number' || !isInteger(seconds)) return null;
  const retry = readRetry(value.retry);
  return retry === undefined ? { entryId, atMs, seconds } : { entryId, atMs, seconds, retry };
}

/** When the alarm of this deadline is meant to fire: its next retry, else the deadline. */
export function alarmTime(deadline: StoredDeadline): number {
  return deadline.retry?.atMs ?? deadline.atMs;
}

/** Stores the deadline, or forgets it with null. */
export function writeDeadline(
  store: PreferenceStore,
  deadline: StoredDeadline | null,
): Promise<void> {
  return store.setString(DEADLINE_KEY, deadline === null ? '' : JSON.stringify(deadline));
}
