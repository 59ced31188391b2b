import { confirmedData, readHours, type Reply } from '../api/server_reply';
import type { TaskRecord } from '../api/task_record';
import type { DebugLog } from '../platform/debug_log';
import type { ObtainPreferences } from '../platform/ports';
import { USERNAME_KEY } from '../sign_in/settings_keys';
import { ObservableState } from '../state/observable_state';
import { PREFERENCES_ERROR, storeStep } from '../state/store_step';
import type { TrackingSession } from '../tracking/tracking_session';

/** The part of the server client that the loading reads. */
export interface LoadingApi {
  getTodayStats(): Promise<Reply>;
  getActiveSession(): Promise<Reply>;
  getUserTasks(): Promise<TaskRecord[]>;
}

export interface LoadingSnapshot {
  /** Kept by identity between loads, so unchanged rows need no rebuild. */
  tasks: readonly TaskRecord[];
  isLoading: boolean;
  username: string;
  todayHours: number;
}

export interface DashboardLoadingOptions {
  lookupApi: () => LoadingApi;
  obtainPreferences: ObtainPreferences;
  tracking: TrackingSession;
  log: DebugLog;
}

/** The signed-in user's day: the greeting, the running entry, the tasks and today's totals. */
export class DashboardLoading extends ObservableState<LoadingSnapshot> {
  private tasks: readonly TaskRecord[] = [];
  private isLoading = true;
  private username = '';
  private todayHours = 0;

  constructor(private readonly options: DashboardLoadingOptions) {
    super();
  }

  get knownTasks(): readonly TaskRecord[] {
    return this.tasks;
  }

  protected buildSnapshot(): LoadingSnapshot {
    return {
      tasks: this.tasks,
      isLoading: this.isLoading,
      username: this.username,
      todayHours: this.todayHours,
    };
  }

  /** Shows the loading state, then loads everything again. */
  async refresh(): Promise<void> {
    if (this.isDisposed) return;
    this.isLoading = true;
    this.emitChange();
    await this.load();
  }

  async load(): Promise<void> {
    const { tracking } = this.options;
    const api = this.options.lookupApi();
    const username = await this.readStoredUsername();
    if (this.isDisposed) return;
    this.username = username ?? 'User';
    this.emitChange();

    const ticket = tracking.beginActiveQuery();
    const active = await api.getActiveSession();
    if (this.isDisposed) return;
    tracking.applyActiveReply(active, ticket);

    const tasks = await api.getUserTasks();
    if (this.isDisposed) return;
    this.tasks = tasks;
    this.emitChange();

    const stats = confirmedData(await api.getTodayStats());
    if (this.isDisposed) return;
    if (stats) {
      const hours = readHours(stats);
      const running = tracking.isTracking && tracking.elapsedSeconds > 0;
      this.todayHours = running ? Math.max(0, hours - tracking.elapsedSeconds / 3600) : hours;
    }
    this.isLoading = false;
    this.emitChange();
  }

  /** Undefined when nothing is stored or the store cannot be opened: the load goes on regardless. */
  private async readStoredUsername(): Promise<string | undefined> {
    const opened = await storeStep(
      this.options.log,
      PREFERENCES_ERROR,
      this.options.obtainPreferences,
    );
    return opened.ok ? opened.value.getString(USERNAME_KEY) : undefined;
  }
}
