import type { DebugLog } from '@/lib/debug_log';
import { describeError } from '@/lib/describe_error';

export const PREFERENCES_ERROR = 'Preference store error: ';
export const SECURE_STORAGE_ERROR = 'Secure storage error: ';

export type StoreOutcome<T> = { ok: true; value: T } | { ok: false };

/**
 * Awaits one store operation. A failure shows nothing on screen: it is logged as the prefix and
 * the error's description (never the value) and ends the caller's sequence.
 */
export async function storeStep<T>(
  log: DebugLog,
  prefix: string,
  operation: () => Promise<T>,
): Promise<StoreOutcome<T>> {
  try {
    return { ok: true, value: await operation() };
  } catch (error) {
    log(prefix + describeError(error));
    return { ok: false };
  }
}
