import { readTask, type Task, type TaskRecord } from '../../src/api/task_record';
import type { TaskQueryOutcome } from '../../src/api/task_query';
import type {
  KeepGoingRequest,
  ObtainPreferences,
  PreferenceStore,
  StopQuestion,
  StopRequest,
  TrackingNotifier,
} from '../../src/platform/ports';
import {
  DashboardScreenState,
  type DashboardApi,
  type DashboardServices,
} from '../../src/dashboard/dashboard_state';
import type { RequestFailure } from '../../src/api/request_failure';
import type { Reply } from '../../src/api/server_reply';
import { realEventLoopTurn } from '../support/real_turn';
import type { CheckForUpdate, DownloadView, UpdateOffer } from '../../src/update/update_ports';

/** The task query goes by the name of its list-only form, getUserTasks. */
type Method = Exclude<keyof DashboardApi, 'loadUserTasks'> | 'getUserTasks';
/** For getUserTasks: the tasks, or null for a failed query. */
type Answer = Reply | TaskRecord[];

interface HeldCall {
  method: Method;
  resolve: (answer: Answer) => void;
}

/** The entry a confirmed start of the fake server makes. */
export const NEW_ENTRY_ID = 41;
/** The entry that the fake server's running-entry answers name, unless a test says otherwise. */
export const RUNNING_ENTRY_ID = 77;

/**
 * A server client whose answers a test sets per method; the calls of a held method wait
 * until the test releases them, one at a time, oldest first.
 */
export class FakeServer implements DashboardApi {
  readonly calls: { method: Method; args: unknown[] }[] = [];
  /** What the client reports of a call that got no usable answer. */
  lastFailure: RequestFailure | null = null;
  private readonly answers = new Map<Method, Answer>([
    ['getActiveSession', { success: true, data: { is_tracking: false } }],
    ['getUserTasks', []],
    ['getTodayStats', { success: true, data: { hours: 0 } }],
    ['startTracking', { success: true, data: { entry_id: NEW_ENTRY_ID } }],
    ['stopTracking', { success: true }],
  ]);
  private readonly holding = new Set<Method>();
  private readonly sessionEnded = new Set<() => void>();
  private readonly held: HeldCall[] = [];

  answer(method: Method, answer: Answer): this {
    this.answers.set(method, answer);
    return this;
  }

  hold(method: Method): this {
    this.holding.add(method);
    return this;
  }

  /** Answers the oldest (or the newest) waiting call of the method; the others wait on. */
  release(
    method: Method,
    answer: Answer = this.answers.get(method) ?? null,
    which: 'oldest' | 'newest' = 'oldest',
  ): void {
    const find = which === 'oldest' ? 'findIndex' : 'findLastIndex';
    const index = this.held[find]((call) => call.method === method);
    if (index < 0) throw new Error(`no waiting ${method}`);
    const [call] = this.held.splice(index, 1);
    call.resolve(answer);
  }

  count(method: Method): number {
    return this.calls.filter((call) => call.method === method).length;
  }

  argsOf(method: Method): unknown[][] {
    return this.calls.filter((call) => call.method === method).map((call) => call.args);
  }

  startTracking(taskId?: number | null, projectId?: number | null): Promise<Reply> {
    return this.call('startTracking', [taskId, projectId]) as Promise<Reply>;
  }

  stopTracking(entryId: number): Promise<Reply> {
    return this.call('stopTracking', [entryId]) as Promise<Reply>;
  }

  getTodayStats(): Promise<Reply> {
    return this.call('getTodayStats', []) as Promise<Reply>;
  }

  getActiveSession(): Promise<Reply> {
    return this.call('getActiveSession', []) as Promise<Reply>;
  }

  addSessionEndedListener(listener: () => void): void {
    this.sessionEnded.add(listener);
  }

  removeSessionEndedListener(listener: () => void): void {
    this.sessionEnded.delete(listener);
  }

  logout(): void {
    this.calls.push({ method: 'logout', args: [] });
  }

  /** The server refused to renew the session. */
  endSession(): void {
    this.sessionEnded.forEach((listener) => listener());
  }

  async loadUserTasks(query: { textContains?: string } = {}): Promise<TaskQueryOutcome> {
    const answer = await this.call('getUserTasks', [query]);
    return Array.isArray(answer) ? { kind: 'tasks', tasks: answer } : { kind: 'failed' };
  }

