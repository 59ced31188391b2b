import { isInteger, isJsonObject, type JsonObject } from './json_value';
import { parseServerStartTime, readManyToOneId, readManyToOneName } from './odoo_values';
import type { RequestFailure } from './request_failure';

/** A reply object of the time-tracking endpoints, or null when the call failed. */
export type Reply = JsonObject | null;

/** No day holds more; a leap year's worth is the most any total can sanely be. */
const MAX_HOURS = 24 * 366;

/** The "data" of a reply whose "success" is the JSON true; null for anything else. */
export function confirmedData(reply: Reply): JsonObject | null {
  if (reply === null || reply.success !== true) return null;
  return isJsonObject(reply.data) ? reply.data : null;
}

/** Today's hours from a totals reply's data: 0 when missing, not a number or out of range. */
export function readHours(data: JsonObject): number {
  const hours = data.hours;
  return typeof hours === 'number' && hours >= 0 && hours <= MAX_HOURS ? hours : 0;
}

/** "unanswered": the call failed, so the server may or may not have carried it out. */
export type StartOutcome =
  { kind: 'started'; entryId: number } | { kind: 'refused' } | { kind: 'unanswered' };

export type StopOutcome = 'stopped' | 'refused' | 'unanswered';

/**
 * The entry that the server says runs. A part it did not name is undefined (it leaves what the app
 * knows as it was); a start time it sent that does not parse is "unreadable".
 */
export interface RunningEntry {
  readonly kind: 'running';
  /** Null when the reply's id is not an integer: such an entry can be neither kept nor stopped. */
  readonly entryId: number | null;
  readonly taskId: number | undefined;
  readonly projectId: number | undefined;
  readonly taskName: string | null;
  readonly startedAt: number | 'unreadable' | undefined;
}

/** "unknown": unanswered, unconfirmed, or an "is_tracking" that is not a boolean. */
export type ActiveEntry = RunningEntry | { kind: 'notTracking' } | { kind: 'unknown' };

export const UNKNOWN_ENTRY: ActiveEntry = { kind: 'unknown' };

/** The server client's time-tracking calls, as the features ask them. */
export interface TrackingEndpoints {
  startTracking(taskId?: number | null, projectId?: number | null): Promise<StartOutcome>;
  stopTracking(entryId: number): Promise<StopOutcome>;
  getActiveSession(): Promise<ActiveEntry>;
  /** Why the call that finished last got no usable answer; absent where the client cannot tell. */
  readonly lastFailure?: RequestFailure | null;
}

/** The totals call of the server client: today's hours, or null when not confirmed. */
export interface StatsEndpoint {
  getTodayStats(): Promise<number | null>;
}

/** Without an integer entry id the entry could never be stopped, so it counts as refused. */
export function readStartReply(reply: Reply): StartOutcome {
  if (reply === null) return { kind: 'unanswered' };
  const data = confirmedData(reply);
  return data && isInteger(data.entry_id)
    ? { kind: 'started', entryId: data.entry_id }
    : { kind: 'refused' };
}

export function readStopReply(reply: Reply): StopOutcome {
  if (reply === null) return 'unanswered';
  return reply.success === true ? 'stopped' : 'refused';
}

export function readActiveReply(reply: Reply): ActiveEntry {
  const data = confirmedData(reply);
  if (!data || typeof data.is_tracking !== 'boolean') return UNKNOWN_ENTRY;
  if (!data.is_tracking) return { kind: 'notTracking' };
  const startTime = data.start_time;
  const name = readManyToOneName(data.task_id);
  return {
    kind: 'running',
    entryId: isInteger(data.entry_id) ? data.entry_id : null,
    taskId: readManyToOneId(data.task_id),
    projectId: readManyToOneId(data.project_id),
    taskName: typeof name === 'string' ? name : null,
    startedAt:
      startTime === undefined || startTime === null
        ? undefined
        : (parseServerStartTime(startTime) ?? 'unreadable'),
  };
}

/** Today's hours, or null when the totals were not confirmed. */
export function readStatsReply(reply: Reply): number | null {
  const data = confirmedData(reply);
  return data ? readHours(data) : null;
}
