import { t } from '../i18n/translator';
import type { Task } from '../api/task_record';
import { queryTasks, type TaskSource } from '../api/task_query';
import {
  askActiveEntry,
  askTodayHours,
  type StatsEndpoint,
  type TrackingEndpoints,
} from '../api/tracking_replies';
import type { DebugLog } from '../platform/debug_log';
import type { Announce, ObtainPreferences } from '../platform/ports';
import { USERNAME_KEY } from '../sign_in/settings_keys';
import { ObservableState } from '../state/observable_state';
import { PREFERENCES_ERROR, storeStep } from '../state/store_step';
import type { TrackingSession } from '../tracking/tracking_session';
import { KnownTasks } from './known_tasks';
import { searchResultText } from './view_values';

/** The part of the server client that the loading reads. */
export type LoadingApi = StatsEndpoint & Pick<TrackingEndpoints, 'getActiveSession'> & TaskSource;

export interface LoadingSnapshot {
  /** Kept by identity between loads, so unchanged rows need no rebuild. */
  tasks: readonly Task[];
  /** The last task query failed: that is not "no tasks". */
  tasksFailed: boolean;
  searchText: string;
  isLoading: boolean;
  /** The list waits for its tasks; the rest of a load may still be on its way after them. */
  tasksPending: boolean;
  username: string;
  todayHours: number;
}

/** The pause after the last keystroke before a search is sent. */
export const SEARCH_PAUSE_MS = 300;

export interface DashboardLoadingOptions {
  lookupApi: () => LoadingApi;
  obtainPreferences: ObtainPreferences;
  tracking: TrackingSession;
  log: DebugLog;
  /** Tells screen readers what a search found, and that the tasks could not be loaded. */
  announce: Announce;
}

/** The signed-in user's day: the greeting, the running entry, the tasks and today's totals. */
export class DashboardLoading extends ObservableState<LoadingSnapshot> {
  private tasks: readonly Task[] = [];
  private tasksFailed = false;
  private searchText = '';
  private searchTimer: ReturnType<typeof setTimeout> | null = null;
  /** Counts the task queries sent: only the newest one's answer is shown. */
  private taskQueries = 0;
  private readonly knownTasks = new KnownTasks();
  private isLoading = true;
  private tasksPending = true;
  private username = '';
  private todayHours = 0;

  constructor(private readonly options: DashboardLoadingOptions) {
    super();
  }

  /** A task by id among all seen, for the running task's name wherever it is shown. */
  findTask(id: number | null): Task | undefined {
    return this.knownTasks.find(id);
  }

  dispose(): void {
    super.dispose();
    if (this.searchTimer !== null) clearTimeout(this.searchTimer);
  }

  protected buildSnapshot(): LoadingSnapshot {
    return {
      tasks: this.tasks,
      tasksFailed: this.tasksFailed,
      searchText: this.searchText,
      isLoading: this.isLoading,
      tasksPending: this.tasksPending,
      username: this.username,
      todayHours: this.todayHours,
    };
  }

  /** Shows the loading state, then loads everything again. */
  async refresh(): Promise<void> {
    if (this.isDisposed) return;
    this.isLoading = true;
    this.tasksPending = true;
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
    const activeKnown = askActiveEntry(api).then((entry) => {
      tracking.applyActiveReply(entry, ticket);
    });
    const tasksShown = this.queryTasks(api);
    const statsArrived = askTodayHours(api);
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
    this.username = username ?? t('dashboard.user');
    this.emitChange();
  }

  /** Typing asks the server after a pause; an empty field brings back the latest tasks. */
  search(text: string): void {
    if (this.isDisposed) return;
    this.searchText = text;
    this.emitChange();
    if (this.searchTimer !== null) clearTimeout(this.searchTimer);
    this.searchTimer = setTimeout(() => {
      this.searchTimer = null;
      void this.queryTasks(this.options.lookupApi(), true);
    }, SEARCH_PAUSE_MS);
  }

  private async queryTasks(api: LoadingApi, searched = false): Promise<void> {
    this.taskQueries += 1;
    const query = this.taskQueries;
    const textContains = this.searchText.trim();
    const outcome = await queryTasks(api, textContains ? { textContains } : {});
    // An answer overtaken by a newer query would show the wrong list.
    if (this.isDisposed || query !== this.taskQueries) return;
    this.tasksPending = false;
    if (outcome.kind === 'failed') {
      this.tasksFailed = true;
      this.emitChange();
      this.options.announce(t('tasks.loadFailed'));
      return;
    }
    this.tasks = outcome.tasks;
    this.tasksFailed = false;
    this.knownTasks.remember(outcome.tasks);
    this.emitChange();
    if (searched) this.options.announce(searchResultText(outcome.tasks.length, this.searchText));
    // The running task's name may only now be known.
    void this.options.tracking.renameNotification();
  }

  private showTodayHours(hours: number | null): void {
    if (this.isDisposed || hours === null) return;
    const { tracking } = this.options;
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
