import type { TaskRecord } from '../api/task_record';
import type { TrackingFields } from '../tracking/tracking_fields';
import type { UpdateSnapshot } from '../update/update_offer_state';
import type { LoadingSnapshot } from './dashboard_loading';

export { STOP_AFTER_OPTIONS } from '../tracking/stop_after_options';

/** One immutable picture of the dashboard; a new one is made at every state change. */
export type DashboardSnapshot = Omit<TrackingFields, 'startedAt'> &
  LoadingSnapshot &
  UpdateSnapshot & {
    /** The running entry's task among every task seen, whatever the list shows now. */
    activeTask: TaskRecord | null;
  };

/** What the dashboard's views may read and ask for. */
export interface DashboardController {
  subscribe(listener: () => void): () => void;
  getSnapshot(): DashboardSnapshot;
  formatTime(seconds: number): string;
  getTodayWorkedString(): string;
  /** "" when no automatic stop is set. */
  getAutoStopLine(): string;
  /** A task row's round button: starts, stops, or warns that another task runs. */
  pressTask(taskId: number | null, projectId: number | null): Promise<void>;
  /** The timer view's stop control. */
  stopTracking(): Promise<void>;
  refresh(): Promise<void>;
  /** The search field's text, as typed. */
  search(text: string): void;
  openActiveTimer(): void;
  closeActiveTimer(): void;
  chooseStopAfter(seconds: number): void;
  dismissUpdate(): void;
  acceptUpdate(): Promise<void>;
  closeDownloadDialog(): void;
}

/** The row of the running entry's task: it shows a stop button, and its button stops. */
export function isRunningTask(
  snapshot: Pick<DashboardSnapshot, 'isTracking' | 'activeTaskId'>,
  taskId: number | null,
): boolean {
  return snapshot.isTracking && snapshot.activeTaskId === taskId;
}
