import { parseServerStartTime, readManyToOneId, readManyToOneName } from './active_entry';
import { isInteger } from './json_value';
import type { RequestFailure } from './request_failure';
import { confirmedData, readHours, type Reply } from './server_reply';

/** The server client's time-tracking calls, as the features ask them. */
export interface TrackingEndpoints {
  startTracking(taskId?: number | null, projectId?: number | null): Promise<Reply>;
  stopTracking(entryId: number): Promise<Reply>;
  getActiveSession(): Promise<Reply>;
  /** Why the call that finished last got no usable answer; absent where the client cannot tell. */
  readonly lastFailure?: RequestFailure | null;
}

/** The totals call of the server client. */
export interface StatsEndpoint {
  getTodayStats(): Promise<Reply>;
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

export async function startEntry(
  api: TrackingEndpoints,
  taskId: number | null,
  projectId: number | null,
): Promise<StartOutcome> {
  return readStartReply(await api.startTracking(taskId, projectId));
}

export async function stopEntry(
  api: Pick<TrackingEndpoints, 'stopTracking'>,
  entryId: number,
): Promise<StopOutcome> {
  return readStopReply(await api.stopTracking(entryId));
}

export async function askActiveEntry(
  api: Pick<TrackingEndpoints, 'getActiveSession'>,
): Promise<ActiveEntry> {
  return readActiveReply(await api.getActiveSession());
}

export async function askTodayHours(api: StatsEndpoint): Promise<number | null> {
  return readStatsReply(await api.getTodayStats());
}
