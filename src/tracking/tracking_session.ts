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
import { EntrySignals } from './entry_signals';
import { EntryClock } from './entry_clock';
import { keptGoing } from './limit_question';
import { stopFollowUp } from './stop_follow_up';
import { t } from '../i18n/translator';
import { ToggleFlight, type ActiveQueryTicket, type SwitchOutcome } from './toggle_flight';
import { ALARM_EARLY_TOLERANCE_MS, stopRetryText } from './stop_retry';
import {
  activeReplyEffect,
  isAutoStopDue,
  lateConfirmedStart,
  restored,
  startConfirmed,
  stopAfterChosen,
  type ActiveReplyEffect,
  type TrackingFields,
  type UnansweredStart,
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

export type { ActiveQueryTicket } from './toggle_flight';

/**
 * The running entry: start and stop (one at a time), the restore of an entry found on the
 * server, the one-second clock, the automatic stop and the ongoing notification.
 */
export class TrackingSession extends EntryClock {
  private readonly unsubscribes: (() => void)[] = [];
  private readonly flight = new ToggleFlight();
  private readonly signals: EntrySignals;

  constructor(private readonly options: TrackingSessionOptions) {
    super(options.now);
    this.signals = new EntrySignals(options);
  }

  /** Only the ticker ends here: the entry keeps running on the server and its notification stays. */
  dispose(): void {
    super.dispose();
    this.unsubscribes.splice(0).forEach((unsubscribe) => unsubscribe());
    void this.signals.ask(this.fields, false);
  }

  /**
   * Listens while the dashboard lives: "Stop" as the stop control, the alarm as the ticker, a return
   * past the deadline stops at once; "Keep going", and the question following the screen.
   */
  listen(): void {
    if (this.isDisposed) return;
    this.unsubscribes.push(
      this.options.notifier.onStopRequested(({ cause }) =>
        cause === 'alarm' ? this.alarmArrived() : this.stopTracking(),
      ),
      this.options.foreground.onActive(() => this.catchUp()),
      this.options.notifier.onKeepGoingRequested(({ entryId }) => this.keepGoing(entryId)),
      ...this.signals.followScreen(() => this.fields),
    );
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

  /** Stops, and only once the entry has ended starts on the task; the flight is held over both. */
  async switchTo(taskId: number | null, projectId: number | null): Promise<SwitchOutcome> {
    if (!this.fields.isTracking || this.flight.isBusy || this.isDisposed) return 'busy';
    return this.flight.hold(async () => {
      await this.stop(false);
      if (this.isDisposed || this.fields.isTracking) return 'stop-failed';
      await this.begin(taskId, projectId);
      return this.fields.isTracking ? 'switched' : 'start-failed';
    });
  }

  /** The ticker's, the alarm's and the restore's stop: only once the deadline or retry is due. */
  private async stopIfDue(): Promise<void> {
    if (this.flight.isBusy || this.isDisposed) return;
    if (this.isStopDue(this.now())) await this.stopAsAsked();
  }

  /** A failed stop is tried again as it was asked: by the user's "Stop", or automatically. */
  private async stopAsAsked(): Promise<void> {
    if (this.flight.isBusy || this.isDisposed || !this.fields.isTracking) return;
    await this.stop(this.signals.pendingRetry?.pressed !== true);
  }

  private isStopDue(now: number): boolean {
    const retry = this.signals.pendingRetry;
    if (!this.fields.isTracking) return false;
    return retry === null ? isAutoStopDue(this.fields, now) : now >= retry.atMs;
  }

  /** An alarm before its time was left from an earlier limit: armed again for the present one. */
  private async alarmArrived(): Promise<void> {
    if (this.flight.isBusy || this.isDisposed || !this.fields.isTracking) return;
    const now = this.now();
    if (this.isStopDue(now + ALARM_EARLY_TOLERANCE_MS)) await this.stopAsAsked();
    else await this.signals.armAgain(this.fields);
  }

  chooseStopAfter(seconds: number): void {
    if (this.isDisposed) return;
    const next = stopAfterChosen(this.fields, seconds, this.now());
    if (next === this.fields) return;
    this.change(next);
    void this.signals.keepDeadline(next);
  }

  /**
   * The question's "Keep going": the limit one hour later; `entryId` where the question names it.
   * Not while a stop is sent or tried again: the stop was asked for already.
   */
  async keepGoing(entryId: number | null = null): Promise<void> {
    if (this.isDisposed || this.flight.isBusy || this.signals.pendingRetry !== null) return;
    if (entryId !== null && entryId !== this.fields.currentEntryId) return;
    const next = keptGoing(this.fields);
    if (next === this.fields) return;
    this.change(next);
    await this.signals.keepDeadline(next);
  }

  beginActiveQuery(): ActiveQueryTicket {
    return this.flight.ticket();
  }

  /** Restores an entry found on the server, or ends ours when none runs; returns what it did. */
  applyActiveReply(entry: ActiveEntry, ticket: ActiveQueryTicket): ActiveReplyEffect {
    if (this.isDisposed) return 'none';
    const effect = activeReplyEffect(entry, this.flight.isFresh(ticket), this.fields.isTracking);
    if (effect === 'restore') {
      // Another entry than the one whose stop is tried again: that retry is over.
      if (entry.kind === 'running' && entry.entryId !== this.fields.currentEntryId) {
        this.signals.adoptRetry(undefined);
      }
      this.change(restored(this.fields, entry, this.now()));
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

  /** A restored entry takes back the deadline an earlier run stored; one passed stops at once. */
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
    else if (isAutoStopDue(this.fields, this.now())) await this.stopIfDue();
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
    const own = lateConfirmedStart(entry, start, this.now());
    // A load that answered first may have restored the same entry already, without its limit.
    const restoredFirst =
      this.fields.currentEntryId === own?.currentEntryId && this.fields.autoStopAt === null;
    if (
      own === null ||
      !this.flight.isFresh(ticket) ||
      (this.fields.isTracking && !restoredFirst)
    ) {
      this.applyActiveReply(entry, ticket);
      return;
    }
    this.confirmStart(own);
  }

  private async begin(taskId: number | null, projectId: number | null): Promise<void> {
    // Browsers grant the permission only to a user's gesture, such as this tap.
    void this.options.notifier.askPermission().catch(() => undefined);
    const api = this.options.lookupApi();
    const tapAt = this.now();
    const outcome = await this.flight.send(() => startEntry(api, taskId, projectId));
    if (this.isDisposed) return;
    if (outcome.kind === 'unanswered') return this.askAfterStart({ taskId, projectId, tapAt });
    const next = startConfirmed(taskId, projectId, outcome, this.now());
    if (next !== null) this.confirmStart(next);
  }

  private confirmStart(next: TrackingFields): void {
    this.change(next);
    this.startTimer();
    void this.signals.started(next);
  }

  /** A stop; one unanswered or refused asks once what runs, and a failed one is tried again. */
  private async stop(automatic: boolean): Promise<void> {
    const api = this.options.lookupApi();
    const entryId = this.fields.currentEntryId;
    const outcome = await this.flight.send(() => stopEntry(api, entryId));
    const stopFailure = api.lastFailure ?? null;
    if (this.isDisposed) return;
    if (outcome === 'stopped') return this.stopConfirmed(automatic);
    const ticket = this.beginActiveQuery();
    const entry = await askActiveEntry(api);
    if (this.isDisposed || !this.fields.isTracking || this.fields.currentEntryId !== entryId)
      return;
    if (!this.flight.isFresh(ticket)) return;
    const followUp = stopFollowUp(outcome, entry, entryId);
    if (followUp === 'done') return this.stopConfirmed(automatic);
    if (followUp === 'elsewhere') {
      this.applyActiveReply(entry, ticket);
      if (outcome === 'refused') this.options.announce(t('tracking.alreadyStopped'));
    } else if (followUp === 'failed') {
      const reason = stopFailure ?? api.lastFailure ?? 'server error';
      this.options.announce(stopRetryText(reason));
      await this.signals.stopFailed(this.fields, reason, !automatic);
    }
  }

  /** The stop has been carried out: the clock, the notification, the deadline, then the reload. */
  private stopConfirmed(automatic: boolean): void {
    const entry = this.fields;
    this.endTracking();
    if (automatic) void this.signals.stoppedAutomatically(entry);
    else void this.signals.ended();
    this.options.onStopped();
  }

  protected ticked(now: number): void {
    if (this.isStopDue(now)) void this.stopIfDue();
    else void this.signals.armIfUnarmed(this.fields);
  }
}
