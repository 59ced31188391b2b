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

  /**
   * The running entry, the tasks and today's totals are asked for at once, and each part fills in
   * as its answer arrives; the stored user name is read meanwhile. Today's hours wait for both the
   * totals and the running entry, because a running entry's time is taken out of the totals.
   */
  async load(): Promise<void> {
    const { tracking } = this.options;
    const api = this.options.lookupApi();
    const ticket = tracking.beginActiveQuery();
    const activeKnown = api.getActiveSession().then((reply) => {
      tracking.applyActiveReply(reply, ticket);
    });
    const tasksShown = api.getUserTasks().then((tasks) => this.showTasks(tasks));
    const statsArrived = api.getTodayStats();
    await Promise.all([
      this.readStoredUsername().then((username) => this.showUsername(username)),
      tasksShown,
      Promise.all([statsArrived, activeKnown]).then(([stats]) => this.showTodayHours(stats)),
    ]);
    if (this.isDisposed) return;
    this.isLoading = false;
    this.emitChange();
  }

  private showUsername(username: string | undefined): void {
    if (this.isDisposed) return;
    this.username = username ?? 'User';
    this.emitChange();
  }

  private showTasks(tasks: TaskRecord[]): void {
    if (this.isDisposed) return;
    this.tasks = tasks;
    this.emitChange();
    // The running task's name may only now be known.
    void this.options.tracking.renameNotification();
  }

  private showTodayHours(reply: Reply): void {
    const stats = confirmedData(reply);
    if (this.isDisposed || !stats) return;
    const { tracking } = this.options;
    const hours = readHours(stats);
    const running = tracking.isTracking && tracking.elapsedSeconds > 0;
    this.todayHours = running ? Math.max(0, hours - tracking.elapsedSeconds / 3600) : hours;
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
