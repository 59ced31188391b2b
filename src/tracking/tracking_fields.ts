import { confirmedData, isInteger, type Reply } from '../api/server_reply';
import { elapsedSecondsSince, parseServerStartTime, readManyToOneId } from './active_entry';

export const DEFAULT_STOP_AFTER_SECONDS = 3600;

/** The running entry as the app knows it; every transition makes a new record. */
export interface TrackingFields {
  readonly isTracking: boolean;
  readonly showActiveTimer: boolean;
  readonly currentEntryId: number;
  readonly activeTaskId: number | null;
  readonly activeProjectId: number | null;
  readonly elapsedSeconds: number;
  /** The running entry's start instant: the clock is read from it, so sleep cannot slow it. */
  readonly startedAt: number | null;
  /** Epoch milliseconds after which the entry stops by itself. */
  readonly autoStopAt: number | null;
  /** The chosen "Stop after" duration, in seconds. */
  readonly autoStopDuration: number | null;
}

export const NOT_TRACKING: TrackingFields = Object.freeze({
  isTracking: false,
  showActiveTimer: false,
  currentEntryId: 0,
  activeTaskId: null,
  activeProjectId: null,
  elapsedSeconds: 0,
  startedAt: null,
  autoStopAt: null,
  autoStopDuration: null,
});

/**
 * A start reply: tracking from now with one hour to the automatic stop, or null when unconfirmed.
 * Without an integer entry id the entry could never be stopped, so it counts as unconfirmed.
 */
export function startConfirmed(
  taskId: number | null,
  projectId: number | null,
  reply: Reply,
  now: number,
): TrackingFields | null {
  const data = confirmedData(reply);
  if (!data || !isInteger(data.entry_id)) return null;
  return {
    isTracking: true,
    showActiveTimer: true,
    currentEntryId: data.entry_id,
    activeTaskId: taskId,
    activeProjectId: projectId,
    elapsedSeconds: 0,
    startedAt: now,
    autoStopAt: now + DEFAULT_STOP_AFTER_SECONDS * 1000,
    autoStopDuration: DEFAULT_STOP_AFTER_SECONDS,
  };
}

/** Back to not tracking after a confirmed stop; the entry id stays for reference. */
export function stopped(fields: TrackingFields): TrackingFields {
  return { ...NOT_TRACKING, currentEntryId: fields.currentEntryId };
}

export function isStopConfirmed(reply: Reply): boolean {
  return reply?.success === true;
}

/** "clear": nothing runs here either, but a notification left from before may still be up. */
export type ActiveReplyEffect = 'restore' | 'end' | 'clear' | 'none';

/**
 * What a "running entry" answer does. A stale one (a start or stop of ours was sent since the
 * request, or was waiting when it left) changes nothing: a stale "running" would bring back the
 * entry just stopped.
 */
export function activeReplyEffect(
  reply: Reply,
  isFresh: boolean,
  isTracking: boolean,
): ActiveReplyEffect {
  const data = confirmedData(reply);
  if (!isFresh || !data) return 'none';
  if (data.is_tracking === true) return isInteger(data.entry_id) ? 'restore' : 'none';
  if (data.is_tracking !== false) return 'none';
  return isTracking ? 'end' : 'clear';
}

/** Takes over the entry running on the server; ids it does not name stay as they were. */
export function restored(fields: TrackingFields, reply: Reply, now: number): TrackingFields {
  const data = confirmedData(reply);
  if (!data || !isInteger(data.entry_id)) return fields;
  let startedAt: number;
  if (data.start_time !== undefined && data.start_time !== null) {
    const start = parseServerStartTime(data.start_time);
    startedAt = start === null ? now : Math.min(start, now);
  } else {
    startedAt = fields.startedAt ?? now - fields.elapsedSeconds * 1000;
  }
  return {
    ...fields,
    isTracking: true,
    showActiveTimer: true,
    currentEntryId: data.entry_id,
    activeTaskId: readManyToOneId(data.task_id) ?? fields.activeTaskId,
    activeProjectId: readManyToOneId(data.project_id) ?? fields.activeProjectId,
    startedAt,
    elapsedSeconds: elapsedSecondsSince(startedAt, now),
  };
}

/** The clock read again from the start instant; the same record while it shows the same second. */
export function ticked(fields: TrackingFields, now: number): TrackingFields {
  if (fields.startedAt === null) return fields;
  const elapsedSeconds = elapsedSecondsSince(fields.startedAt, now);
  return elapsedSeconds === fields.elapsedSeconds ? fields : { ...fields, elapsedSeconds };
}

export function isAutoStopDue(fields: TrackingFields, now: number): boolean {
  return fields.isTracking && fields.autoStopAt !== null && now > fields.autoStopAt;
}

/** Counts from the moment of the choice; only a running entry has a deadline. */
export function stopAfterChosen(
  fields: TrackingFields,
  seconds: number,
  now: number,
): TrackingFields {
  if (!fields.isTracking) return fields;
  return { ...fields, autoStopDuration: seconds, autoStopAt: now + seconds * 1000 };
}
