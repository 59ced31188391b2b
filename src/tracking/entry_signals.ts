import type { Task } from '../api/task_record';
import type { DebugLog } from '../platform/debug_log';
import { describeError } from '../platform/describe_error';
import type {
  AppForeground,
  ObtainPreferences,
  PreferenceStore,
  TrackingNotifier,
  TrackingPost,
} from '../platform/ports';
import { PREFERENCES_ERROR, storeStep } from '../state/store_step';
import { autoStopNotice, autoStopNoticeFor } from './stop_after_options';
import { readDeadline, writeDeadline, type StoredDeadline } from './stored_deadline';
import { runningOf, type RunningTracking, type TrackingSnapshot } from './tracking_fields';
import { taskNameOf, trackingNotification } from './tracking_notification';

export const ALARM_ERROR = 'Automatic stop alarm error: ';

export interface EntrySignalsOptions {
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
export class EntrySignals {
  /** The text of the notification last posted. */
  private postedBody: string | null = null;
  /** The automatic stop's notice stands in place of the notification. */
  private noticePosted = false;

  constructor(private readonly options: EntrySignalsOptions) {}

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
    await this.arm(running, snapshot.elapsedSeconds);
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
    await Promise.all([this.show(snapshot), this.remember(snapshot)]);
  }

  /** A deadline set or moved: the alarm and the stored deadline follow it. */
  async keepDeadline(snapshot: TrackingSnapshot): Promise<void> {
    const running = runningOf(snapshot);
    if (running === null) return;
    await Promise.all([this.arm(running, snapshot.elapsedSeconds), this.remember(snapshot)]);
  }

  /** The deadline stored for this entry by an earlier run, if any. */
  async storedDeadline(entryId: number): Promise<StoredDeadline | null> {
    const store = await this.preferences();
    return store === null ? null : readDeadline(store, entryId);
  }

  /** The entry has ended: no notification, no alarm, no deadline. */
  async ended(): Promise<void> {
    this.postedBody = null;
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
    const seconds = entry.limit?.seconds ?? null;
    if (this.options.foreground.isActive()) {
      this.options.announce(`${autoStopNotice(seconds)}.`);
      await this.ended();
      return;
    }
    this.postedBody = null;
    this.noticePosted = true;
    const name = taskNameOf(this.options.findTask(entry.task.id)?.name);
    // Forgetting the deadline disarms the alarm too.
    await Promise.all([
      this.attempt(() => this.options.notifier.showNotice(autoStopNoticeFor(seconds, name))),
      this.forget(),
    ]);
  }

  private post(running: RunningTracking, elapsedSeconds: number, quiet = false): TrackingPost {
    const text = trackingNotification(
      this.options.findTask(running.task.id),
      elapsedSeconds,
      this.options.now(),
    );
    return { ...text, entryId: running.entryId, quiet };
  }

  private async arm(running: RunningTracking, elapsedSeconds: number): Promise<void> {
    if (running.limit === null) return;
    try {
      await this.options.notifier.armStop(
        this.post(running, elapsedSeconds, true),
        running.limit.atMs,
      );
    } catch (error) {
      // A deadline already passed cannot be armed: the ticker or the next opening stops it.
      this.options.log(ALARM_ERROR + describeError(error));
    }
  }

  private async remember(snapshot: TrackingSnapshot): Promise<void> {
    const running = runningOf(snapshot);
    if (running === null || running.limit === null) return;
    const { entryId, limit } = running;
    await this.store({ entryId, atMs: limit.atMs, seconds: limit.seconds });
  }

  private async forget(): Promise<void> {
    await Promise.all([this.store(null), this.attempt(() => this.options.notifier.disarmStop())]);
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
