import type { JsonObject } from '@/api/json_value';
import type { RequestFailure } from '@/api/request_failure';
import type { TaskQueryOutcome } from '@/api/task_query';
import { readTask, type Task } from '@/api/task_record';
import type { ActiveEntry, RunningEntry, StartOutcome, StopOutcome } from '@/api/tracking_replies';
import {
  type DashboardApi,
  DashboardScreenState,
  type DashboardServices,
} from '@/dashboard/dashboard_state';
import type { ObtainPreferences, PreferenceStore } from '@/platform/ports';
import type {
  KeepGoingRequest,
  StopQuestion,
  StopRequest,
  TrackingNotifier,
} from '@/platform/tracking_notifier/types';
import { todayWorkedText } from '@/tracking/time_texts';
import type { CheckForUpdate, DownloadView, UpdateOffer } from '@/update/update_ports';

import { realEventLoopTurn } from '../support/real_turn';

type Method = keyof DashboardApi;

/** What each answered call of the fake resolves with, in the app's own types. */
export interface Answers {
  startTracking: StartOutcome;
  stopTracking: StopOutcome;
  getActiveSession: ActiveEntry;
  getTodayStats: number | null;
  /** The tasks, or null for a failed query. */
  loadUserTasks: JsonObject[] | null;
}
type Answered = keyof Answers;

interface HeldCall {
  method: Answered;
  resolve: (answer: Answers[Answered]) => void;
}

/** The entry a confirmed start of the fake server makes. */
export const NEW_ENTRY_ID = 41;
/** The entry that the fake server's running-entry answers name, unless a test says otherwise. */
export const RUNNING_ENTRY_ID = 77;

/** The running entry as the client reads it; the parts a test leaves out were not sent. */
export function running(parts: Partial<Omit<RunningEntry, 'kind'>> = {}): RunningEntry {
  return {
    kind: 'running',
    entryId: RUNNING_ENTRY_ID,
    taskId: undefined,
    projectId: undefined,
    taskName: null,
    startedAt: undefined,
    ...parts,
  };
}

export const NOTHING_RUNS: ActiveEntry = { kind: 'notTracking' };

/**
 * A server client whose answers a test sets per method; the calls of a held method wait
 * until the test releases them, one at a time, oldest first.
 */
export class FakeServer implements DashboardApi {
  readonly calls: { method: Method; args: unknown[] }[] = [];
  /** What the client reports of a call that got no usable answer. */
  lastFailure: RequestFailure | null = null;
  private readonly answers: Answers = {
    getActiveSession: NOTHING_RUNS,
    loadUserTasks: [],
    getTodayStats: 0,
    startTracking: { kind: 'started', entryId: NEW_ENTRY_ID },
    stopTracking: 'stopped',
  };
  private readonly holding = new Set<Method>();
  private readonly sessionEnded = new Set<() => void>();
  private readonly held: HeldCall[] = [];

  answer<M extends Answered>(method: M, answer: Answers[M]): this {
    this.answers[method] = answer;
    return this;
  }

  /** Several answers at once: those not given stay as they were. */
  answerAll(answers: Partial<Answers>): this {
    Object.assign(this.answers, answers);
    return this;
  }

  hold(method: Method): this {
    this.holding.add(method);
    return this;
  }

  /** Answers the oldest (or the newest) waiting call of the method; the others wait on. */
  release<M extends Answered>(
    method: M,
    answer: Answers[M] = this.answers[method],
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

  startTracking(taskId?: number | null, projectId?: number | null): Promise<StartOutcome> {
    return this.call('startTracking', [taskId, projectId]);
  }

  stopTracking(entryId: number): Promise<StopOutcome> {
    return this.call('stopTracking', [entryId]);
  }

  getTodayStats(): Promise<number | null> {
    return this.call('getTodayStats', []);
  }

  getActiveSession(): Promise<ActiveEntry> {
    return this.call('getActiveSession', []);
  }

  onSessionEnded(listener: () => void): () => void {
    this.sessionEnded.add(listener);
    return () => this.sessionEnded.delete(listener);
  }

  logout(): void {
    this.calls.push({ method: 'logout', args: [] });
  }

  /** The server refused to renew the session. */
  endSession(): void {
    this.sessionEnded.forEach((listener) => listener());
  }

  async loadUserTasks(query: { textContains?: string } = {}): Promise<TaskQueryOutcome> {
    const answer = await this.call('loadUserTasks', [query]);
    return answer === null ? { kind: 'failed' } : { kind: 'tasks', tasks: answer };
  }

  private call<M extends Answered>(method: M, args: unknown[]): Promise<Answers[M]> {
    this.calls.push({ method, args });
    if (!this.holding.has(method)) return Promise.resolve(this.answers[method]);
    return new Promise((resolve) =>
      this.held.push({ method, resolve: resolve as HeldCall['resolve'] }),
    );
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

/** A dashboard whose first load has finished, then tracking task 5 (project 3) since now. */
export async function trackingDashboard(
  options: Parameters<typeof makeDashboard>[0] = {},
): Promise<Fixture & { stop: () => void }> {
  const fixture = makeDashboard(options);
  const stop = fixture.state.start();
  await settle();
  await fixture.state.pressTask(5, 3);
  return { ...fixture, stop };
}

export const TASKS: JsonObject[] = [
  { id: 5, name: 'Write report', project_id: [3, 'Office'] },
  { id: 6, name: 'Call client', project_id: false },
  { id: 9, name: false, project_id: false },
];

/** TASKS as the dashboard holds them, read once where the reply arrives. */
export const SHOWN_TASKS: Task[] = TASKS.map(readTask);

/** The "Worked Today" text that the views show for the dashboard's snapshot now. */
export function workedToday(state: DashboardScreenState): string {
  const { todayHours, tracking, elapsedSeconds } = state.getSnapshot();
  return todayWorkedText(todayHours, tracking.kind === 'running', elapsedSeconds);
}

/** The instant of the automatic stop now; null while none is set or nothing runs. */
export function deadlineOf(state: DashboardScreenState): number | null {
  const { tracking } = state.getSnapshot();
  return tracking.kind === 'running' ? (tracking.limit?.atMs ?? null) : null;
}
