import type { RequestFailure } from '@/api/request_failure';
import type { ActiveEntry, TrackingEndpoints } from '@/api/tracking_replies';
import type { DebugLog } from '@/lib/debug_log';
import { describeError } from '@/lib/describe_error';
import { redactSecrets } from '@/lib/redact_secrets';
import type { ServerDefaults } from '@/platform/build_settings';
import type { ObtainPreferences, PreferenceStore } from '@/platform/ports';
import type { SecureStore } from '@/platform/secure_store/types';
import type {
  StopRequest,
  TrackingNotifier,
  TrackingPost,
} from '@/platform/tracking_notifier/types';
import type { SignInClient } from '@/sign_in/login_screen_state';
import {
  type DeviceLanguages,
  readDatabase,
  readServerUrl,
  readUsername,
  storedLanguage,
} from '@/sign_in/settings_keys';
import { speak } from '@/sign_in/stored_language';
import { readStoredPassword, storedSignInTarget } from '@/sign_in/stored_password';
import { PREFERENCES_ERROR, SECURE_STORAGE_ERROR, storeStep } from '@/state/store_step';

import { autoStopNoticeFor } from './stop_after_options';
import { StopBudget } from './stop_budget';
import { stopFollowUp } from './stop_follow_up';
import { ALARM_EARLY_TOLERANCE_MS, nextRetry, stopRetryText } from './stop_retry';
import { alarmTime, readDeadline, type StoredDeadline, writeDeadline } from './stored_deadline';
import { taskNameOf, trackingNotification } from './tracking_notification';

export const BACKGROUND_STOP_ERROR = 'Background stop error: ';

/**
 * The budget of all requests of one stop together (notifee ends the task after 60 s). The own
 * client's limits split it: sign-in 10 s, each other request 15 s; what is left after 45 s is kept
 * for ending the session the stop opened.
 */
export const STOP_BUDGET_MS = 50_000;
export const HEADLESS_AUTH_LIMIT_MS = 10_000;
export const HEADLESS_REQUEST_LIMIT_MS = 15_000;
/** A tenth of the budget (5 s of 50) is kept for ending the session. */
const SESSION_END_SHARE = 0.1;

/** The server client as a stop without the screens uses it. */
export interface HeadlessClient
  extends SignInClient, Pick<TrackingEndpoints, 'getActiveSession' | 'stopTracking'> {
  /** Empty where no session is held (never signed in, or signed out). */
  readonly sessionId: string;
  readonly isSessionEnded: boolean;
  /** Why the request that finished last got no usable answer; null after a refused sign-in. */
  readonly lastFailure: RequestFailure | null;
  /** Ends the session on the server; resolves once it has answered or failed. */
  endSession(): Promise<void>;
}

export interface HeadlessStopOptions {
  obtainPreferences: ObtainPreferences;
  secureStore: SecureStore;
  buildSettings: ServerDefaults;
  createClient: () => HeadlessClient;
  /** The screens' own client where the process is alive, or null. */
  liveClient: () => HeadlessClient | null;
  notifier: Pick<
    TrackingNotifier,
    'show' | 'cancel' | 'armStop' | 'disarmStop' | 'showNotice' | 'askBeforeStop'
  >;
  log: DebugLog;
  /** The device's languages, most wanted first. */
  deviceLanguages?: DeviceLanguages;
  now?: () => number;
  budgetMs?: number;
}

type StopVerdict =
  | { kind: 'stopped'; taskName: string | null }
  | { kind: 'gone' }
  | { kind: 'failed'; reason: RequestFailure };

/** The budget ran out before the answer came. */
const LATE = 'late';

/**
 * The notification's "Stop", or the alarm, with no dashboard alive: the stored settings sign in as
 * the login would, and the entry stops only when it is still the one running. An alarm before its
 * stored time stops nothing. A stop that fails is tried again later by an alarm; an answer that
 * cannot be read changes nothing on the phone but that retry.
 */
