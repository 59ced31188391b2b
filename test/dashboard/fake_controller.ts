import { readTask, type Task } from '@/api/task_record';
import type { DashboardController, DashboardSnapshot } from '@/dashboard/dashboard_model';
import { KnownTasks } from '@/dashboard/known_tasks';
import type { StopLimit, Tracking } from '@/tracking/tracking_fields';

/** Wall clock of the fake, 10 March 2026 09:00 UTC. */
export const FAKE_NOW = Date.UTC(2026, 2, 10, 9, 0, 0);

export const IDLE_TRACKING: Tracking = { kind: 'idle' };

/** An entry running on the task since the fake's now. */
export function runningOn(
  taskId: number | null,
  projectId: number | null = null,
  limit: StopLimit | null = null,
): Tracking {
  return {
    kind: 'running',
    entryId: 1,
    task: { id: taskId, projectId },
    startedAt: FAKE_NOW,
    limit,
  };
}

/** The automatic stop of the chosen duration from the fake's now; none for null. */
export function limitOf(seconds: number | null): StopLimit | null {
  return seconds === null ? null : { seconds, atMs: FAKE_NOW + seconds * 1000 };
}

export const IDLE_SNAPSHOT: DashboardSnapshot = {
  tracking: IDLE_TRACKING,
  showActiveTimer: false,
  elapsedSeconds: 0,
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
  const { tracking } = snapshot;
  const taskId = tracking.kind === 'running' ? tracking.task.id : null;
  return { ...snapshot, activeTask: known.find(taskId) ?? null };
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
    chooseStopAfter: jest.fn<void, [number]>(),
    keepGoing: jest.fn<Promise<void>, []>(() => Promise.resolve()),
  };
  readonly openActiveTimer = jest.fn<void, []>();
  readonly closeActiveTimer = jest.fn<void, []>();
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
