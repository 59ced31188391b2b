import type { Task } from '../api/task_record';
import type { ActiveEntry, TrackingEndpoints } from '../api/tracking_replies';
import type { DebugLog } from '../platform/debug_log';
import type { AppForeground, ObtainPreferences, TrackingNotifier } from '../platform/ports';
import { ObservableState, type StopShowing } from '../state/observable_state';
import { EntrySignals } from './entry_signals';
import {
  activeReplyEffect,
  IDLE,
  isAutoStopDue,
  restored,
  runningOf,
  startConfirmed,
  stopAfterChosen,
  ticked,
  withLimit,
  type TrackingSnapshot,
} from './tracking_fields';

export interface TrackingSessionOptions {
  lookupApi: () => TrackingEndpoints;
  notifier: TrackingNotifier;
  foreground: AppForeground;
  /** Where the deadline of the automatic stop outlives the process. */
  obtainPreferences: ObtainPreferences;
  /** The task known now by that id, for the notification's task name. */
  findTask: (id: number | null) => Task | undefined;
  /** A start was confirmed or an entry restored: it runs on the app now. */
  onRunning: () => void;
  /** After a confirmed stop. */
  onStopped: () => void;
  /** The standard message bar. */
  announce: (text: string) => void;
  /** Wall clock in epoch milliseconds. */
  now: () => number;
  log: DebugLog;
}

/** Taken when a "running entry" request leaves, to tell later whether its answer is stale. */
export interface ActiveQueryTicket {
  readonly togglesSent: number;
  readonly toggleWasPending: boolean;
}

const TICK_MS = 1000;

/**
 * The running entry: start and stop (one at a time), the restore of an entry found on the
 * server, the one-second clock, the automatic stop and the ongoing notification.
 */
export class TrackingSession extends ObservableState<TrackingSnapshot> {
  private state: TrackingSnapshot = IDLE;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** A start or stop waits for its reply; nothing more is sent meanwhile. */
  private toggleInFlight = false;
  /** Counts the starts and stops sent, so a load can tell whether its answer is stale. */
  private togglesSent = 0;
  private readonly signals: EntrySignals;

  constructor(private readonly options: TrackingSessionOptions) {
    super();
    this.signals = new EntrySignals(options);
  }

  get isTracking(): boolean {
    return this.state.tracking.kind === 'running';
  }

  get elapsedSeconds(): number {
    return this.state.elapsedSeconds;
  }

  /**
   * Listens while the dashboard is shown: the notification's "Stop" stops as the stop control
   * does, the alarm as the ticker would, and a return to the foreground past the deadline stops at
   * once rather than at the next tick. The stop ends only the ticker: the entry keeps running on
   * the server and its notification stays.
   */
  protected begin(): StopShowing {
    const unsubscribes = [
      this.options.notifier.onStopRequested(({ cause }) =>
        cause === 'alarm' ? this.stopIfDue() : this.stopTracking(),
      ),
      this.options.foreground.onActive(() => this.catchUp()),
    ];
    void this.signals.initialize();
    // Shown again (StrictMode, Fast Refresh): the clock of a running entry goes on.
    if (this.isTracking) this.startTimer();
    return () => {
      this.cancelTimer();
      unsubscribes.forEach((unsubscribe) => unsubscribe());
    };
  }

  protected buildSnapshot(): TrackingSnapshot {
    return this.state;
  }

  /** Starts on the task when nothing runs, else stops the running entry. */
  async toggleTracking(taskId?: number | null, projectId?: number | null): Promise<void> {
    const { signal } = this;
    if (this.toggleInFlight || signal.aborted) return;
    if (this.isTracking) await this.stop(false, signal);
    else await this.startOn(taskId ?? null, projectId ?? null, signal);
  }

  /** The timer view's stop; a tap that lands after the stop took effect must not start anything. */
  async stopTracking(): Promise<void> {
    const { signal } = this;
    if (!this.isTracking || this.toggleInFlight || signal.aborted) return;
    await this.stop(false, signal);
  }

  /** The ticker's, the alarm's and the restore's stop: only once the deadline has passed. */
  private async stopIfDue(): Promise<void> {
    const { signal } = this;
    if (this.toggleInFlight || signal.aborted) return;
    if (isAutoStopDue(this.state.tracking, this.options.now())) await this.stop(true, signal);
  }

  chooseStopAfter(seconds: number): void {
    const next = stopAfterChosen(this.state, seconds, this.options.now());
    if (next === this.state) return;
    this.change(next);
    void this.signals.keepDeadline(next);
  }

  beginActiveQuery(): ActiveQueryTicket {
    return { togglesSent: this.togglesSent, toggleWasPending: this.toggleInFlight };
  }

