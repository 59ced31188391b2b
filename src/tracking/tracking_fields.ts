import type { ActiveEntry, RunningEntry, StartOutcome } from '@/api/tracking_replies';

export const DEFAULT_STOP_AFTER_SECONDS = 3600;

/** The automatic stop: the chosen "Stop after" duration and the instant it ends. */
export interface StopLimit {
  readonly seconds: number;
  /** Epoch milliseconds after which the entry stops by itself. */
  readonly atMs: number;
}

/** The task and project an entry runs on; null where the app does not know it. */
export interface EntryTask {
  readonly id: number | null;
  readonly projectId: number | null;
}

/** The running entry as the app knows it; every transition makes a new record. */
export type Tracking =
  | { readonly kind: 'idle' }
  | {
      readonly kind: 'running';
      readonly entryId: number;
      readonly task: EntryTask;
      /** The start instant: the clock is read from it, so sleep cannot slow it. */
      readonly startedAt: number;
      /** Null while no automatic stop is set. */
      readonly limit: StopLimit | null;
    };

export type RunningTracking = Extract<Tracking, { kind: 'running' }>;

/** The tracking and its clock in whole seconds; the clock alone changes at a tick. */
export interface TrackingSnapshot {
  readonly tracking: Tracking;
  readonly elapsedSeconds: number;
}

export const IDLE: TrackingSnapshot = Object.freeze({
  tracking: Object.freeze({ kind: 'idle' }),
  elapsedSeconds: 0,
});

/** The running entry, or null while idle. */
export function runningOf(snapshot: TrackingSnapshot): RunningTracking | null {
  return snapshot.tracking.kind === 'running' ? snapshot.tracking : null;
}

/** A start: tracking from now with one hour to the automatic stop, or null when not confirmed. */
export function startConfirmed(
  taskId: number | null,
  projectId: number | null,
  outcome: StartOutcome,
  now: number,
): TrackingSnapshot | null {
  if (outcome.kind !== 'started') return null;
  const tracking: RunningTracking = {
    kind: 'running',
    entryId: outcome.entryId,
    task: { id: taskId, projectId },
    startedAt: now,
    limit: { seconds: DEFAULT_STOP_AFTER_SECONDS, atMs: now + DEFAULT_STOP_AFTER_SECONDS * 1000 },
  };
  return { tracking, elapsedSeconds: 0 };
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
): TrackingSnapshot | null {
  if (entry.kind !== 'running' || entry.entryId === null) return null;
  const { startedAt } = entry;
  if (typeof startedAt !== 'number' || startedAt < tapAt - START_CLOCK_SKEW_MS) return null;
  if ((entry.taskId ?? null) !== taskId || (entry.projectId ?? null) !== projectId) return null;
  const start = Math.min(startedAt, now);
  const started = startConfirmed(
    taskId,
    projectId,
    { kind: 'started', entryId: entry.entryId },
    start,
  );
  return started && { ...started, elapsedSeconds: elapsedSecondsSince(start, now) };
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

/**
 * Takes over the entry running on the server; the task, project and start it does not name stay
 * as they were, and so does the automatic stop.
 */
export function restored(
  snapshot: TrackingSnapshot,
  entry: ActiveEntry,
  now: number,
): TrackingSnapshot {
  if (entry.kind !== 'running' || entry.entryId === null) return snapshot;
  const before = runningOf(snapshot);
  const startedAt = restoredStart(before, entry, now);
  const tracking: RunningTracking = {
    kind: 'running',
    entryId: entry.entryId,
    task: {
      id: entry.taskId ?? before?.task.id ?? null,
      projectId: entry.projectId ?? before?.task.projectId ?? null,
    },
    startedAt,
    limit: before?.limit ?? null,
  };
  return { tracking, elapsedSeconds: elapsedSecondsSince(startedAt, now) };
}

function restoredStart(before: RunningTracking | null, entry: RunningEntry, now: number): number {
  if (entry.startedAt === undefined) return before?.startedAt ?? now;
  return entry.startedAt === 'unreadable' ? now : Math.min(entry.startedAt, now);
}

/** The clock read again from the start instant; the same record while it shows the same second. */
export function ticked(snapshot: TrackingSnapshot, now: number): TrackingSnapshot {
  const running = runningOf(snapshot);
  if (running === null) return snapshot;
  const elapsedSeconds = elapsedSecondsSince(running.startedAt, now);
  return elapsedSeconds === snapshot.elapsedSeconds ? snapshot : { ...snapshot, elapsedSeconds };
}

export function isAutoStopDue(tracking: Tracking, now: number): boolean {
  return tracking.kind === 'running' && tracking.limit !== null && now > tracking.limit.atMs;
}

/** The running entry with another automatic stop; idle stays idle. */
export function withLimit(snapshot: TrackingSnapshot, limit: StopLimit): TrackingSnapshot {
  const running = runningOf(snapshot);
  if (running === null) return snapshot;
  return { ...snapshot, tracking: { ...running, limit } };
}

/** Counts from the moment of the choice; only a running entry has a deadline. */
export function stopAfterChosen(
  snapshot: TrackingSnapshot,
  seconds: number,
  now: number,
): TrackingSnapshot {
  return withLimit(snapshot, { seconds, atMs: now + seconds * 1000 });
}

/** Whole seconds from a start instant to now; a start in the future counts as now. */
export function elapsedSecondsSince(startMs: number, nowMs: number): number {
  return Math.max(0, Math.trunc((nowMs - startMs) / 1000));
}
