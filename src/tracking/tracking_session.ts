import type { Task } from '@/api/task_record';
import type { ActiveEntry, TrackingEndpoints } from '@/api/tracking_replies';
import { t } from '@/i18n/translator';
import type { DebugLog } from '@/lib/debug_log';
import type { ObtainPreferences } from '@/platform/ports';
import type { TrackingNotifier } from '@/platform/tracking_notifier/types';
import type { AppForeground } from '@/state/app_foreground';
import type { StopShowing } from '@/state/observable_state';

import { EntryClock } from './entry_clock';
import { keptGoing } from './limit_question';
import { OffScreenSignals } from './off_screen_signals';
import { stopFollowUp } from './stop_follow_up';
import { ALARM_EARLY_TOLERANCE_MS, stopRetryText } from './stop_retry';
import { type ActiveQueryTicket, type SwitchOutcome, ToggleFlight } from './toggle_flight';
import {
  type ActiveReplyEffect,
  activeReplyEffect,
  isAutoStopDue,
  lateConfirmedStart,
  restored,
  runningOf,
  startConfirmed,
  stopAfterChosen,
  type TrackingSnapshot,
  type UnansweredStart,
  withLimit,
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
  /** After the entry has stopped: by this stop, or elsewhere before it. */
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
  private readonly flight = new ToggleFlight();
  private readonly signals: OffScreenSignals;

  constructor(private readonly options: TrackingSessionOptions) {
    super(options.now);
    this.signals = new OffScreenSignals(options);
  }

  /**
   * Listens while the dashboard is shown: "Stop" as the stop control, the alarm as the ticker, a
   * return past the deadline stops at once; "Keep going", and the question following the screen.
   * The stop ends only the ticker: the entry runs on, its notification stays, the question is armed.
   */
  protected begin(): StopShowing {
    const unsubscribes = [
      this.options.notifier.onStopRequested(({ cause }) =>
        cause === 'alarm' ? this.alarmArrived() : this.stopTracking(),
      ),
      this.options.foreground.onActive(() => this.catchUp()),
      this.options.notifier.onKeepGoingRequested(({ entryId }) => this.keepGoing(entryId)),
      ...this.signals.followScreen(() => this.state),
    ];
    void this.signals.initialize();
    // Shown again (StrictMode, Fast Refresh): the clock of a running entry goes on.
    if (this.isTracking) this.startTimer();
    return () => {
      this.stopTimer();
      unsubscribes.forEach((unsubscribe) => unsubscribe());
      void this.signals.ask(this.state, false);
    };
  }

  /** Starts on the task when nothing runs, else stops the running entry. */
  async toggleTracking(taskId?: number | null, projectId?: number | null): Promise<void> {
    const { signal } = this;
    if (this.flight.isBusy || signal.aborted) return;
    if (this.isTracking) await this.stop(false, signal);
    else await this.startOn(taskId ?? null, projectId ?? null, signal);
  }

  /** The timer view's stop; a tap that lands after the stop took effect must not start anything. */
  async stopTracking(): Promise<void> {
    const { signal } = this;
    if (!this.isTracking || this.flight.isBusy || signal.aborted) return;
    await this.stop(false, signal);
  }

  /** Stops, and only once the entry has ended starts on the task; the flight is held over both. */
  async switchTo(taskId: number | null, projectId: number | null): Promise<SwitchOutcome> {
    const { signal } = this;
    if (!this.isTracking || this.flight.isBusy || signal.aborted) return 'busy';
    return this.flight.hold(async () => {
      await this.stop(false, signal);
      if (signal.aborted || this.isTracking) return 'stop-failed';
      await this.startOn(taskId, projectId, signal);
      return this.isTracking ? 'switched' : 'start-failed';
    });
  }

  /** The ticker's, the alarm's and the restore's stop: only once the deadline or retry is due. */
  private async stopIfDue(): Promise<void> {
    if (this.flight.isBusy || this.signal.aborted) return;
    if (this.isStopDue(this.now())) await this.stopAsAsked();
  }

  /** A failed stop is tried again as it was asked: by the user's "Stop", or automatically. */
  private async stopAsAsked(): Promise<void> {
    const { signal } = this;
    if (this.flight.isBusy || signal.aborted || !this.isTracking) return;
    await this.stop(this.signals.pendingRetry?.pressed !== true, signal);
  }

  private isStopDue(now: number): boolean {
    const retry = this.signals.pendingRetry;
    if (!this.isTracking) return false;
    return retry === null ? isAutoStopDue(this.state.tracking, now) : now >= retry.atMs;
  }

  /** An alarm before its time was left from an earlier limit: armed again for the present one. */
  private async alarmArrived(): Promise<void> {
    if (this.flight.isBusy || this.signal.aborted || !this.isTracking) return;
    const now = this.now();
    if (this.isStopDue(now + ALARM_EARLY_TOLERANCE_MS)) await this.stopAsAsked();
    else await this.signals.armAgain(this.state);
  }

  chooseStopAfter(seconds: number): void {
    const next = stopAfterChosen(this.state, seconds, this.now());
    if (next === this.state) return;
    this.change(next);
    void this.signals.keepDeadline(next);
  }

  /**
   * The question's "Keep going": the limit one hour later; `entryId` where the question names it.
   * Not while a stop is sent or tried again: the stop was asked for already.
   */
  async keepGoing(entryId: number | null = null): Promise<void> {
    if (this.signal.aborted || this.flight.isBusy || this.signals.pendingRetry !== null) return;
    if (entryId !== null && entryId !== runningOf(this.state)?.entryId) return;
    const next = keptGoing(this.state);
    if (next === this.state) return;
    this.change(next);
    await this.signals.keepDeadline(next);
  }

  beginActiveQuery(): ActiveQueryTicket {
    return this.flight.ticket();
  }

  /** Restores an entry found on the server, or ends ours when none runs; returns what it did. */
  applyActiveReply(entry: ActiveEntry, ticket: ActiveQueryTicket): ActiveReplyEffect {
    const effect = activeReplyEffect(entry, this.flight.isFresh(ticket), this.isTracking);
    if (effect === 'restore') {
      // Another entry than the one whose stop is tried again: that retry is over.
      if (entry.kind === 'running' && entry.entryId !== runningOf(this.state)?.entryId) {
        this.signals.adoptRetry(undefined);
      }
      this.change(restored(this.state, entry, this.now()));
      this.options.onRunning();
      this.startTimer();
      void this.signals.show(this.state);
      void this.adoptStoredDeadline();
    } else if (effect === 'end' || effect === 'clear') {
      // Stopped elsewhere, or while signed out or closed: the notification would otherwise stay.
      if (effect === 'end') this.endTracking();
      void (effect === 'end' ? this.signals.ended() : this.signals.cleared());
    }
    return effect;
  }

  /** Posts the notification again when the running task's name shown in it has changed. */
  async renameNotification(): Promise<void> {
    await this.signals.rename(this.state);
  }

  /** A restored entry takes back the deadline an earlier run stored; one passed stops at once. */
  private async adoptStoredDeadline(): Promise<void> {
    const { signal } = this;
    const before = runningOf(this.state);
    if (before === null || before.limit !== null) return;
    const stored = await this.signals.storedDeadline(before.entryId);
    const now = runningOf(this.state);
    if (signal.aborted || stored === null || now === null) return;
    if (now.entryId !== before.entryId || now.limit !== null) return;
    this.change(withLimit(this.state, { seconds: stored.seconds, atMs: stored.atMs }));
    this.signals.adoptRetry(stored.retry);
    // A stop still being tried again is carried out now, as a passed deadline is.
    if (stored.retry !== undefined) await this.stopAsAsked();
    else if (isAutoStopDue(this.state.tracking, this.now())) await this.stopIfDue();
    else await this.signals.keepDeadline(this.state);
  }

  /**
   * A start that got no answer may still have been carried out: the server is asked what runs. An
   * entry of the task and project being started, begun since the tap, is the start's own and gets
   * its limit; any other answer is taken as a restore takes it.
   */
  private async askAfterStart(start: UnansweredStart, signal: AbortSignal): Promise<void> {
    const ticket = this.beginActiveQuery();
    const entry = await this.options.lookupApi().getActiveSession();
    if (signal.aborted) return;
    const own = lateConfirmedStart(entry, start, this.now());
    const ownEntry = own === null ? null : runningOf(own);
    const current = runningOf(this.state);
    // A load that answered first may have restored the same entry already, without its limit.
    const restoredFirst =
      current !== null && current.entryId === ownEntry?.entryId && current.limit === null;
    if (own === null || !this.flight.isFresh(ticket) || (current !== null && !restoredFirst)) {
      this.applyActiveReply(entry, ticket);
      return;
    }
    this.confirmStart(own);
  }

  private async startOn(
    taskId: number | null,
    projectId: number | null,
    signal: AbortSignal,
  ): Promise<void> {
    // Browsers grant the permission only to a user's gesture, such as this tap.
    void this.options.notifier.askPermission().catch(() => undefined);
    const api = this.options.lookupApi();
    const tapAt = this.now();
    const outcome = await this.flight.send(() => api.startTracking(taskId, projectId));
    if (signal.aborted) return;
    if (outcome.kind === 'unanswered') {
      return this.askAfterStart({ taskId, projectId, tapAt }, signal);
    }
    const next = startConfirmed(taskId, projectId, outcome, this.now());
    if (next !== null) this.confirmStart(next);
  }

  private confirmStart(next: TrackingSnapshot): void {
    this.change(next);
    this.options.onRunning();
    this.startTimer();
    void this.signals.started(next);
  }

  /** A stop; one unanswered or refused asks once what runs, and a failed one is tried again. */
  private async stop(automatic: boolean, signal: AbortSignal): Promise<void> {
    const running = runningOf(this.state);
    if (running === null) return;
    const { entryId } = running;
    const api = this.options.lookupApi();
    const outcome = await this.flight.send(() => api.stopTracking(entryId));
    const stopFailure = api.lastFailure ?? null;
    if (signal.aborted) return;
    if (outcome === 'stopped') return this.stopConfirmed(automatic);
    const ticket = this.beginActiveQuery();
    const entry = await api.getActiveSession();
    if (signal.aborted || runningOf(this.state)?.entryId !== entryId) return;
    if (!this.flight.isFresh(ticket)) return;
    const followUp = stopFollowUp(outcome, entry, entryId);
    if (followUp === 'done') return this.stopConfirmed(automatic);
    if (followUp === 'elsewhere') {
      this.applyActiveReply(entry, ticket);
      if (outcome === 'refused') this.options.announce(t('tracking.alreadyStopped'));
      this.options.onStopped();
    } else if (followUp === 'failed') {
      const reason = stopFailure ?? api.lastFailure ?? 'server error';
      this.options.announce(stopRetryText(reason));
      await this.signals.stopFailed(this.state, reason, !automatic);
    }
  }

  /** The stop has been carried out: the clock, the notification, the deadline, then the reload. */
  private stopConfirmed(automatic: boolean): void {
    const entry = runningOf(this.state);
    this.endTracking();
    if (automatic && entry !== null) void this.signals.stoppedAutomatically(entry);
    else void this.signals.ended();
    this.options.onStopped();
  }

  protected ticked(now: number): void {
    if (this.isStopDue(now)) void this.stopIfDue();
    else void this.signals.armIfUnarmed(this.state);
  }
}