  private call(method: Method, args: unknown[]): Promise<Answer> {
    this.calls.push({ method, args });
    if (!this.holding.has(method)) return Promise.resolve(this.answers.get(method) ?? null);
    return new Promise((resolve) => this.held.push({ method, resolve }));
  }
}

export type NotifierCall =
  | { op: 'initialize' }
  | { op: 'show'; body: string; timestampMs: number; quiet?: true }
  | { op: 'cancel' }
  | { op: 'notice'; body: string };

/** The alarm of the automatic stop. */
export type AlarmCall = { op: 'arm'; atMs: number; entryId: number } | { op: 'disarm' };

/** A listener registry whose events a test fires. */
export function listeners<T = void>() {
  const registered = new Set<(event: T) => void>();
  return {
    count: () => registered.size,
    fire: (event: T) => registered.forEach((listener) => listener(event)),
    add: (listener: (event: T) => void) => {
      registered.add(listener);
      return () => registered.delete(listener);
    },
  };
}

/** Records every call; `failing` makes each call fail, some synchronously. */
export function recordingNotifier(failing = false): TrackingNotifier & {
  calls: NotifierCall[];
  alarms: AlarmCall[];
  pressStop: (entryId?: number | null) => void;
  fireAlarm: (entryId?: number | null) => void;
  askPermission: jest.Mock<Promise<void>, []>;
  /** Each question armed, or null where it was taken back. */
  questions: (StopQuestion | null)[];
  pressKeepGoing: (entryId?: number | null) => void;
} {
  const calls: NotifierCall[] = [];
  const alarms: AlarmCall[] = [];
  const questions: (StopQuestion | null)[] = [];
  const stopRequests = listeners<StopRequest>();
  const keepGoingRequests = listeners<KeepGoingRequest>();
  const settle = (value: unknown): Promise<void> =>
    failing ? Promise.reject(new Error(`${String(value)} refused`)) : Promise.resolve();
  return {
    calls,
    alarms,
    pressStop: (entryId = null) => stopRequests.fire({ cause: 'press', entryId }),
    fireAlarm: (entryId = null) => stopRequests.fire({ cause: 'alarm', entryId }),
    askPermission: jest.fn(() => Promise.resolve()),
    onStopRequested: stopRequests.add,
    questions,
    pressKeepGoing: (entryId = null) => keepGoingRequests.fire({ entryId, question: null }),
    onKeepGoingRequested: keepGoingRequests.add,
    askBeforeStop: (question) => {
      questions.push(question);
      return settle('asking');
    },
    armStop: ({ entryId }, atMs) => {
      alarms.push({ op: 'arm', atMs, entryId });
      return settle('arming');
    },
    disarmStop: () => {
      alarms.push({ op: 'disarm' });
      return settle('disarming');
    },
    showNotice: (body) => {
      calls.push({ op: 'notice', body });
      return settle('notice');
    },
    initialize: () => {
      calls.push({ op: 'initialize' });
      return failing ? Promise.reject(new Error('permission refused')) : Promise.resolve();
    },
    show: ({ body, timestampMs, quiet }) => {
      calls.push({ op: 'show', body, timestampMs, ...(quiet ? { quiet } : {}) });
      if (failing) throw new Error('posting refused');
      return Promise.resolve();
    },
    cancel: () => {
      calls.push({ op: 'cancel' });
      return failing ? Promise.reject(new Error('cancel refused')) : Promise.resolve();
    },
  };
}

/** Reads and writes the given record, so that a test can see what was stored. */
export function preferencesWith(values: Record<string, string>): PreferenceStore {
  return {
    getString: (key) => values[key],
    setString: async (key, value) => {
      values[key] = value;
    },
  };
}

