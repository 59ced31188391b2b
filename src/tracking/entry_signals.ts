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
import { stopQuestion } from './limit_question';
import { autoStopNotice, autoStopNoticeFor } from './stop_after_options';
import { readDeadline, writeDeadline, type StoredDeadline } from './stored_deadline';
import type { TrackingFields } from './tracking_fields';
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
  async show(fields: TrackingFields, quiet = false): Promise<void> {
    const post = this.post(fields, quiet);
    this.postedBody = post.body;
    this.noticePosted = false;
    // Tracking goes on without the notification.
    await this.attempt(() => this.options.notifier.show(post));
    await this.arm(fields);
  }

  /** Posts again, without alerting, when the running task's name shown in it has changed. */
  async rename(fields: TrackingFields): Promise<void> {
    if (this.post(fields).body !== this.postedBody) await this.show(fields, true);
  }

  /** A confirmed start: the notification (which arms the alarm) and the stored deadline. */
  async started(fields: TrackingFields): Promise<void> {
    await Promise.all([this.show(fields), this.remember(fields)]);
  }

  /** A deadline set or moved: the alarm and the stored deadline follow it. */
  async keepDeadline(fields: TrackingFields): Promise<void> {
    await Promise.all([this.arm(fields), this.remember(fields)]);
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
   * ongoing notification. `fields` are those of the entry just stopped.
   */
  async stoppedAutomatically(fields: TrackingFields): Promise<void> {
    if (this.options.foreground.isActive()) {
      this.options.announce(`${autoStopNotice(fields.autoStopDuration)}.`);
      await this.ended();
      return;
    }
    this.postedBody = null;
    this.noticePosted = true;
    const name = taskNameOf(this.options.findTask(fields.activeTaskId)?.name);
    // Forgetting the deadline disarms the alarm too.
    await Promise.all([
      this.attempt(() =>
        this.options.notifier.showNotice(autoStopNoticeFor(fields.autoStopDuration, name)),
      ),
      this.forget(),
    ]);
  }

  private post(fields: TrackingFields, quiet = false): TrackingPost {
    const { activeTaskId, elapsedSeconds, currentEntryId } = fields;
    const text = trackingNotification(
      this.options.findTask(activeTaskId),
      elapsedSeconds,
      this.options.now(),
    );
    return { ...text, entryId: currentEntryId, quiet };
  }

  private async arm(fields: TrackingFields): Promise<void> {
    const { autoStopAt } = fields;
    if (!fields.isTracking || autoStopAt === null) return;
    try {
      await this.options.notifier.armStop(this.post(fields, true), autoStopAt);
    } catch (error) {
      // A deadline already passed cannot be armed: the ticker or the next opening stops it.
      this.options.log(ALARM_ERROR + describeError(error));
    }
    await this.ask(fields, this.options.foreground.isActive());
  }

  /** The question's notification follows the app on and off the screen; returns the unsubscribes. */
  followScreen(fields: () => TrackingFields): (() => void)[] {
    const { foreground } = this.options;
    return [
      foreground.onActive(() => void this.ask(fields(), true)),
      foreground.onInactive(() => void this.ask(fields(), false)),
    ];
  }

  /**
   * The question before the automatic stop (also once the dashboard is gone): its notification is armed while the dashboard is off
   * screen; on screen the dashboard's bar asks instead, and the notification is taken back.
   */
  async ask(fields: TrackingFields, onScreen: boolean): Promise<void> {
    const { autoStopAt } = fields;
    if (!fields.isTracking || autoStopAt === null) return;
    const name = taskNameOf(this.options.findTask(fields.activeTaskId)?.name);
    const question = onScreen ? null : stopQuestion(this.post(fields, true), name, autoStopAt);
    try {
      await this.options.notifier.askBeforeStop(question);
    } catch (error) {
      this.options.log(ALARM_ERROR + describeError(error));
    }
  }

  private async remember(fields: TrackingFields): Promise<void> {
    const { currentEntryId, autoStopAt, autoStopDuration } = fields;
    if (autoStopAt === null || autoStopDuration === null) return;
    await this.store({ entryId: currentEntryId, atMs: autoStopAt, seconds: autoStopDuration });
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
