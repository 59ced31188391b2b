import type { Task } from '@/api/task_record';
import type { Observable } from '@/state/use_selected';
import { limitLabel, stopQuestionText } from '@/tracking/limit_and_switch_texts';
import { isQuestionDue } from '@/tracking/limit_question';
import { STOP_AFTER_OPTIONS } from '@/tracking/stop_after_options';
import { formatTime, todayWorkedText } from '@/tracking/time_texts';
import type { Tracking, TrackingSnapshot } from '@/tracking/tracking_fields';
import type { TrackingSession } from '@/tracking/tracking_session';
import type { UpdateOfferState, UpdateSnapshot } from '@/update/update_offer_state';

import type { DashboardLoading, LoadingSnapshot } from './dashboard_loading';
import { taskTexts } from './view_values';

/**
 * One immutable picture of the dashboard; its parts keep their identity while they do not change,
 * so that a view which selects a part is not redrawn by a tick.
 */
export type DashboardSnapshot = TrackingSnapshot &
  LoadingSnapshot &
  UpdateSnapshot & {
    /** The full-screen timer is open; only while an entry runs. */
    showActiveTimer: boolean;
    /** The running entry's task among every task seen, whatever the list shows now. */
    activeTask: Task | null;
  };

/** What the dashboard's views read, and the parts that own the actions they forward. */
export interface DashboardController extends Observable<DashboardSnapshot> {
  readonly tracking: Pick<TrackingSession, 'stopTracking' | 'chooseStopAfter' | 'keepGoing'>;
  readonly loading: Pick<DashboardLoading, 'refresh' | 'search'>;
  readonly update: Pick<UpdateOfferState, 'dismissUpdate' | 'acceptUpdate' | 'closeDownloadDialog'>;
  /** A task row's round button: starts, stops, or warns that another task runs. */
  pressTask(taskId: number | null, projectId: number | null): Promise<void>;
  openActiveTimer(): void;
  closeActiveTimer(): void;
  /** Wall clock in epoch milliseconds, for the countdown to the automatic stop. */
  now(): number;
}

/** The row of the running entry's task: it shows a stop button, and its button stops. */
export function isRunningTask(tracking: Tracking, taskId: number | null): boolean {
  return tracking.kind === 'running' && tracking.task.id === taskId;
}

/** The running entry's clock, as the header and the timer show it. */
export function selectClock({ elapsedSeconds }: DashboardSnapshot): string {
  return formatTime(elapsedSeconds);
}

/** Today's worked time, the running entry's whole minutes included. */
export function selectWorkedToday({
  todayHours,
  tracking,
  elapsedSeconds,
}: DashboardSnapshot): string {
  return todayWorkedText(todayHours, tracking.kind === 'running', elapsedSeconds);
}

/** The in-app question before the automatic stop; null while none is due. */
export function questionBarText(
  snapshot: Pick<DashboardSnapshot, 'tracking' | 'activeTask'>,
  nowMs: number,
): string | null {
  if (!isQuestionDue(snapshot.tracking, nowMs)) return null;
  return stopQuestionText(taskTexts(snapshot.activeTask).taskName);
}

/** A limit that no tile names ("Keep going" moved it): shown as a tile of its own, chosen. */
export function limitBeyondTiles(
  seconds: number | null,
): { label: string; seconds: number } | null {
  if (seconds === null || STOP_AFTER_OPTIONS.some((option) => option.seconds === seconds)) {
    return null;
  }
  return { label: limitLabel(seconds), seconds };
}
