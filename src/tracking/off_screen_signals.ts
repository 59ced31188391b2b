import type { RequestFailure } from '@/api/request_failure';
import type { Task } from '@/api/task_record';
import type { DebugLog } from '@/lib/debug_log';
import { describeError } from '@/lib/describe_error';
import type { ObtainPreferences, PreferenceStore } from '@/platform/ports';
import type { TrackingNotifier, TrackingPost } from '@/platform/tracking_notifier/types';
import type { AppForeground } from '@/state/app_foreground';
import { PREFERENCES_ERROR, storeStep } from '@/state/store_step';

import { stopQuestion } from './limit_question';
import { autoStopNotice, autoStopNoticeFor, type StopLateness } from './stop_after_options';
import { nextRetry, type StopRetry, stopRetryText } from './stop_retry';
import { readDeadline, type StoredDeadline, writeDeadline } from './stored_deadline';
import { runningOf, type RunningTracking, type TrackingSnapshot } from './tracking_fields';
import { taskNameOf, trackingNotification } from './tracking_notification';

export const ALARM_ERROR = 'Automatic stop alarm error: ';
/** Arming is tried this often at once; after that, at the next tick. */
const ARM_ATTEMPTS = 3;
const ARM_AGAIN_AFTER_MS = 30_000;

export interface OffScreenSignalsOptions {
  notifier: TrackingNotifier;
  foreground: AppForeground;
  obtainPreferences: ObtainPreferences;
  /** The task known now by that id, for the notification's task name. */
  findTask: (id: number | null) => Task | undefined;
  /** The standard message bar, while the app is on screen. */
  announce: (text: string) => void;
  now: () => number;
  log: DebugLog;
}

/**
 * What a running entry leaves outside the screen: the ongoing notification, the system's alarm of
 * its automatic stop, and the deadline stored with its entry id. None of it may fail tracking.
 */
export class OffScreenSignals {
  /** The text of the notification last posted. */
  private postedBody: string | null = null;
  /** The automatic stop's notice stands in place of the notification. */
  private noticePosted = false;
  /** A stop that failed and is tried again. */
  private retry: StopRetry | null = null;
  /** When arming last failed in full, epoch milliseconds; null while the alarm is armed. */
  private unarmedAt: number | null = null;
  /** Arming and disarming, one after another: a late failure must not disarm a newer alarm. */
  private alarmQueue: Promise<void> = Promise.resolve();

  constructor(private readonly options: OffScreenSignalsOptions) {}

  async initialize(): Promise<void> {
    try {
      await this.options.notifier.initialize();
    } catch {
      // A facility that cannot start leaves the dashboard as it is.
    }
  }

  /** Posts the notification; its alarm is armed again with the text it will post. */
  async show(snapshot: TrackingSnapshot, quiet = false): Promise<void> {
    const running = runningOf(snapshot);
    if (running === null) return;
    const post = this.post(running, snapshot.elapsedSeconds, quiet);
    this.postedBody = post.body;
    this.noticePosted = false;
    // Tracking goes on without the notification.
    await this.attempt(() => this.options.notifier.show(post));
    await this.arm(snapshot);
  }

  /** Posts again, without alerting, when the running task's name shown in it has changed. */
  async rename(snapshot: TrackingSnapshot): Promise<void> {
    const running = runningOf(snapshot);
    if (running === null) return;
    const { body } = this.post(running, snapshot.elapsedSeconds);
    if (body !== this.postedBody) await this.show(snapshot, true);
  }

  /** A confirmed start: the notification (which arms the alarm) and the stored deadline. */
  async started(snapshot: TrackingSnapshot): Promise<void> {
    this.retry = null;
    await Promise.all([this.show(snapshot), this.remember(snapshot)]);
  }

