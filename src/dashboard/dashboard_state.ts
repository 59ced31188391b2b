import type { AppServices } from '../app/services';
import type { TaskRecord } from '../api/task_record';
import { debugLog, type DebugLog } from '../platform/debug_log';
import { describeError } from '../platform/describe_error';
import type { TrackingNotifier } from '../platform/ports';
import { ObservableState } from '../state/observable_state';
import { USERNAME_KEY } from '../sign_in/settings_keys';
import { PREFERENCES_ERROR, storeStep } from '../state/store_step';
import {
  elapsedSecondsSince,
  parseServerStartTime,
  readManyToOneId,
} from '../tracking/active_entry';
import {
  isRunningTask,
  type DashboardController,
  type DashboardSnapshot,
  type DownloadDialogState,
} from './dashboard_model';
import { isInteger } from '../api/json_value';
import { confirmedData, readHours, type Reply, type ReplyData } from '../api/server_reply';
import { autoStopLine, formatTime, todayWorkedText } from '../tracking/time_texts';
import { trackingNotification } from '../tracking/tracking_notification';
import type { DownloadView, UpdateOffer } from '../update/update_ports';

/** The part of the server client that the dashboard uses. */
export interface DashboardApi {
  startTracking(taskId?: number | null, projectId?: number | null): Promise<Reply>;
  stopTracking(entryId: number): Promise<Reply>;
  getTodayStats(): Promise<Reply>;
  getActiveSession(): Promise<Reply>;
  getUserTasks(): Promise<TaskRecord[]>;
}

export type DashboardServices = Pick<
  AppServices,
  | 'obtainPreferences'
  | 'notifier'
  | 'readInstalledVersion'
  | 'checkForUpdate'
  | 'runDownload'
  | 'showMessage'
>;

interface DashboardStateOptions {
  lookupOdooApi: () => DashboardApi;
  services: DashboardServices;
  /** Wall clock in epoch milliseconds. */
  now?: () => number;
  log?: DebugLog;
}

const DEFAULT_STOP_AFTER_SECONDS = 3600;
const TICK_MS = 1000;