export async function stopWithoutDashboard(
  request: StopRequest,
  options: HeadlessStopOptions,
): Promise<void> {
  const { log } = options;
  const now = options.now ?? (() => Date.now());
  const budgetMs = options.budgetMs ?? STOP_BUDGET_MS;
  const budget = new StopBudget(budgetMs, now, budgetMs * SESSION_END_SHARE);
  const preferences = await storeStep(log, PREFERENCES_ERROR, options.obtainPreferences);
  if (!preferences.ok) return;
  const password = await storeStep(log, SECURE_STORAGE_ERROR, () =>
    readStoredPassword(
      options.secureStore,
      storedSignInTarget(preferences.value, options.buildSettings),
    ),
  );
  if (!password.ok || password.value === null || request.entryId === null) return;
  const store = preferences.value;
  // A process with no screen has chosen no language: the notification's texts speak the stored one.
  await speak(storedLanguage(store, options.deviceLanguages), log);
  const stop = new HeadlessStop(request, request.entryId, store, options, now);
  if (stop.isEarlyAlarm()) return stop.armAgain();
  const live = liveSession(options);
  const client = live ?? options.createClient();
  if (live === null) {
    const signedIn = await signInWithin(budget, client, store, password.value, options);
    if (signedIn !== true) {
      // A refusal needs the user; only a sign-in that got no answer is tried again.
      if (signedIn !== false) await stop.failed(signedIn);
      return;
    }
  }
  try {
    await stop.conclude(await stopIfStillRunning(client, request.entryId, budget));
  } finally {
    if (live === null) await budget.within(() => client.endSession(), undefined, 0);
  }
}

/** What one stop does with the phone's side: notification, alarm, stored deadline. */
class HeadlessStop {
  private readonly deadline: StoredDeadline | null;

  constructor(
    private readonly request: StopRequest,
    private readonly entryId: number,
    private readonly store: PreferenceStore,
    private readonly options: HeadlessStopOptions,
    private readonly now: () => number,
  ) {
    this.deadline = readDeadline(store, entryId);
  }

  /** An alarm left from an earlier limit, or for a retry not yet due. */
  isEarlyAlarm(): boolean {
    if (this.request.cause !== 'alarm' || this.deadline === null) return false;
    return this.now() < alarmTime(this.deadline) - ALARM_EARLY_TOLERANCE_MS;
  }

  async armAgain(): Promise<void> {
    if (this.deadline !== null) await this.arm(this.post(), alarmTime(this.deadline));
  }

  async conclude(verdict: StopVerdict): Promise<void> {
    if (verdict.kind === 'failed') return this.failed(verdict.reason);
    const { notifier } = this.options;
    const automatic = this.request.cause === 'alarm' && this.deadline?.retry?.pressed !== true;
    if (verdict.kind === 'stopped' && automatic) {
      await this.attempt(() => notifier.disarmStop());
      await this.attempt(() => notifier.showNotice(this.notice(verdict.taskName)));
    } else {
      // Stopped by the user's "Stop", or elsewhere already: the notification stands for nothing.
      await this.attempt(() => notifier.cancel());
    }
    await this.write(null);
  }

  /**
   * The ongoing notification says why, and an alarm tries again after the next back-off step; a
   * stop already asked for is past the question.
   */
  async failed(reason: RequestFailure): Promise<void> {
    const now = this.now();
    const retry = nextRetry(this.deadline?.retry, reason, this.request.cause === 'press', now);
    const post = { ...this.post(), body: stopRetryText(reason) };
    await this.attempt(() => this.options.notifier.show(post));
    await this.arm(post, retry.atMs);
    await this.attempt(() => this.options.notifier.askBeforeStop(null));
    const { atMs = now, seconds = 0 } = this.deadline ?? {};
    await this.write({ entryId: this.entryId, atMs, seconds, retry });
  }

  private notice(taskName: string | null): string {
    const { deadline } = this;
    const lateness =
      deadline === null
        ? undefined
        : { lateMs: this.now() - deadline.atMs, reason: deadline.retry?.reason ?? null };
    return autoStopNoticeFor(deadline?.seconds ?? null, taskNameOf(taskName), lateness);
  }

