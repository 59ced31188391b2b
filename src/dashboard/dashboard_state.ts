import { t } from '../i18n/translator';
import { announce, type Announce } from '../platform/announce';
import { debugLog, type DebugLog } from '../platform/debug_log';
import type {
  AppForeground,
  ExitApp,
  ObtainPreferences,
  ShowMessage,
  TrackingNotifier,
} from '../platform/ports';
import { ObservableState } from '../state/observable_state';
import { TrackingSession, type TrackingApi } from '../tracking/tracking_session';
import { UpdateOfferState, type UpdateServices } from '../update/update_offer_state';
import { DashboardLoading, type LoadingApi } from './dashboard_loading';
import { isRunningTask, type DashboardController, type DashboardSnapshot } from './dashboard_model';
import { switchHalfDoneText } from '../tracking/limit_and_switch_texts';
import { trackingAnnouncement } from './tracking_announcement';
import { taskTexts } from './view_values';

/** Told once when the server refused to renew the session; ended by a logout. */
export interface SessionApi {
  addSessionEndedListener(listener: () => void): void;
  removeSessionEndedListener(listener: () => void): void;
  logout(): void;
}

/** The part of the server client that the dashboard uses. */
export type DashboardApi = TrackingApi & LoadingApi & SessionApi;

export interface DashboardServices extends UpdateServices {
  obtainPreferences: ObtainPreferences;
  notifier: TrackingNotifier;
  foreground: AppForeground;
  showMessage: ShowMessage;
}

interface DashboardStateOptions {
  lookupOdooApi: () => DashboardApi;
  services: DashboardServices;
  /** Replaces the dashboard by the sign-in, which disposes of this state. */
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
    let before = this.tracking.getSnapshot();
    this.tracking.subscribe(() => {
      const after = this.tracking.getSnapshot();
      const taskName = (id: number | null) => taskTexts(this.loading.findTask(id)).taskName;
      const text = trackingAnnouncement(before, after, taskName);
      before = after;
      if (text !== null) this.say(text);
    });
  }

  /** The server refused to renew the session: back to the sign-in, with the reason. */
  private readonly endSession = (): void => {
    if (this.isDisposed) return;
    this.showMessage({ text: t('session.ended'), kind: 'error' });
    this.leaveForSignIn();
  };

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
  start(): void {
    this.lookupOdooApi().addSessionEndedListener(this.endSession);
    this.tracking.listen();
    void this.tracking.initNotifications();
    void this.loading.load();
    void this.update.readAppVersion();
    void this.update.checkForUpdates();
  }

  /** Only the ticker ends here: the entry keeps running on the server and its notification stays. */
  dispose(): void {
    super.dispose();
    this.lookupOdooApi().removeSessionEndedListener(this.endSession);
    this.tracking.dispose();
    this.loading.dispose();
    this.update.dispose();
  }

  protected buildSnapshot(): DashboardSnapshot {
    const { startedAt: _startedAt, ...tracking } = this.tracking.getSnapshot();
    return Object.freeze({
      ...tracking,
      ...this.loading.getSnapshot(),
      ...this.update.getSnapshot(),
      activeTask: this.loading.findTask(tracking.activeTaskId) ?? null,
    });
  }

  /** A task row's round button: starts, stops, or warns that another task runs. */
  async pressTask(taskId: number | null, projectId: number | null): Promise<void> {
    if (!this.tracking.isTracking || isRunningTask(this.getSnapshot(), taskId)) {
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
    const stoppedTask = this.taskName(this.tracking.getSnapshot().activeTaskId);
    const outcome = await this.tracking.switchTo(taskId, projectId);
    if (outcome !== 'start-failed' || this.isDisposed) return;
    const text = switchHalfDoneText(stoppedTask, this.taskName(taskId));
    this.showMessage({ text, kind: 'error' });
  }

  private taskName(id: number | null): string {
    return taskTexts(this.loading.findTask(id)).taskName;
  }
}