  /** A deadline set or moved: the alarm and the stored deadline follow it, and a retry ends. */
  async keepDeadline(snapshot: TrackingSnapshot): Promise<void> {
    const hadRetry = this.retry !== null;
    this.retry = null;
    if (hadRetry) await this.show(snapshot, true);
    await Promise.all([hadRetry ? undefined : this.arm(snapshot), this.remember(snapshot)]);
  }

  /** An alarm came before its time (one left from an earlier limit): armed again for the right one. */
  async armAgain(snapshot: TrackingSnapshot): Promise<void> {
    await this.arm(snapshot);
  }

  /** Arms again, at most every half minute, where arming failed before; nothing otherwise. */
  async armIfUnarmed(snapshot: TrackingSnapshot): Promise<void> {
    const { unarmedAt } = this;
    if (unarmedAt === null || this.options.now() - unarmedAt < ARM_AGAIN_AFTER_MS) return;
    this.unarmedAt = this.options.now();
    await this.arm(snapshot);
  }

  /** The stop tried again now, if any. */
  get pendingRetry(): StopRetry | null {
    return this.retry;
  }

  /** A retry stored by an earlier run for the entry restored now. */
  adoptRetry(retry: StopRetry | undefined): void {
    this.retry = retry ?? null;
  }

  /**
   * A stop that failed: the notification says so, the alarm tries again after the next back-off
   * step, and the retry is stored beside the deadline for a process started by that alarm.
   */
  async stopFailed(
    snapshot: TrackingSnapshot,
    reason: RequestFailure,
    pressed: boolean,
  ): Promise<void> {
    this.retry = nextRetry(this.retry, reason, pressed, this.options.now());
    await Promise.all([this.show(snapshot, true), this.remember(snapshot)]);
  }

  /** The deadline stored for this entry by an earlier run, if any. */
  async storedDeadline(entryId: number): Promise<StoredDeadline | null> {
    const store = await this.preferences();
    return store === null ? null : readDeadline(store, entryId);
  }

  /** The entry has ended: no notification, no alarm, no deadline. */
  async ended(): Promise<void> {
    this.postedBody = null;
    this.retry = null;
    this.unarmedAt = null;
    await Promise.all([this.attempt(() => this.options.notifier.cancel()), this.forget()]);
  }

  /** The server says nothing runs: what is left from before goes, but not the notice of a stop. */
  async cleared(): Promise<void> {
    if (!this.noticePosted) await this.ended();
  }

  /**
   * An automatic stop says so: on screen in the message bar, else in a plain notice in place of the
   * ongoing notification. `entry` is the entry just stopped.
   */
  async stoppedAutomatically(entry: RunningTracking): Promise<void> {
    const lateness = this.lateness(entry);
    const seconds = entry.limit?.seconds ?? null;
    if (this.options.foreground.isActive()) {
      this.options.announce(`${autoStopNotice(seconds, lateness)}.`);
      await this.ended();
      return;
    }
    this.postedBody = null;
    this.noticePosted = true;
    this.retry = null;
    const name = taskNameOf(this.options.findTask(entry.task.id)?.name);
    const notice = autoStopNoticeFor(seconds, name, lateness);
    // Forgetting the deadline disarms the alarm too.
    await Promise.all([
      this.attempt(() => this.options.notifier.showNotice(notice)),
      this.forget(),
    ]);
  }

  private lateness(entry: RunningTracking): StopLateness | undefined {
    if (entry.limit === null) return undefined;
    const lateMs = this.options.now() - entry.limit.atMs;
    return { lateMs, reason: this.retry?.reason ?? null };
  }

  private post(running: RunningTracking, elapsedSeconds: number, quiet = false): TrackingPost {
    const text = trackingNotification(
      this.options.findTask(running.task.id),
      elapsedSeconds,
      this.options.now(),
    );
    const body = this.retry === null ? text.body : stopRetryText(this.retry.reason);
    return { ...text, body, entryId: running.entryId, quiet };
  }

