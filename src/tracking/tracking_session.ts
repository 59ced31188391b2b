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
import { ALARM_EARLY_TOLERANCE_MS, stopRetryText } from './stop_retry';
import {
  activeReplyEffect,
  isAutoStopDue,
  lateConfirmedStart,
  NOT_TRACKING,
  restored,
  startConfirmed,
  stopAfterChosen,
  stopped,
  ticked,
  type ActiveReplyEffect,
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

/** Taken when a "running entry" request leaves, to tell later whether its answer is stale. */
export interface ActiveQueryTicket {
  readonly togglesSent: number;
  readonly toggleWasPending: boolean;
}

const TICK_MS = 1000;

export const ALREADY_STOPPED = 'This entry had already been stopped.';

/** A start that got no answer: what the server's running entry is compared with. */
interface UnansweredStart {
  taskId: number | null;
  projectId: number | null;
  tapAt: number;
}

/**
 * The running entry: start and stop (one at a time), the restore of an entry found on the
 * server, the one-second clock, the automatic stop and the ongoing notification.
 */
export class TrackingSession extends ObservableState<TrackingFields> {
  private fields: TrackingFields = NOT_TRACKING;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly unsubscribes: (() => void)[] = [];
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
        cause === 'alarm' ? this.alarmArrived() : this.stopTracking(),
      ),
      this.options.foreground.onActive(() => this.catchUp()),
    );
  }

  protected buildSnapshot(): TrackingFields {
    return this.fields;
  }

  /** Starts on the task when nothing runs, else stops the running entry. */
  async toggleTracking(taskId?: number | null, projectId?: number | null): Promise<void> {
    if (this.toggleInFlight || this.isDisposed) return;
    if (this.fields.isTracking) await this.stop(false);
    else await this.begin(taskId ?? null, projectId ?? null);
  }

  /** The timer view's stop; a tap that lands after the stop took effect must not start anything. */
  async stopTracking(): Promise<void> {
    if (!this.fields.isTracking || this.toggleInFlight || this.isDisposed) return;
    await this.stop(false);
  }

  /** The ticker's, the alarm's and the restore's stop: only once the deadline or retry is due. */
  private async stopIfDue(): Promise<void> {
    if (this.toggleInFlight || this.isDisposed) return;
    if (this.isStopDue(this.options.now())) await this.stopAsAsked();
  }

  /** A failed stop is tried again as it was asked: by the user's "Stop", or automatically. */
  private async stopAsAsked(): Promise<void> {
    await this.stop(this.signals.pendingRetry?.pressed !== true);
  }

  private isStopDue(now: number): boolean {
    const retry = this.signals.pendingRetry;
    if (!this.fields.isTracking) return false;
    return retry === null ? isAutoStopDue(this.fields, now) : now >= retry.atMs;
  }

  /** An alarm before its time was left from an earlier limit: armed again for the present one. */
  private async alarmArrived(): Promise<void> {
    if (this.toggleInFlight || this.isDisposed || !this.fields.isTracking) return;
    const now = this.options.now();
    if (this.isStopDue(now + ALARM_EARLY_TOLERANCE_MS)) await this.stopAsAsked();
    else await this.signals.armAgain(this.fields);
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

  beginActiveQuery(): ActiveQueryTicket {
    return { togglesSent: this.togglesSent, toggleWasPending: this.toggleInFlight };
  }

  /**
   * Restores an entry found on the server, or ends ours when the server confirms none runs; returns
   * what it did.
   */
  applyActiveReply(entry: ActiveEntry, ticket: ActiveQueryTicket): ActiveReplyEffect {
    if (this.isDisposed) return 'none';
    const effect = activeReplyEffect(entry, this.isFresh(ticket), this.fields.isTracking);
    if (effect === 'restore') {
      // Another entry than the one whose stop is tried again: that retry is over.
      if (entry.kind === 'running' && entry.entryId !== this.fields.currentEntryId) {
        this.signals.adoptRetry(undefined);
      }
      this.change(restored(this.fields, entry, this.options.now()));
      this.startTimer();
      void this.showNotification();
      void this.adoptStoredDeadline();
    } else if (effect === 'end' || effect === 'clear') {
      // Stopped elsewhere, or while signed out or closed: the notification would otherwise stay.
      if (effect === 'end') this.endTracking();
      void (effect === 'end' ? this.signals.ended() : this.signals.cleared());
    }
    return effect;
  }

  private isFresh(ticket: ActiveQueryTicket): boolean {
    return !ticket.toggleWasPending && this.togglesSent === ticket.togglesSent;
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
    this.signals.adoptRetry(stored.retry);
    // A stop still being tried again is carried out now, as a passed deadline is.
    if (stored.retry !== undefined) await this.stopAsAsked();
    else if (isAutoStopDue(this.fields, this.options.now())) await this.stopIfDue();
    else await this.signals.keepDeadline(this.fields);
  }

  /**
   * A start that got no answer may still have been carried out: the server is asked what runs. An
   * entry of the task and project being started, begun since the tap, is the start's own and gets
   * its limit; any other answer is taken as a restore takes it.
   */
  private async askAfterStart(start: UnansweredStart): Promise<void> {
    const ticket = this.beginActiveQuery();
    const entry = await askActiveEntry(this.options.lookupApi());
    if (this.isDisposed) return;
    const { taskId, projectId, tapAt } = start;
    const own = lateConfirmedStart(entry, taskId, projectId, tapAt, this.options.now());
    if (own === null || !this.isFresh(ticket) || this.fields.isTracking) {
      this.applyActiveReply(entry, ticket);
      return;
    }
    this.confirmStart(own);
  }

  private async begin(taskId: number | null, projectId: number | null): Promise<void> {
    // Browsers grant the permission only to a user's gesture, such as this tap.
    void this.options.notifier.askPermission().catch(() => undefined);
    const api = this.options.lookupApi();
    const tapAt = this.options.now();
    const outcome = await this.sendToggle(() => startEntry(api, taskId, projectId));
    if (this.isDisposed) return;
    if (outcome.kind === 'unanswered') return this.askAfterStart({ taskId, projectId, tapAt });
    const next = startConfirmed(taskId, projectId, outcome, this.options.now());
    if (next !== null) this.confirmStart(next);
  }

  private confirmStart(next: TrackingFields): void {
    this.change(next);
    this.startTimer();
    void this.signals.started(next);
  }

  /**
   * A stop. One that got no answer, or was refused, asks once what runs: the server may have carried
   * it out, or the entry was stopped elsewhere. One that still runs (or an answer that cannot be
   * read) is a failed stop, tried again later.
   */
  private async stop(automatic: boolean): Promise<void> {
    const api = this.options.lookupApi();
    const entryId = this.fields.currentEntryId;
    const outcome = await this.sendToggle(() => stopEntry(api, entryId));
    const stopFailure = api.lastFailure ?? null;
    if (this.isDisposed) return;
    if (outcome === 'stopped') return this.stopConfirmed(automatic);
    const ticket = this.beginActiveQuery();
    const entry = await askActiveEntry(api);
    if (this.isDisposed || !this.fields.isTracking || this.fields.currentEntryId !== entryId)
      return;
    const gone =
      entry.kind === 'notTracking' ||
      (entry.kind === 'running' && entry.entryId !== null && entry.entryId !== entryId);
    if (outcome === 'refused') {
      if (gone && this.applyActiveReply(entry, ticket) !== 'none') {
        this.options.announce(ALREADY_STOPPED);
      }
      return;
    }
    if (!this.isFresh(ticket)) return;
    if (entry.kind === 'notTracking') return this.stopConfirmed(automatic);
    if (gone) {
      this.applyActiveReply(entry, ticket);
      return;
    }
    const reason = stopFailure ?? api.lastFailure ?? 'server error';
    this.options.announce(stopRetryText(reason));
    await this.signals.stopFailed(this.fields, reason, !automatic);
  }

  /** The stop has been carried out: the clock, the notification, the deadline, then the reload. */
  private stopConfirmed(automatic: boolean): void {
    const entry = this.fields;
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
    if (this.isStopDue(now)) void this.stopIfDue();
    else void this.signals.armIfUnarmed(this.fields);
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
