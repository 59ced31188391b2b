import type { TaskRecord } from '../api/task_record';
import type { UpdateOffer } from '../update/update_ports';

/** The "Stop after" choices, in the order the timer view shows them. */
export const STOP_AFTER_OPTIONS: readonly { label: string; seconds: number }[] = [
  { label: '15 min', seconds: 900 },
  { label: '30 min', seconds: 1800 },
  { label: '1 hour', seconds: 3600 },
  { label: '2 hours', seconds: 7200 },
  { label: '4 hours', seconds: 14400 },
  { label: '8 hours', seconds: 28800 },
];

export interface DownloadDialogState {
  progress: number;
  statusText: string;
}

/** One immutable picture of the dashboard; a new one is made at every state change. */
export interface DashboardSnapshot {
  isTracking: boolean;
  showActiveTimer: boolean;
  currentEntryId: number;
  activeTaskId: number | null;
  activeProjectId: number | null;
  elapsedSeconds: number;
  /** Epoch milliseconds after which the entry stops by itself. */
  autoStopAt: number | null;
  /** The chosen "Stop after" duration, in seconds. */
  autoStopDuration: number | null;
  /** Kept by identity between loads, so unchanged rows need no rebuild. */
  tasks: readonly TaskRecord[];
  isLoading: boolean;
  username: string;
  todayHours: number;
  appVersion: string;
  updateOffer: UpdateOffer | null;
  download: DownloadDialogState | null;
}

/** What the dashboard's views may read and ask for. */
export interface DashboardController {
  subscribe(listener: () => void): () => void;
  getSnapshot(): DashboardSnapshot;
  formatTime(seconds: number): string;
  getTodayWorkedString(): string;
  /** "" when no automatic stop is set. */
  getAutoStopLine(): string;
  /** A task row's round button: starts, stops, or warns that another task runs. */
  _onTaskButton(taskId: number | null, projectId: number | null): void;
  /** The timer view's stop control. */
  _stopActive(): void;
  _refresh(): void;
  _openActiveTimer(): void;
  _closeActiveTimer(): void;
  _chooseStopAfter(seconds: number): void;
  _dismissUpdate(): void;
  _acceptUpdate(): void;
  _closeDownloadDialog(): void;
}

/** The row of the running entry's task: it shows a stop button, and its button stops. */
export function isRunningTask(
  snapshot: Pick<DashboardSnapshot, 'isTracking' | 'activeTaskId'>,
  taskId: number | null,
): boolean {
  return snapshot.isTracking && snapshot.activeTaskId === taskId;
}
