import { isInteger, isJsonObject } from '../api/json_value';
import type { PreferenceStore } from '../platform/ports';

/** Preference key of the automatic stop: it must outlive the process that set it. */
export const DEADLINE_KEY = 'auto_stop';

/** The automatic stop of one entry. */
export interface StoredDeadline {
  entryId: number;
  /** Epoch milliseconds. */
  atMs: number;
  /** The chosen "Stop after" duration, in seconds. */
  seconds: number;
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
  return { entryId, atMs, seconds };
}

/** Stores the deadline, or forgets it with null. */
export function writeDeadline(
  store: PreferenceStore,
  deadline: StoredDeadline | null,
): Promise<void> {
  return store.setString(DEADLINE_KEY, deadline === null ? '' : JSON.stringify(deadline));
}
