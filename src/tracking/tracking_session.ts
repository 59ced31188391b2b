import type { Reply } from '../api/server_reply';
import type { TaskRecord } from '../api/task_record';
import type { AppForeground, TrackingNotifier } from '../platform/ports';
import { ObservableState } from '../state/observable_state';
import {
  activeReplyEffect,
  isAutoStopDue,
  isStopConfirmed,
  NOT_TRACKING,
  restored,
  startConfirmed,
  stopAfterChosen,
  stopped,
  ticked,
  type TrackingFields,
} from './tracking_fields';
import { trackingNotification } from './tracking_notification';

/** The part of the server client that starts and stops entries. */
export interface TrackingApi {
  startTracking(taskId?: number | null, projectId?: number | null): Promise<Reply>;
  stopTracking(entryId: number): Promise<Reply>;
}

export interface TrackingSessionOptions {
  lookupApi: () => TrackingApi;
  notifier: TrackingNotifier;
  foreground: AppForeground;
  /** The task known now by that id, for the notification's task name. */
  findTask: (id: number | null) => TaskRecord | undefined;
  /** After a confirmed stop. */
  onStopped: () => void;
  /** Wall clock in epoch milliseconds. */
  now: () => number;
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
export class TrackingSession extends ObservableState<TrackingFields> {
  private fields: TrackingFields = NOT_TRACKING;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly unsubscribes: (() => void)[] = [];
  /** A start or stop waits for its reply; nothing more is sent meanwhile. */
  private toggleInFlight = false;
  /** Counts the starts and stops sent, so a load can tell whether its answer is stale. */
  private togglesSent = 0;
  /** The text of the notification last posted. */
  private postedBody: string | null = null;

  constructor(private readonly options: TrackingSessionOptions) {
    super();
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
   * and a return to the foreground past the deadline stops at once rather than at the next tick.
   */
  listen(): void {
    if (this.isDisposed) return;
    this.unsubscribes.push(
      this.options.notifier.onStopPressed(() => void this.stopTracking()),
      this.options.foreground.onActive(() => this.catchUp()),
    );
  }

  protected buildSnapshot(): TrackingFields {
    return this.fields;
  }

  /** Starts on the task when nothing runs, else stops the running entry. */
  async toggleTracking(taskId?: number | null, projectId?: number | null): Promise<void> {
    if (this.toggleInFlight || this.isDisposed) return;
    if (this.fields.isTracking) await this.stop();
    else await this.begin(taskId ?? null, projectId ?? null);
  }

  /** The timer view's stop; a tap that lands after the stop took effect must not start anything. */
  async stopTracking(): Promise<void> {
    if (!this.fields.isTracking) return;
    await this.toggleTracking(this.fields.activeTaskId, this.fields.activeProjectId);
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
    if (next !== this.fields) this.change(next);
  }

  beginActiveQuery(): ActiveQueryTicket {
    return { togglesSent: this.togglesSent, toggleWasPending: this.toggleInFlight };
  }

  /** Restores an entry found on the server, or ends ours when the server confirms none runs. */
  applyActiveReply(reply: Reply, ticket: ActiveQueryTicket): void {
    if (this.isDisposed) return;
    const isFresh = !ticket.toggleWasPending && this.togglesSent === ticket.togglesSent;
    const effect = activeReplyEffect(reply, isFresh, this.fields.isTracking);
    if (effect === 'restore') {
      this.change(restored(this.fields, reply, this.options.now()));
      this.startTimer();
      void this.showNotification();
    } else if (effect === 'end') {
      this.endTracking();
    } else if (effect === 'clear') {
      // Stopped while signed out or closed: the notification would otherwise stay for good.
      void this.cancelNotification();
    }
  }

  async initNotifications(): Promise<void> {
    try {
      await this.options.notifier.initialize();
    } catch {
      // A facility that cannot start leaves the dashboard as it is.
    }
  }

  /** Posts the notification again when the running task's name shown in it has changed. */
  async renameNotification(): Promise<void> {
    if (!this.fields.isTracking || this.isDisposed) return;
    if (this.notification().body !== this.postedBody) await this.showNotification();
  }

  /** Nobody waits for the notification, so its failures stay here. */
  async showNotification(): Promise<void> {
    if (this.isDisposed) return;
    const notification = this.notification();
    this.postedBody = notification.body;
    try {
      await this.options.notifier.show(notification);
    } catch {
      // Tracking goes on without the notification.
    }
  }

  private notification(): { body: string; timestampMs: number } {
    const { activeTaskId, elapsedSeconds } = this.fields;
    return trackingNotification(
      this.options.findTask(activeTaskId),
      elapsedSeconds,
      this.options.now(),
    );
  }

  private async begin(taskId: number | null, projectId: number | null): Promise<void> {
    // Browsers grant the permission only to a user's gesture, such as this tap.
    void this.options.notifier.askPermission().catch(() => undefined);
    const api = this.options.lookupApi();
    const reply = await this.sendToggle(() => api.startTracking(taskId, projectId));
    const next = startConfirmed(taskId, projectId, reply, this.options.now());
    if (next === null || this.isDisposed) return;
    this.change(next);
    this.startTimer();
    void this.showNotification();
  }

  private async stop(): Promise<void> {
    const api = this.options.lookupApi();
    const entryId = this.fields.currentEntryId;
    const reply = await this.sendToggle(() => api.stopTracking(entryId));
    if (!isStopConfirmed(reply) || this.isDisposed) return;
    this.endTracking();
    this.options.onStopped();
  }

  private async sendToggle(send: () => Promise<Reply>): Promise<Reply> {
    this.toggleInFlight = true;
    this.togglesSent += 1;
    try {
      return await send();
    } finally {
      this.toggleInFlight = false;
    }
  }

  private endTracking(): void {
    this.cancelTimer();
    this.change(stopped(this.fields));
    void this.cancelNotification();
  }

  private async cancelNotification(): Promise<void> {
    try {
      await this.options.notifier.cancel();
    } catch {
      // Nothing to undo: the stop has already been confirmed.
    }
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
    if (isAutoStopDue(this.fields, now)) void this.stopTracking();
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
