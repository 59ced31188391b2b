import type { ActiveEntry, RunningEntry, StartOutcome } from '../api/tracking_replies';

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

/** A start: tracking from now with one hour to the automatic stop, or null when not confirmed. */
export function startConfirmed(
  taskId: number | null,
  projectId: number | null,
  outcome: StartOutcome,
  now: number,
): TrackingFields | null {
  if (outcome.kind !== 'started') return null;
  return {
    isTracking: true,
    showActiveTimer: true,
    currentEntryId: outcome.entryId,
    activeTaskId: taskId,
    activeProjectId: projectId,
    elapsedSeconds: 0,
    startedAt: now,
    autoStopAt: now + DEFAULT_STOP_AFTER_SECONDS * 1000,
    autoStopDuration: DEFAULT_STOP_AFTER_SECONDS,
  };
}

/** A start that got no answer: what the server's running entry is compared with. */
export interface UnansweredStart {
  taskId: number | null;
  projectId: number | null;
  /** When the user tapped, by the phone's clock. */
  tapAt: number;
}

/**
 * How far the server's clock may be behind the phone's when a start's own entry is recognised; the
 * server's start time also drops the fraction of its second.
 */
export const START_CLOCK_SKEW_MS = 120_000;

/**
 * The start that got no answer, when the running entry is its own: on the task and project that
 * were being started, and begun at or after the tap. Its limit counts from the entry's start.
 */
export function lateConfirmedStart(
  entry: ActiveEntry,
  { taskId, projectId, tapAt }: UnansweredStart,
  now: number,
): TrackingFields | null {
  if (entry.kind !== 'running' || entry.entryId === null) return null;
  const { startedAt } = entry;
  if (typeof startedAt !== 'number' || startedAt < tapAt - START_CLOCK_SKEW_MS) return null;
  if ((entry.taskId ?? null) !== taskId || (entry.projectId ?? null) !== projectId) return null;
  const start = Math.min(startedAt, now);
  const fields = startConfirmed(
    taskId,
    projectId,
    { kind: 'started', entryId: entry.entryId },
    start,
  );
  return fields && { ...fields, elapsedSeconds: elapsedSecondsSince(start, now) };
}

/** Back to not tracking after a confirmed stop; the entry id stays for reference. */
export function stopped(fields: TrackingFields): TrackingFields {
  return { ...NOT_TRACKING, currentEntryId: fields.currentEntryId };
}

/** "clear": nothing runs here either, but a notification left from before may still be up. */
export type ActiveReplyEffect = 'restore' | 'end' | 'clear' | 'none';

/**
 * What a "running entry" answer does. A stale one (a start or stop of ours was sent since the
 * request, or was waiting when it left) changes nothing: a stale "running" would bring back the
 * entry just stopped.
 */
export function activeReplyEffect(
  entry: ActiveEntry,
  isFresh: boolean,
  isTracking: boolean,
): ActiveReplyEffect {
  if (!isFresh || entry.kind === 'unknown') return 'none';
  if (entry.kind === 'running') return entry.entryId === null ? 'none' : 'restore';
  return isTracking ? 'end' : 'clear';
}

/** Takes over the entry running on the server; ids it does not name stay as they were. */
export function restored(fields: TrackingFields, entry: ActiveEntry, now: number): TrackingFields {
  if (entry.kind !== 'running' || entry.entryId === null) return fields;
  const startedAt = restoredStart(fields, entry, now);
  return {
    ...fields,
    isTracking: true,
    showActiveTimer: true,
    currentEntryId: entry.entryId,
    activeTaskId: entry.taskId ?? fields.activeTaskId,
    activeProjectId: entry.projectId ?? fields.activeProjectId,
    startedAt,
    elapsedSeconds: elapsedSecondsSince(startedAt, now),
  };
}

function restoredStart(fields: TrackingFields, entry: RunningEntry, now: number): number {
  if (entry.startedAt === undefined) return fields.startedAt ?? now - fields.elapsedSeconds * 1000;
  return entry.startedAt === 'unreadable' ? now : Math.min(entry.startedAt, now);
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

/** Whole seconds from a start instant to now; a start in the future counts as now. */
export function elapsedSecondsSince(startMs: number, nowMs: number): number {
  return Math.max(0, Math.trunc((nowMs - startMs) / 1000));
}