  /** The alarm fires at the retry when one is pending, else at the deadline; the question follows. */
  private arm(snapshot: TrackingSnapshot): Promise<void> {
    const running = runningOf(snapshot);
    const atMs = this.retry?.atMs ?? running?.limit?.atMs ?? null;
    if (running === null || atMs === null) return Promise.resolve();
    const post = this.post(running, snapshot.elapsedSeconds, true);
    const onScreen = this.options.foreground.isActive();
    return this.queueAlarm(async () => {
      for (let attempt = 1; attempt <= ARM_ATTEMPTS; attempt += 1) {
        try {
          await this.options.notifier.armStop(post, atMs);
          this.unarmedAt = null;
          await this.askNow(snapshot, onScreen);
          return;
        } catch (error) {
          // A deadline already passed cannot be armed: the ticker or the next opening stops it.
          this.options.log(ALARM_ERROR + describeError(error));
        }
      }
      // An alarm left for an earlier time would stop the entry before its limit (disarming also
      // takes the question back).
      this.unarmedAt = this.options.now();
      await this.attempt(() => this.options.notifier.disarmStop());
    });
  }

  private queueAlarm(step: () => Promise<void>): Promise<void> {
    const queued = this.alarmQueue.then(step);
    this.alarmQueue = queued.catch(() => undefined);
    return queued;
  }

  /** The question's notification follows the app on and off the screen; returns the unsubscribes. */
  followScreen(snapshot: () => TrackingSnapshot): (() => void)[] {
    const { foreground } = this.options;
    return [
      foreground.onActive(() => void this.ask(snapshot(), true)),
      foreground.onInactive(() => void this.ask(snapshot(), false)),
    ];
  }

  /**
   * The question before the automatic stop (also once the dashboard is gone), in the alarms' queue:
   * its notification is armed while the dashboard is off screen; on screen the dashboard's bar asks
   * instead, and the notification is taken back.
   */
  ask(snapshot: TrackingSnapshot, onScreen: boolean): Promise<void> {
    return this.queueAlarm(() => this.askNow(snapshot, onScreen));
  }

  private async askNow(snapshot: TrackingSnapshot, onScreen: boolean): Promise<void> {
    const running = runningOf(snapshot);
    if (running === null || running.limit === null) return;
    const name = taskNameOf(this.options.findTask(running.task.id)?.name);
    // A stop already being tried again is past asking.
    const asks = !onScreen && this.retry === null;
    const post = this.post(running, snapshot.elapsedSeconds, true);
    const question = asks ? stopQuestion(post, name, running.limit.atMs) : null;
    try {
      await this.options.notifier.askBeforeStop(question);
    } catch (error) {
      this.options.log(ALARM_ERROR + describeError(error));
    }
  }

  private async remember(snapshot: TrackingSnapshot): Promise<void> {
    const running = runningOf(snapshot);
    if (running === null) return;
    const { entryId, limit } = running;
    const atMs = limit?.atMs ?? (this.retry === null ? null : this.options.now());
    if (atMs === null) return;
    const deadline: StoredDeadline = { entryId, atMs, seconds: limit?.seconds ?? 0 };
    await this.store(this.retry === null ? deadline : { ...deadline, retry: this.retry });
  }

  private async forget(): Promise<void> {
    await Promise.all([
      this.store(null),
      this.queueAlarm(() => this.attempt(() => this.options.notifier.disarmStop())),
    ]);
  }

  private async store(deadline: StoredDeadline | null): Promise<void> {
    const store = await this.preferences();
    if (store === null) return;
    await storeStep(this.options.log, PREFERENCES_ERROR, () => writeDeadline(store, deadline));
  }

  private async preferences(): Promise<PreferenceStore | null> {
    const { log, obtainPreferences } = this.options;
    const outcome = await storeStep(log, PREFERENCES_ERROR, obtainPreferences);
    return outcome.ok ? outcome.value : null;
  }

  private async attempt(operation: () => Promise<void>): Promise<void> {
    try {
      await operation();
    } catch {
      // Nothing to undo: the server has answered already, and tracking goes on without it.
    }
  }
}
