import { queryTasks, type TaskQueryOutcome, type TaskSource } from '@/api/task_query';
import type { Task } from '@/api/task_record';
import type { ActiveEntry, StatsEndpoint, TrackingEndpoints } from '@/api/tracking_replies';
import { t } from '@/i18n/translator';
import type { DebugLog } from '@/lib/debug_log';
import type { Announce } from '@/platform/announce/types';
import type { ObtainPreferences } from '@/platform/ports';
import { USERNAME_KEY } from '@/sign_in/settings_keys';
import { ObservableState, type StopShowing } from '@/state/observable_state';
import { PREFERENCES_ERROR, storeStep } from '@/state/store_step';
import type { ActiveQueryTicket, TrackingSession } from '@/tracking/tracking_session';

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

/** One task query's answer, numbered so that only the newest is shown. */
interface TasksReply {
  query: number;
  outcome: TaskQueryOutcome<Task>;
  /** Typed into the search field: the count found is said to screen readers. */
  searched: boolean;
}

/** The replies of one load, on their way. */
interface DayRequests {
  active: Promise<{ entry: ActiveEntry; ticket: ActiveQueryTicket }>;
  tasks: Promise<TasksReply>;
  stats: Promise<number | null>;
  username: Promise<string | undefined>;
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
  /** The first load of a showing while it is on its way: a second start waits for it too. */
  private firstLoad: DayRequests | null = null;

  constructor(private readonly options: DashboardLoadingOptions) {
    super();
  }

  /** A task by id among all seen, for the running task's name wherever it is shown. */
  findTask(id: number | null): Task | undefined {
    return this.knownTasks.find(id);
  }

  /**
   * The first load. StrictMode starts again at once: that start shows the replies of the load
   * already on its way rather than asking the server twice.
   */
  protected begin(signal: AbortSignal): StopShowing {
    const requests = (this.firstLoad ??= this.request());
    void this.show(requests, signal);
    return () => {
      if (this.searchTimer !== null) clearTimeout(this.searchTimer);
      this.searchTimer = null;
    };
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
    if (this.signal.aborted) return;
    this.isLoading = true;
    this.tasksPending = true;
    this.emitChange();
    await this.load();
  }

  /** Everything asked for again, and shown while this showing lasts. */
  load(): Promise<void> {
    return this.show(this.request(), this.signal);
  }

  /** The running entry, the tasks and today's totals are asked for at once; the user name is read. */
  private request(): DayRequests {
    const api = this.options.lookupApi();
    const ticket = this.options.tracking.beginActiveQuery();
    const active = api.getActiveSession().then((entry) => ({ entry, ticket }));
    const tasks = this.requestTasks(api);
    const stats = api.getTodayStats();
    return { active, tasks, stats, username: this.readStoredUsername() };
  }

  /**
   * Each part fills in as its answer arrives. Today's hours wait for both the totals and the
   * running entry, because a running entry's time is taken out of the totals.
   */
  private async show(requests: DayRequests, signal: AbortSignal): Promise<void> {
    const { tracking } = this.options;
    const activeKnown = requests.active.then(({ entry, ticket }) => {
      if (!signal.aborted) tracking.applyActiveReply(entry, ticket);
    });
    await Promise.all([
      requests.username.then((username) => this.showUsername(username, signal)),
      requests.tasks.then((reply) => this.showTasks(reply, signal)),
      Promise.all([requests.stats, activeKnown]).then(([stats]) =>
        this.showTodayHours(stats, signal),
      ),
    ]);
    if (this.firstLoad === requests) this.firstLoad = null;
    if (signal.aborted) return;
    this.isLoading = false;
    this.emitChange();
  }

  private showUsername(username: string | undefined, signal: AbortSignal): void {
    if (signal.aborted) return;
    this.username = username ?? t('dashboard.user');
    this.emitChange();
  }

  /** Typing asks the server after a pause; an empty field brings back the latest tasks. */
  search(text: string): void {
    const { signal } = this;
    if (signal.aborted) return;
    this.searchText = text;
    this.emitChange();
    if (this.searchTimer !== null) clearTimeout(this.searchTimer);
    this.searchTimer = setTimeout(() => {
      this.searchTimer = null;
      void this.requestTasks(this.options.lookupApi(), true).then((reply) =>
        this.showTasks(reply, signal),
      );
    }, SEARCH_PAUSE_MS);
  }

  private async requestTasks(api: LoadingApi, searched = false): Promise<TasksReply> {
    this.taskQueries += 1;
    const query = this.taskQueries;
    const textContains = this.searchText.trim();
    const outcome = await queryTasks(api, textContains ? { textContains } : {});
    return { query, outcome, searched };
  }

  private showTasks({ query, outcome, searched }: TasksReply, signal: AbortSignal): void {
    // An answer overtaken by a newer query would show the wrong list.
    if (signal.aborted || query !== this.taskQueries) return;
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

  private showTodayHours(hours: number | null, signal: AbortSignal): void {
    if (signal.aborted || hours === null) return;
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