  /** Restores an entry found on the server, or ends ours when the server confirms none runs. */
  applyActiveReply(entry: ActiveEntry, ticket: ActiveQueryTicket): void {
    const isFresh = !ticket.toggleWasPending && this.togglesSent === ticket.togglesSent;
    const effect = activeReplyEffect(entry, isFresh, this.isTracking);
    if (effect === 'restore') {
      this.change(restored(this.state, entry, this.options.now()));
      this.options.onRunning();
      this.startTimer();
      void this.showNotification();
      void this.adoptStoredDeadline();
    } else if (effect === 'end' || effect === 'clear') {
      // Stopped elsewhere, or while signed out or closed: the notification would otherwise stay.
      if (effect === 'end') this.endTracking();
      void (effect === 'end' ? this.signals.ended() : this.signals.cleared());
    }
  }

  /** Posts the notification again when the running task's name shown in it has changed. */
  async renameNotification(): Promise<void> {
    await this.signals.rename(this.state);
  }

  /** Nobody waits for the notification, so its failures stay in the signals. */
  private async showNotification(): Promise<void> {
    await this.signals.show(this.state);
  }

  /**
   * A restored entry takes back the deadline stored for it by an earlier run (the process may have
   * been ended since); one already passed stops it at once.
   */
  private async adoptStoredDeadline(): Promise<void> {
    const { signal } = this;
    const before = runningOf(this.state);
    if (before === null || before.limit !== null) return;
    const stored = await this.signals.storedDeadline(before.entryId);
    const now = runningOf(this.state);
    if (signal.aborted || stored === null || now === null) return;
    if (now.entryId !== before.entryId || now.limit !== null) return;
    this.change(withLimit(this.state, { seconds: stored.seconds, atMs: stored.atMs }));
    if (isAutoStopDue(this.state.tracking, this.options.now())) await this.stopIfDue();
    else await this.signals.keepDeadline(this.state);
  }

  /**
   * A start or stop that got no answer may still have been carried out: the server is asked what
   * runs, and its answer is taken as a restore takes it.
   */
  private async askWhatRuns(signal: AbortSignal): Promise<void> {
    const ticket = this.beginActiveQuery();
    const entry = await this.options.lookupApi().getActiveSession();
    if (!signal.aborted) this.applyActiveReply(entry, ticket);
  }

  private async startOn(
    taskId: number | null,
    projectId: number | null,
    signal: AbortSignal,
  ): Promise<void> {
    // Browsers grant the permission only to a user's gesture, such as this tap.
    void this.options.notifier.askPermission().catch(() => undefined);
    const api = this.options.lookupApi();
    const outcome = await this.sendToggle(() => api.startTracking(taskId, projectId));
    if (signal.aborted) return;
    if (outcome.kind === 'unanswered') return this.askWhatRuns(signal);
    const next = startConfirmed(taskId, projectId, outcome, this.options.now());
    if (next === null) return;
    this.change(next);
    this.options.onRunning();
    this.startTimer();
    void this.signals.started(next);
  }

  private async stop(automatic: boolean, signal: AbortSignal): Promise<void> {
    const running = runningOf(this.state);
    if (running === null) return;
    const api = this.options.lookupApi();
    const outcome = await this.sendToggle(() => api.stopTracking(running.entryId));
    if (signal.aborted) return;
    if (outcome === 'unanswered') return this.askWhatRuns(signal);
    if (outcome === 'refused') return;
    const entry = runningOf(this.state) ?? running;
    this.endTracking();
    if (automatic) void this.signals.stoppedAutomatically(entry);
    else void this.signals.ended();
    this.options.onStopped();
  }

  private async sendToggle<Outcome>(send: () => Promise<Outcome>): Promise<Outcome> {
    this.toggleInFlight = true;
    this.togglesSent += 1;
    try {
      return await send();
    } finally {
      this.toggleInFlight = false;
    }
  }

  /** The app's side of a stop; what the notification says of it is the caller's. */
  private endTracking(): void {
    this.cancelTimer();
    this.change(IDLE);
  }

  private startTimer(): void {
    this.cancelTimer();
    this.scheduleTick();
  }

  /**
   * Aims at the next whole second of the elapsed time: timers drift, and a fixed interval would
   * now and then show a second twice and then skip one.
   */
  private scheduleTick(): void {
    const running = runningOf(this.state);
    if (running === null) return;
    const intoSecond = (((this.options.now() - running.startedAt) % TICK_MS) + TICK_MS) % TICK_MS;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.tick();
    }, TICK_MS - intoSecond);
  }

  private tick(): void {
    if (!this.isTracking) return;
    const now = this.options.now();
    // A timer that fires a little early finds the same second: nothing to redraw.
    const next = ticked(this.state, now);
    if (next !== this.state) this.change(next);
    this.scheduleTick();
    if (isAutoStopDue(this.state.tracking, now)) void this.stopIfDue();
  }

  private catchUp(): void {
    if (!this.isTracking || this.timer === null) return;
    this.cancelTimer();
    this.tick();
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private change(next: TrackingSnapshot): void {
    this.state = next;
    this.emitChange();
  }
}
