import type { Task } from '../api/task_record';
import {
  askActiveEntry,
  startEntry,
  stopEntry,
  type ActiveEntry,
  type TrackingEndpoints,
} from '../api/tracking_replies';
import type { DebugLog } from '../platform/debug_log';
import type { AppForeground, ObtainPreferences, TrackingNotifier } from '../platform/ports';
import { ObservableState } from '../state/observable_state';
import { EntrySignals } from './entry_signals';
import { keptGoing } from './limit_question';
import { TrackingFlight, type ActiveQueryTicket, type SwitchOutcome } from './tracking_flight';
import {
  activeReplyEffect,
  isAutoStopDue,
  NOT_TRACKING,
  restored,
  startConfirmed,
  stopAfterChosen,
  stopped,
  ticked,
  type TrackingFields,
} from './tracking_fields';

/** The part of the server client that starts and stops entries. */
export type TrackingApi = TrackingEndpoints;

export interface TrackingSessionOptions {
  lookupApi: () => TrackingApi;
  notifier: TrackingNotifier;
  foreground: AppForeground;
  /** Where the deadline of the automatic stop outlives the process. */
  obtainPreferences: ObtainPreferences;
  /** The task known now by that id, for the notification's task name. */
  findTask: (id: number | null) => Task | undefined;
  /** After a confirmed stop. */
  onStopped: () => void;
  /** The standard message bar. */
  announce: (text: string) => void;
  /** Wall clock in epoch milliseconds. */
  now: () => number;
  log: DebugLog;
}

export type { ActiveQueryTicket } from './tracking_flight';

const TICK_MS = 1000;

/**
 * The running entry: start and stop (one at a time), the restore of an entry found on the
 * server, the one-second clock, the automatic stop and the ongoing notification.
 */
export class TrackingSession extends ObservableState<TrackingFields> {
  private fields: TrackingFields = NOT_TRACKING;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly unsubscribes: (() => void)[] = [];
  private readonly flight = new TrackingFlight();
  private readonly signals: EntrySignals;

  constructor(private readonly options: TrackingSessionOptions) {
    super();
    this.signals = new EntrySignals(options);
  }

  get isTracking(): boolean {
    return this.fields.isTracking;
  }

  get elapsedSeconds(): number {
    return this.fields.elapsedSeconds;
  }

  /** Only the ticker ends here: the entry keeps running on the server and its notification stays. */
  dispose(): void {
    super.dispose();
    this.cancelTimer();
    this.unsubscribes.splice(0).forEach((unsubscribe) => unsubscribe());
    void this.signals.ask(this.fields, false);
  }

  /**
   * Listens while the dashboard lives: the notification's "Stop" stops as the stop control does,
   * the alarm as the ticker would, and a return to the foreground past the deadline stops at once
   * rather than at the next tick.
   */
  listen(): void {
    if (this.isDisposed) return;
    this.unsubscribes.push(
      this.options.notifier.onStopRequested(({ cause }) =>
        cause === 'alarm' ? this.stopIfDue() : this.stopTracking(),
      ),
      this.options.foreground.onActive(() => this.catchUp()),
      this.options.notifier.onKeepGoingRequested(({ entryId }) => this.keepGoing(entryId)),
      ...this.signals.followScreen(() => this.fields),
    );
  }

  protected buildSnapshot(): TrackingFields {
    return this.fields;
  }

  /** Starts on the task when nothing runs, else stops the running entry. */
  async toggleTracking(taskId?: number | null, projectId?: number | null): Promise<void> {
    if (this.flight.isBusy || this.isDisposed) return;
    if (this.fields.isTracking) await this.stop(false);
    else await this.begin(taskId ?? null, projectId ?? null);
  }

  /** The timer view's stop; a tap that lands after the stop took effect must not start anything. */
  async stopTracking(): Promise<void> {
    if (!this.fields.isTracking || this.flight.isBusy || this.isDisposed) return;
    await this.stop(false);
  }

  /** Stops the running entry and, only once the stop is confirmed, starts on the task. */
  async switchTo(taskId: number | null, projectId: number | null): Promise<SwitchOutcome> {
    if (!this.fields.isTracking || this.flight.isBusy || this.isDisposed) return 'busy';
    return this.flight.hold(async () => {
      await this.stop(false);
      if (this.isDisposed || this.fields.isTracking) return 'stop-failed';
      await this.begin(taskId, projectId);
      return this.fields.isTracking ? 'switched' : 'start-failed';
    });
  }

  /** The ticker's, the alarm's and the restore's stop: only once the deadline has passed. */
  private async stopIfDue(): Promise<void> {
    if (this.flight.isBusy || this.isDisposed) return;
    if (isAutoStopDue(this.fields, this.options.now())) await this.stop(true);
  }

  openActiveTimer(): void {
    if (!this.fields.isTracking || this.isDisposed) return;
    this.change({ ...this.fields, showActiveTimer: true });
  }

  closeActiveTimer(): void {
    if (this.isDisposed) return;
    this.change({ ...this.fields, showActiveTimer: false });
  }

  chooseStopAfter(seconds: number): void {
    if (this.isDisposed) return;
    const next = stopAfterChosen(this.fields, seconds, this.options.now());
    if (next === this.fields) return;
    this.change(next);
    void this.signals.keepDeadline(next);
  }