export interface Fixture {
  state: DashboardScreenState;
  server: FakeServer;
  notifier: ReturnType<typeof recordingNotifier>;
  services: {
    checkForUpdate: jest.Mock<Promise<UpdateOffer | null>, Parameters<CheckForUpdate>>;
    runDownload: jest.Mock<Promise<void>, [string, DownloadView]>;
    showMessage: jest.Mock;
    readInstalledVersion: jest.Mock<Promise<string>, []>;
    obtainPreferences: jest.Mock<ReturnType<ObtainPreferences>, []>;
  };
  log: jest.Mock<void, [string]>;
  /** `active` says whether the app is on screen. */
  foreground: ReturnType<typeof listeners<void>> & {
    active: boolean;
    /** The app leaving the screen. */
    leaving: ReturnType<typeof listeners<void>>;
  };
  leaveForSignIn: jest.Mock;
  /** What screen readers were told. */
  announce: jest.Mock<void, [string]>;
  /** How many times the views were told of a change. */
  changes: () => number;
}

export function makeDashboard(
  options: {
    server?: FakeServer;
    preferences?: Record<string, string>;
    failingNotifier?: boolean;
    offer?: UpdateOffer | null;
    now?: () => number;
    exitApp?: () => void;
  } = {},
): Fixture {
  const server = options.server ?? new FakeServer();
  const notifier = recordingNotifier(options.failingNotifier);
  const services = {
    checkForUpdate: jest.fn((..._args: Parameters<CheckForUpdate>) =>
      Promise.resolve(options.offer ?? null),
    ),
    runDownload: jest.fn((_url: string, _view: DownloadView) => Promise.resolve()),
    showMessage: jest.fn(),
    readInstalledVersion: jest.fn(() => Promise.resolve('2.8.0')),
    obtainPreferences: jest.fn(() => Promise.resolve(preferencesWith(options.preferences ?? {}))),
  };
  const foreground = { ...listeners(), active: true, leaving: listeners() };
  const allServices: DashboardServices = {
    ...services,
    notifier,
    foreground: {
      onActive: foreground.add,
      onInactive: foreground.leaving.add,
      isActive: () => foreground.active,
    },
  };
  const log = jest.fn((_line: string) => undefined);
  const leaveForSignIn = jest.fn();
  const announce = jest.fn((_text: string) => undefined);
  const state = new DashboardScreenState({
    lookupOdooApi: () => server,
    services: allServices,
    log,
    now: options.now,
    leaveForSignIn,
    exitApp: options.exitApp,
    announce,
  });
  let changes = 0;
  state.subscribe(() => {
    changes += 1;
  });
  return {
    state,
    server,
    notifier,
    services,
    log,
    foreground,
    leaveForSignIn,
    announce,
    changes: () => changes,
  };
}

/** The fixed wall-clock moment every clock-driven dashboard test starts at. */
export const T0 = Date.UTC(2026, 2, 10, 9, 0, 0);

/** Runs each test of the calling file on fake timers that start at `T0`. */
export function runOnFakeClock(): void {
  beforeEach(() => {
    jest.useFakeTimers({ now: T0 });
  });
  afterEach(() => {
    jest.useRealTimers();
  });
}

/**
 * For what no action's promise covers (the first steps of a shown dashboard, a reload after a
 * stop): one turn of the real event loop, after which every promise chain of the fakes has run to
 * its end, however many steps it takes.
 */
export function settle(): Promise<void> {
  return realEventLoopTurn();
}

/** Moves the fake clock by whole seconds, one tick at a time, with each tick's work done. */
export async function passSeconds(seconds: number): Promise<void> {
  for (let i = 0; i < seconds; i += 1) {
    await jest.advanceTimersByTimeAsync(1000);
    await settle();
  }
}

/** The server's "start_time" text: UTC, "YYYY-MM-DD HH:MM:SS". */
export function serverTime(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

export function activeReply(data: Record<string, unknown>): Reply {
  return { success: true, data: { is_tracking: true, entry_id: RUNNING_ENTRY_ID, ...data } };
}

/** A dashboard whose first load has finished, then tracking task 5 (project 3) since now. */
export async function trackingDashboard(
  options: Parameters<typeof makeDashboard>[0] = {},
): Promise<Fixture> {
  const fixture = makeDashboard(options);
  fixture.state.start();
  await settle();
  await fixture.state.pressTask(5, 3);
  return fixture;
}

export const TASKS: TaskRecord[] = [
  { id: 5, name: 'Write report', project_id: [3, 'Office'] },
  { id: 6, name: 'Call client', project_id: false },
  { id: 9, name: false, project_id: false },
];

/** TASKS as the dashboard holds them, read once where the reply arrives. */
export const SHOWN_TASKS: Task[] = TASKS.map(readTask);
