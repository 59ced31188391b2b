import type { TrackingEndpoints } from '@/api/tracking_replies';
import { t } from '@/i18n/translator';
import { type DebugLog, debugLog } from '@/lib/debug_log';
import type { Unsubscribe } from '@/lib/listener_set';
import { type Announce, announce } from '@/platform/announce';
import type { ExitApp } from '@/platform/exit_app/types';
import type { ObtainPreferences } from '@/platform/ports';
import type { TrackingNotifier } from '@/platform/tracking_notifier/types';
import type { AppForeground } from '@/state/app_foreground';
import type { ShowMessage } from '@/state/message_center';
import { ObservableState, type StopShowing } from '@/state/observable_state';
import { switchHalfDoneText } from '@/tracking/limit_and_switch_texts';
import { TrackingSession } from '@/tracking/tracking_session';
import { UpdateOfferState, type UpdateServices } from '@/update/update_offer_state';

import { DashboardLoading, type LoadingApi } from './dashboard_loading';
import { type DashboardController, type DashboardSnapshot, isRunningTask } from './dashboard_model';
import { trackingAnnouncement } from './tracking_announcement';
import { taskTexts } from './view_values';

/** Told once when the server refused to renew the session; ended by a logout. */
export interface SessionApi {
  onSessionEnded(listener: () => void): Unsubscribe;
  logout(): void;
}

/** The part of the server client that the dashboard uses. */
export type DashboardApi = TrackingEndpoints & LoadingApi & SessionApi;

export interface DashboardServices extends UpdateServices {
  obtainPreferences: ObtainPreferences;
  notifier: TrackingNotifier;
  foreground: AppForeground;
  showMessage: ShowMessage;
}

interface DashboardStateOptions {
  lookupOdooApi: () => DashboardApi;
  services: DashboardServices;
  /** Replaces the dashboard by the sign-in, which stops this state. */
  leaveForSignIn: () => void;
  /** Null where the platform cannot end the app. */
  exitApp?: ExitApp;
  /** Wall clock in epoch milliseconds. */
  now?: () => number;
  log?: DebugLog;
  announce?: Announce;
}

/** The dashboard: the running entry, the day's loading and the update offer, as one picture. */
export class DashboardScreenState
  extends ObservableState<DashboardSnapshot>
  implements DashboardController
{
  readonly tracking: TrackingSession;
  readonly loading: DashboardLoading;
  readonly update: UpdateOfferState;
  readonly now: () => number;
  private readonly lookupOdooApi: () => DashboardApi;
  private readonly showMessage: ShowMessage;
  private readonly leaveForSignIn: () => void;
  private readonly exitApp: ExitApp;
  private readonly say: Announce;
  /** The full-screen timer was opened; it shows only while an entry runs. */
  private timerOpen = false;

  constructor(options: DashboardStateOptions) {
    super();
    const { services, lookupOdooApi } = options;
    const log = options.log ?? debugLog;
    this.lookupOdooApi = lookupOdooApi;
    this.showMessage = services.showMessage;
    this.leaveForSignIn = options.leaveForSignIn;
    this.exitApp = options.exitApp ?? null;
    this.now = options.now ?? (() => Date.now());
    this.say = options.announce ?? announce;
    this.tracking = new TrackingSession({
      lookupApi: lookupOdooApi,
      notifier: services.notifier,
      foreground: services.foreground,
      obtainPreferences: services.obtainPreferences,
      findTask: (id) => this.loading.findTask(id),
      onRunning: () => this.openActiveTimer(),
      onStopped: () => void this.loading.load(),
      announce: (text) => this.showMessage({ text, kind: 'standard' }),
      now: this.now,
      log,
    });
    this.loading = new DashboardLoading({
      lookupApi: lookupOdooApi,
      obtainPreferences: services.obtainPreferences,
      tracking: this.tracking,
      announce: this.say,
      log,
    });
    this.update = new UpdateOfferState(services, log);
    for (const part of [this.tracking, this.loading, this.update]) {
      part.subscribe(() => this.emitChange());
    }
    this.announceTracking();
  }

  /** Starts and stops are said to screen readers; the screen shows them already. */
  private announceTracking(): void {
    let before = this.tracking.getSnapshot().tracking;
    this.tracking.subscribe(() => {
      const after = this.tracking.getSnapshot().tracking;
      const taskName = (id: number | null) => taskTexts(this.loading.findTask(id)).taskName;
      const text = trackingAnnouncement(before, after, taskName);
      before = after;
      if (text !== null) this.say(text);
    });
  }

  /** The server refused to renew the session: back to the sign-in, with the reason. */
  private readonly endSession = (): void => {
    this.showMessage({ text: t('session.ended'), kind: 'error' });
    this.leaveForSignIn();
  };

  openActiveTimer(): void {
    if (!this.tracking.isTracking) return;
    this.timerOpen = true;
    this.emitChange();
  }

  closeActiveTimer(): void {
    this.timerOpen = false;
    this.emitChange();
  }

  get canExit(): boolean {
    return this.exitApp !== null;
  }

  /**
   * Ends the session, then shows the sign-in at once: the server's answer is not waited for. The
   * last announcement goes too, so that the next user's screen reader cannot find it.
   */
  logout(): void {
    this.say('');
    this.lookupOdooApi().logout();
    this.leaveForSignIn();
  }

  /** Leaves the dashboard first, so that reopening the app starts at the sign-in. */
  exit(): void {
    if (this.exitApp === null) return;
    this.leaveForSignIn();
    this.exitApp();
  }

  /** The first steps of a shown dashboard, in this order; none waits for another. */
  protected begin(): StopShowing {
    const stops: Unsubscribe[] = [
      this.lookupOdooApi().onSessionEnded(this.endSession),
      this.tracking.start(),
      this.loading.start(),
      this.update.start(),
    ];
    return () => stops.forEach((stop) => stop());
  }

  protected buildSnapshot(): DashboardSnapshot {
    const { tracking, elapsedSeconds } = this.tracking.getSnapshot();
    const running = tracking.kind === 'running' ? tracking : null;
    return Object.freeze({
      tracking,
      elapsedSeconds,
      ...this.loading.getSnapshot(),
      ...this.update.getSnapshot(),
      showActiveTimer: this.timerOpen && running !== null,
      activeTask: running ? (this.loading.findTask(running.task.id) ?? null) : null,
    });
  }

  /** A task row's round button: starts, stops, or warns that another task runs. */
  async pressTask(taskId: number | null, projectId: number | null): Promise<void> {
    if (!this.tracking.isTracking || isRunningTask(this.getSnapshot().tracking, taskId)) {
      await this.tracking.toggleTracking(taskId, projectId);
    } else {
      this.showMessage({
        text: t('dashboard.stopFirst'),
        kind: 'warning',
        action: { label: t('tracking.switch'), run: () => void this.switchTo(taskId, projectId) },
      });
    }
  }

  /** The warning's "Switch": a stop that fails says nothing more than a stop does. */
  async switchTo(taskId: number | null, projectId: number | null): Promise<void> {
    const { signal } = this;
    const { tracking } = this.tracking.getSnapshot();
    const stoppedTask = this.taskName(tracking.kind === 'running' ? tracking.task.id : null);
    const outcome = await this.tracking.switchTo(taskId, projectId);
    if (outcome !== 'start-failed' || signal.aborted) return;
    const text = switchHalfDoneText(stoppedTask, this.taskName(taskId));
    this.showMessage({ text, kind: 'error' });
  }

  private taskName(id: number | null): string {
    return taskTexts(this.loading.findTask(id)).taskName;
  }
}