/** The dashboard's state and every step it takes; the views only read snapshots of it. */
export class DashboardScreenState
  extends ObservableState<DashboardSnapshot>
  implements DashboardController
{
  private _isTracking = false;
  private _showActiveTimer = false;
  private _currentEntryId = 0;
  private _activeTaskId: number | null = null;
  private _activeProjectId: number | null = null;
  private _elapsedSeconds = 0;
  private _timer: ReturnType<typeof setInterval> | null = null;
  /** Epoch milliseconds. */
  private _autoStopAt: number | null = null;
  /** Seconds. */
  private _autoStopDuration: number | null = null;
  private _tasks: readonly TaskRecord[] = [];
  private _isLoading = true;
  private _username = '';
  private _todayHours = 0;
  private _appVersion = '';
  private readonly _notifications: TrackingNotifier;
  private _updateOffer: UpdateOffer | null = null;
  private _download: DownloadDialogState | null = null;

  /** The running entry's start instant: the clock is read from it, so sleep cannot slow it. */
  private _startedAt: number | null = null;
  /** A start or stop waits for its reply; nothing more is sent meanwhile. */
  private _toggleInFlight = false;
  /** Counts the starts and stops sent, so a load can tell whether its answer is stale. */
  private _sentToggles = 0;
  /** Identifies the progress dialog of one acceptance, so a closed one takes no redraws. */
  private _downloadToken: object | null = null;

  private readonly _lookupOdooApi: () => DashboardApi;
  private readonly _services: DashboardServices;
  private readonly _now: () => number;
  private readonly _log: DebugLog;

  constructor(options: DashboardStateOptions) {
    super();
    this._lookupOdooApi = options.lookupOdooApi;
    this._services = options.services;
    this._notifications = options.services.notifier;
    this._now = options.now ?? (() => Date.now());
    this._log = options.log ?? debugLog;
  }

  // ---- what the views read

  formatTime(seconds: number): string {
    return formatTime(seconds);
  }

  getTodayWorkedString(): string {
    return todayWorkedText(this._todayHours, this._isTracking, this._elapsedSeconds);
  }

  getAutoStopLine(): string {
    return autoStopLine(this._autoStopAt, this._now());
  }

  // ---- lifecycle

  start(): void {
    void this._initNotifications();
    void this._loadInitialData();
    void this._initAppVersion();
    void this._checkForUpdates();
  }

  /** Only the ticker ends here: the entry keeps running on the server and its notification stays. */
  dispose(): void {
    super.dispose();
    this._cancelTimer();
  }

  // ---- loading

  async _loadInitialData(): Promise<void> {
    const api = this._lookupOdooApi();
    const username = await this._readStoredUsername();
    if (this.isDisposed) return;
    this._username = username ?? 'User';
    this.emitChange();

    const togglesBefore = this._sentToggles;
    const toggleWasPending = this._toggleInFlight;
    const active = confirmedData(await api.getActiveSession());
    if (this.isDisposed) return;
    // A start or stop of ours sent since the request (or waiting when it left) may have outdated
    // the answer either way: a stale "running" would bring back the entry just stopped.
    const fresh = !toggleWasPending && this._sentToggles === togglesBefore;
    if (fresh && active?.is_tracking === true) {
      this._restore(active);
    } else if (fresh && active?.is_tracking === false && this._isTracking) {
      this._endTracking();
    }

    const tasks = await api.getUserTasks();
    if (this.isDisposed) return;
    this._tasks = tasks;
    this.emitChange();

    const stats = confirmedData(await api.getTodayStats());
    if (this.isDisposed) return;
    if (stats) {
      const hours = readHours(stats);
      const running = this._isTracking && this._elapsedSeconds > 0;
      this._todayHours = running ? Math.max(0, hours - this._elapsedSeconds / 3600) : hours;
    }
    this._isLoading = false;
    this.emitChange();
  }

  /** Undefined when nothing is stored or the store cannot be opened: the load goes on regardless. */
  private async _readStoredUsername(): Promise<string | undefined> {
    const opened = await storeStep(this._log, PREFERENCES_ERROR, this._services.obtainPreferences);
    return opened.ok ? opened.value.getString(USERNAME_KEY) : undefined;
  }

  /** Takes over an entry running on the server; without an integer id it could not be stopped. */
  private _restore(data: ReplyData): void {
    if (!isInteger(data.entry_id)) return;
    const now = this._now();
    this._currentEntryId = data.entry_id;
    this._activeTaskId = readManyToOneId(data.task_id) ?? this._activeTaskId;
    this._activeProjectId = readManyToOneId(data.project_id) ?? this._activeProjectId;
    if (data.start_time !== undefined && data.start_time !== null) {
      const start = parseServerStartTime(data.start_time);
      this._startedAt = start === null ? now : Math.min(start, now);
    } else {
      this._startedAt ??= now - this._elapsedSeconds * 1000;
    }
    this._elapsedSeconds = elapsedSecondsSince(this._startedAt, now);
    this._isTracking = true;
    this._showActiveTimer = true;
    this.emitChange();
    this._startTimer();
    void this._showActiveTimerNotification();
  }

  // ---- tracking control

  async _toggleTracking(taskId?: number | null, projectId?: number | null): Promise<void> {
    if (this._toggleInFlight || this.isDisposed) return;
    if (this._isTracking) await this._stop();
    else await this._start(taskId ?? null, projectId ?? null);
  }

  private async _start(taskId: number | null, projectId: number | null): Promise<void> {
    const api = this._lookupOdooApi();
    const data = confirmedData(await this._sendToggle(() => api.startTracking(taskId, projectId)));
    // Without an integer entry id the entry could never be stopped: treat it as unconfirmed.
    if (!data || !isInteger(data.entry_id) || this.isDisposed) return;
    const now = this._now();
    this._isTracking = true;
    this._showActiveTimer = true;
    this._activeTaskId = taskId;
    this._activeProjectId = projectId;
    this._currentEntryId = data.entry_id;
    this._elapsedSeconds = 0;
    this._startedAt = now;
    this._autoStopDuration = DEFAULT_STOP_AFTER_SECONDS;
    this._autoStopAt = now + DEFAULT_STOP_AFTER_SECONDS * 1000;
    this.emitChange();
    this._startTimer();
    void this._showActiveTimerNotification();
  }

  private async _stop(): Promise<void> {
    const api = this._lookupOdooApi();
    const entryId = this._currentEntryId;
    const reply = await this._sendToggle(() => api.stopTracking(entryId));
    if (reply?.success !== true || this.isDisposed) return;
    this._endTracking();
    void this._loadInitialData();
  }

  private async _sendToggle(send: () => Promise<Reply>): Promise<Reply> {
    this._toggleInFlight = true;
    this._sentToggles += 1;
    try {
      return await send();
    } finally {
      this._toggleInFlight = false;
    }
  }

  /** Back to not tracking; the entry id stays for reference. */
  private _endTracking(): void {
    this._isTracking = false;
    this._showActiveTimer = false;
    this._cancelTimer();
    this._activeTaskId = null;
    this._activeProjectId = null;
    this._elapsedSeconds = 0;
    this._startedAt = null;
    this._autoStopAt = null;
    this._autoStopDuration = null;
    this.emitChange();
    void this._cancelNotification();
  }

  _startTimer(): void {
    this._cancelTimer();
    this._timer = setInterval(() => this._tick(), TICK_MS);
  }

  private _tick(): void {
    if (this.isDisposed || this._startedAt === null) return;
    const now = this._now();
    this._elapsedSeconds = elapsedSecondsSince(this._startedAt, now);
    this.emitChange();
    if (this._autoStopAt !== null && now > this._autoStopAt) {
      void this._toggleTracking(this._activeTaskId, this._activeProjectId);
    }
  }

  private _cancelTimer(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  // ---- the views' actions

  _onTaskButton(taskId: number | null, projectId: number | null): void {
    if (!this._isTracking || isRunningTask(this.getSnapshot(), taskId)) {
      void this._toggleTracking(taskId, projectId);
    } else {
      this._services.showMessage({ text: 'Stop the current running task first!', kind: 'warning' });
    }
  }

  /** The timer view's stop; a tap that lands after the stop took effect must not start anything. */
  _stopActive(): void {
    if (!this._isTracking) return;
    void this._toggleTracking(this._activeTaskId, this._activeProjectId);
  }

  _refresh(): void {
    if (this.isDisposed) return;
    this._isLoading = true;
    this.emitChange();
    void this._loadInitialData();
  }

  _openActiveTimer(): void {
    if (!this._isTracking || this.isDisposed) return;
    this._showActiveTimer = true;
    this.emitChange();
  }

  _closeActiveTimer(): void {
    if (this.isDisposed) return;
    this._showActiveTimer = false;
    this.emitChange();
  }

  /** Counts from the moment of the choice; only a running entry has a deadline. */
  _chooseStopAfter(seconds: number): void {
    if (!this._isTracking || this.isDisposed) return;
    this._autoStopDuration = seconds;
    this._autoStopAt = this._now() + seconds * 1000;
    this.emitChange();
  }

  // ---- the ongoing notification; nobody waits for it, so its failures stay here

  async _initNotifications(): Promise<void> {
    try {
      await this._notifications.initialize();
    } catch {
      // A facility that cannot start leaves the dashboard as it is.
    }
  }

  async _showActiveTimerNotification(): Promise<void> {
    if (this.isDisposed) return;
    const notification = trackingNotification(
      this._tasks,
      this._activeTaskId,
      this._elapsedSeconds,
      this._now(),
    );
    try {
      await this._notifications.show(notification);
    } catch {
      // Tracking goes on without the notification.
    }
  }

  async _cancelNotification(): Promise<void> {
    try {
      await this._notifications.cancel();
    } catch {
      // Nothing to undo: the stop has already been confirmed.
    }
  }

  // ---- version and update

  async _initAppVersion(): Promise<void> {
    let version: string;
    try {
      version = await this._services.readInstalledVersion();
    } catch {
      return;
    }
    if (this.isDisposed) return;
    this._appVersion = version;
    this.emitChange();
  }

  async _checkForUpdates(): Promise<void> {
    let offer: UpdateOffer | null;
    try {
      offer = await this._services.checkForUpdate(this._services.readInstalledVersion);
    } catch (error) {
      // The checker logs its own failures; this only keeps a broken one from going unheard.
      this._log(`Error checking for updates: ${describeError(error)}`);
      return;
    }
    if (offer === null || this.isDisposed) return;
    this._updateOffer = offer;
    this.emitChange();
  }

  _dismissUpdate(): void {
    if (this._updateOffer === null || this.isDisposed) return;
    this._updateOffer = null;
    this.emitChange();
  }

  _acceptUpdate(): void {
    const offer = this._updateOffer;
    if (offer === null || this.isDisposed) return;
    const token = {};
    this._updateOffer = null;
    this._downloadToken = token;
    this._download = { progress: 0, statusText: 'Connecting to server...' };
    this.emitChange();
    void this._services.runDownload(offer.packageUrl, this._downloadView(token));
  }

  _closeDownloadDialog(): void {
    if (this._download === null || this.isDisposed) return;
    this._download = null;
    this._downloadToken = null;
    this.emitChange();
  }

  private _downloadView(token: object): DownloadView {
    const isShown = () => !this.isDisposed && this._downloadToken === token;
    return {
      isShown,
      redraw: (progress, statusText) => {
        if (!isShown()) return;
        this._download = { progress, statusText };
        this.emitChange();
      },
      close: () => {
        if (isShown()) this._closeDownloadDialog();
      },
      showFailure: (text) => this._services.showMessage({ text, kind: 'standard' }),
    };
  }

  // ---- the picture the views read

  protected buildSnapshot(): DashboardSnapshot {
    return Object.freeze({
      isTracking: this._isTracking,
      showActiveTimer: this._showActiveTimer,
      currentEntryId: this._currentEntryId,
      activeTaskId: this._activeTaskId,
      activeProjectId: this._activeProjectId,
      elapsedSeconds: this._elapsedSeconds,
      autoStopAt: this._autoStopAt,
      autoStopDuration: this._autoStopDuration,
      tasks: this._tasks,
      isLoading: this._isLoading,
      username: this._username,
      todayHours: this._todayHours,
      appVersion: this._appVersion,
      updateOffer: this._updateOffer,
      download: this._download,
    });
  }
}
