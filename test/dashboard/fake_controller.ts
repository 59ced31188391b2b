import { readTask, type Task } from '../../src/api/task_record';
import type { DashboardController, DashboardSnapshot } from '../../src/dashboard/dashboard_model';
import { KnownTasks } from '../../src/dashboard/known_tasks';

/** Wall clock of the fake, 10 March 2026 09:00 UTC. */
export const FAKE_NOW = Date.UTC(2026, 2, 10, 9, 0, 0);

export const IDLE_SNAPSHOT: DashboardSnapshot = {
  isTracking: false,
  showActiveTimer: false,
  currentEntryId: 0,
  activeTaskId: null,
  activeProjectId: null,
  elapsedSeconds: 0,
  autoStopAt: null,
  autoStopDuration: null,
  tasks: [],
  tasksFailed: false,
  searchText: '',
  isLoading: false,
  tasksPending: false,
  username: 'ada@example.com',
  // 2 h 5 min and a little more, as a totals reply gives it.
  todayHours: 2.09,
  appVersion: '1.2.0',
  updateOffer: null,
  download: null,
  activeTask: null,
};

/** The running task as the dashboard finds it, from the snapshot's tasks unless a test gives it. */
function withActiveTask(snapshot: DashboardSnapshot, changes: Partial<DashboardSnapshot>) {
  if ('activeTask' in changes) return snapshot;
  const known = new KnownTasks();
  known.remember(snapshot.tasks);
  return { ...snapshot, activeTask: known.find(snapshot.activeTaskId) ?? null };
}

/** A stand-in for the dashboard state: it shows what a test sets and records every action. */
export class FakeController implements DashboardController {
  private snapshot: DashboardSnapshot;
  private readonly listeners = new Set<() => void>();
  /** The wall clock that the countdown reads. */
  nowMs = FAKE_NOW;

  readonly pressTask = jest.fn<Promise<void>, [number | null, number | null]>(() =>
    Promise.resolve(),
  );
  readonly tracking = {
    stopTracking: jest.fn<Promise<void>, []>(() => Promise.resolve()),
    openActiveTimer: jest.fn<void, []>(),
    closeActiveTimer: jest.fn<void, []>(),
    chooseStopAfter: jest.fn<void, [number]>(),
    keepGoing: jest.fn<Promise<void>, []>(() => Promise.resolve()),
  };
  readonly loading = {
    refresh: jest.fn<Promise<void>, []>(() => Promise.resolve()),
    search: jest.fn<void, [string]>(),
  };
  readonly update = {
    dismissUpdate: jest.fn<void, []>(),
    acceptUpdate: jest.fn<Promise<void>, []>(() => Promise.resolve()),
    closeDownloadDialog: jest.fn<void, []>(),
  };

  readonly now = (): number => this.nowMs;

  constructor(changes: Partial<DashboardSnapshot> = {}) {
    this.snapshot = withActiveTask({ ...IDLE_SNAPSHOT, ...changes }, changes);
  }

  // Bound, as useSyncExternalStore calls them on their own.
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): DashboardSnapshot => this.snapshot;

  /** A state change: a new snapshot, then every subscriber is told. */
  change(changes: Partial<DashboardSnapshot>): void {
    this.snapshot = withActiveTask({ ...this.snapshot, ...changes }, changes);
    for (const listener of this.listeners) listener();
  }

  tick(): void {
    this.change({ elapsedSeconds: this.snapshot.elapsedSeconds + 1 });
  }
}

/** Tasks as the server client's reader makes them from a reply. */
export function makeTasks(count: number): Task[] {
  return Array.from({ length: count }, (_, index) =>
    readTask({
      id: index + 1,
      name: `Task ${index + 1}`,
      project_id: index % 3 === 2 ? false : [100 + index, `Project ${index + 1}`],
    }),
  );
}
