import type { TaskRecord } from '../../src/api/task_record';
import type { DashboardController, DashboardSnapshot } from '../../src/dashboard/dashboard_model';
import { KnownTasks } from '../../src/dashboard/known_tasks';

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
  todayHours: 0,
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
  workedText = '2h 5m';
  autoStopText = '';

  readonly pressTask = jest.fn<Promise<void>, [number | null, number | null]>(() =>
    Promise.resolve(),
  );
  readonly stopTracking = jest.fn<Promise<void>, []>(() => Promise.resolve());
  readonly refresh = jest.fn<Promise<void>, []>(() => Promise.resolve());
  readonly search = jest.fn<void, [string]>();
  readonly openActiveTimer = jest.fn<void, []>();
  readonly closeActiveTimer = jest.fn<void, []>();
  readonly chooseStopAfter = jest.fn<void, [number]>();
  readonly dismissUpdate = jest.fn<void, []>();
  readonly acceptUpdate = jest.fn<Promise<void>, []>(() => Promise.resolve());
  readonly closeDownloadDialog = jest.fn<void, []>();

  constructor(changes: Partial<DashboardSnapshot> = {}) {
    this.snapshot = withActiveTask({ ...IDLE_SNAPSHOT, ...changes }, changes);
  }

  // Bound, as useSyncExternalStore calls them on their own.
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): DashboardSnapshot => this.snapshot;

  formatTime(seconds: number): string {
    return `clock ${seconds}`;
  }

  getTodayWorkedString(): string {
    return this.workedText;
  }

  getAutoStopLine(): string {
    return this.autoStopText;
  }

  /** A state change: a new snapshot, then every subscriber is told. */
  update(changes: Partial<DashboardSnapshot>): void {
    this.snapshot = withActiveTask({ ...this.snapshot, ...changes }, changes);
    for (const listener of this.listeners) listener();
  }

  tick(): void {
    this.update({ elapsedSeconds: this.snapshot.elapsedSeconds + 1 });
  }
}

export function makeTasks(count: number): TaskRecord[] {
  return Array.from({ length: count }, (_, index) => ({
    id: index + 1,
    name: `Task ${index + 1}`,
    project_id: index % 3 === 2 ? false : [100 + index, `Project ${index + 1}`],
  }));
}