  /** What the notification showed; a generic one when it did not say. */
  private post(): TrackingPost {
    return (
      this.request.post ?? {
        ...trackingNotification(undefined, 0, this.now()),
        entryId: this.entryId,
      }
    );
  }

  private async arm(post: TrackingPost, atMs: number): Promise<void> {
    await this.attempt(() => this.options.notifier.armStop(post, atMs));
  }

  private async write(deadline: StoredDeadline | null): Promise<void> {
    await storeStep(this.options.log, PREFERENCES_ERROR, () => writeDeadline(this.store, deadline));
  }

  private async attempt(operation: () => Promise<void>): Promise<void> {
    try {
      await operation();
    } catch (error) {
      this.options.log(BACKGROUND_STOP_ERROR + describeError(error));
    }
  }
}

/** The entry still runs when the server names it; an id that cannot be read tells nothing. */
function readRunning(entry: ActiveEntry | typeof LATE, entryId: number): 'runs' | 'gone' | null {
  if (entry === LATE || entry.kind === 'unknown') return null;
  if (entry.kind === 'notTracking') return 'gone';
  if (entry.entryId === null) return null;
  return entry.entryId === entryId ? 'runs' : 'gone';
}

async function stopIfStillRunning(
  client: HeadlessClient,
  entryId: number,
  budget: StopBudget,
): Promise<StopVerdict> {
  const failed = (late: boolean): StopVerdict => ({
    kind: 'failed',
    reason: late ? 'no answer in time' : (client.lastFailure ?? 'server error'),
  });
  const ask = () => budget.within<ActiveEntry | typeof LATE>(() => client.getActiveSession(), LATE);
  const before = await ask();
  const state = readRunning(before, entryId);
  if (state !== 'runs') return state === 'gone' ? { kind: 'gone' } : failed(before === LATE);
  const taskName = before !== LATE && before.kind === 'running' ? before.taskName : null;
  const outcome = await budget.within(() => client.stopTracking(entryId), LATE);
  if (outcome === 'stopped') return { kind: 'stopped', taskName };
  // The server may have carried out a stop whose answer was lost, or stopped it elsewhere.
  const after = await ask();
  if (after === LATE) return failed(true);
  const followUp = stopFollowUp(outcome === LATE ? 'unanswered' : outcome, after, entryId);
  if (followUp === 'done') return { kind: 'stopped', taskName };
  return followUp === 'elsewhere' ? { kind: 'gone' } : failed(outcome === LATE);
}

/** The live client while its session holds: its session and renewal serve the stop as they are. */
function liveSession(options: HeadlessStopOptions): HeadlessClient | null {
  const live = options.liveClient();
  return live !== null && live.sessionId !== '' && !live.isSessionEnded ? live : null;
}

/**
 * Signs in within the budget: true, false when refused, else why it failed. A sign-in that
 * finishes after the budget has its session ended at once.
 */
async function signInWithin(
  budget: StopBudget,
  client: HeadlessClient,
  store: PreferenceStore,
  password: string,
  options: HeadlessStopOptions,
): Promise<boolean | RequestFailure> {
  const signingIn = signInFromStores(client, store, password, options);
  const signedIn = await budget.within<boolean | typeof LATE>(() => signingIn, LATE);
  if (signedIn === LATE) {
    void signingIn.then((signedInLate) => (signedInLate ? client.endSession() : undefined));
    return 'no answer in time';
  }
  return signedIn || (client.lastFailure ?? false);
}

/** Signs the client in as the login would with the stored settings; false if it failed. */
async function signInFromStores(
  client: HeadlessClient,
  store: PreferenceStore,
  password: string,
  options: HeadlessStopOptions,
): Promise<boolean> {
  const outcome = await client.signIn({
    serverUrl: readServerUrl(store, options.buildSettings),
    database: readDatabase(store, options.buildSettings),
    username: readUsername(store).trim(),
    password: password.trim(),
  });
  if (outcome.kind === 'signedIn') return true;
  // A server's refusal may echo the request, and with it the password.
  options.log(BACKGROUND_STOP_ERROR + redactSecrets(outcome.message, [password, password.trim()]));
  return false;
}