  /** The question's "Keep going": the limit one hour later; `entryId` where the question names it. */
  async keepGoing(entryId: number | null = null): Promise<void> {
    if (this.isDisposed || (entryId !== null && entryId !== this.fields.currentEntryId)) return;
    const next = keptGoing(this.fields);
    if (next === this.fields) return;
    this.change(next);
    await this.signals.keepDeadline(next);
  }

  beginActiveQuery(): ActiveQueryTicket {
    return this.flight.ticket();
  }

  /** Restores an entry found on the server, or ends ours when the server confirms none runs. */
  applyActiveReply(entry: ActiveEntry, ticket: ActiveQueryTicket): void {
    if (this.isDisposed) return;
    const effect = activeReplyEffect(entry, this.flight.isFresh(ticket), this.fields.isTracking);
    if (effect === 'restore') {
      this.change(restored(this.fields, entry, this.options.now()));
      this.startTimer();
      void this.showNotification();
      void this.adoptStoredDeadline();
    } else if (effect === 'end' || effect === 'clear') {
      // Stopped elsewhere, or while signed out or closed: the notification would otherwise stay.
      if (effect === 'end') this.endTracking();
      void (effect === 'end' ? this.signals.ended() : this.signals.cleared());
    }
  }

  initNotifications(): Promise<void> {
    return this.signals.initialize();
  }

  /** Posts the notification again when the running task's name shown in it has changed. */
  async renameNotification(): Promise<void> {
    if (!this.fields.isTracking || this.isDisposed) return;
    await this.signals.rename(this.fields);
  }

  /** Nobody waits for the notification, so its failures stay in the signals. */
  async showNotification(): Promise<void> {
    if (this.isDisposed) return;
    await this.signals.show(this.fields);
  }

  /**
   * A restored entry takes back the deadline stored for it by an earlier run (the process may have
   * been ended since); one already passed stops it at once.
   */
  private async adoptStoredDeadline(): Promise<void> {
    const { currentEntryId, autoStopAt } = this.fields;
    const stored = autoStopAt === null ? await this.signals.storedDeadline(currentEntryId) : null;
    if (this.isDisposed || !this.fields.isTracking || stored === null) return;
    const sameEntry = this.fields.currentEntryId === currentEntryId;
    if (!sameEntry || this.fields.autoStopAt !== null) return;
    this.change({ ...this.fields, autoStopAt: stored.atMs, autoStopDuration: stored.seconds });
    if (isAutoStopDue(this.fields, this.options.now())) await this.stopIfDue();
    else await this.signals.keepDeadline(this.fields);
  }

  /**
   * A start or stop that got no answer may still have been carried out: the server is asked what
   * runs, and its answer is taken as a restore takes it.
   */
  private async askWhatRuns(): Promise<void> {
    const ticket = this.beginActiveQuery();
    const entry = await askActiveEntry(this.options.lookupApi());
    this.applyActiveReply(entry, ticket);
  }

  private async begin(taskId: number | null, projectId: number | null): Promise<void> {
    // Browsers grant the permission only to a user's gesture, such as this tap.
    void this.options.notifier.askPermission().catch(() => undefined);
    const api = this.options.lookupApi();
    const outcome = await this.flight.send(() => startEntry(api, taskId, projectId));
    if (this.isDisposed) return;
    if (outcome.kind === 'unanswered') return this.askWhatRuns();
    const next = startConfirmed(taskId, projectId, outcome, this.options.now());
    if (next === null) return;
    this.change(next);
    this.startTimer();
    void this.signals.started(next);
  }

  private async stop(automatic: boolean): Promise<void> {
    const api = this.options.lookupApi();
    const entryId = this.fields.currentEntryId;
    const outcome = await this.flight.send(() => stopEntry(api, entryId));
    if (this.isDisposed) return;
    if (outcome === 'unanswered') return this.askWhatRuns();
    if (outcome === 'refused') return;
    const entry = this.fields;
    this.endTracking();
    if (automatic) void this.signals.stoppedAutomatically(entry);
    else void this.signals.ended();
    this.options.onStopped();
  }

  /** The app's side of a stop; what the notification says of it is the caller's. */
  private endTracking(): void {
    this.cancelTimer();
    this.change(stopped(this.fields));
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
    const { startedAt } = this.fields;
    if (startedAt === null) return;
    const intoSecond = (((this.options.now() - startedAt) % TICK_MS) + TICK_MS) % TICK_MS;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.tick();
    }, TICK_MS - intoSecond);
  }

  private tick(): void {
    if (this.isDisposed || this.fields.startedAt === null) return;
    const now = this.options.now();
    // A timer that fires a little early finds the same second: nothing to redraw.
    const next = ticked(this.fields, now);
    if (next !== this.fields) this.change(next);
    this.scheduleTick();
    if (isAutoStopDue(this.fields, now)) void this.stopIfDue();
  }

  private catchUp(): void {
    if (!this.fields.isTracking || this.timer === null) return;
    this.cancelTimer();
    this.tick();
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private change(next: TrackingFields): void {
    this.fields = next;
    this.emitChange();
  }
}
