import { t } from '@/i18n/translator';
import { type DebugLog, debugLog } from '@/lib/debug_log';
import { describeError } from '@/lib/describe_error';
import type { Unsubscribe } from '@/lib/listener_set';

import { defaultCredentials } from './default_credentials';
import { isJsonObject, type JsonObject } from './json_value';
import { OdooTransport } from './odoo_transport';
import { failureOf, type RequestFailure } from './request_failure';
import { normalizeServerUrl } from './server_address';
import { endServerSession } from './session_ending';
import { AUTH_ERROR, SessionRenewal, type SignedIn, type SignInSettings } from './session_renewal';
import { NO_RESULT, type SessionReply } from './session_reply';
import {
  type ConnectionSettings,
  type SignInOutcome,
  type SignInResult,
  unansweredSignInText,
} from './sign_in_reply';
import {
  readTaskList,
  TASK_QUERY_FAILED,
  TASK_QUERY_PATH,
  type TaskQuery,
  taskQueryBody,
  type TaskQueryOutcome,
} from './task_query';
import {
  type ActiveEntry,
  readActiveReply,
  readStartReply,
  readStatsReply,
  readStopReply,
  type StartOutcome,
  type StopOutcome,
} from './tracking_replies';

// The debug log's line prefixes of failed requests; the error's description follows.
const API_CALL_ERROR = 'API Call Error: ';
const GET_TASKS_ERROR = 'Get Tasks Error: ';

/** The sign-in's limit, for the whole exchange. */
export const AUTH_TIME_LIMIT_MS = 15_000;
/**
 * The limit of every other request: without one, a reply that never comes would hold a
 * single-flight start or stop for ever.
 */
export const REQUEST_TIME_LIMIT_MS = 30_000;

/** Former session ids kept for the log's redaction: a reply may still quote one. */
const FORMER_SESSIONS_KEPT = 4;

export interface OdooAPIOptions {
  fetch?: typeof fetch;
  log?: DebugLog;
  credentials?: RequestCredentials;
  authTimeoutMs?: number;
  requestTimeoutMs?: number;
}

/** The app's one client of the Odoo server: connection settings, session and every request. */
export class OdooAPI {
  private _baseUrl = '';
  private _username = '';
  private _password = '';
  private _database = 'odoo';
  private _sessionId = '';
  private _uid = 0;
  private _isAuthenticated = false;
  private _userLanguage: string | null = null;
  private formerSessionIds: string[] = [];
  private _lastFailure: RequestFailure | null = null;
  private readonly transport: OdooTransport;
  private readonly renewal: SessionRenewal;
  private readonly log: DebugLog;

  constructor(options: OdooAPIOptions = {}) {
    this.transport = new OdooTransport({
      // Looked up at call time and never called as a method: browsers reject a detached `this`.
      fetch: options.fetch ?? ((input, init) => fetch(input, init)),
      credentials: options.credentials ?? defaultCredentials,
      authTimeoutMs: options.authTimeoutMs ?? AUTH_TIME_LIMIT_MS,
      requestTimeoutMs: options.requestTimeoutMs ?? REQUEST_TIME_LIMIT_MS,
    });
    this.log = options.log ?? debugLog;
    this.renewal = new SessionRenewal({
      signIn: (settings) => this.transport.signIn(settings),
      adopt: (session) => this.adopt(session),
      discard: (session, settings) => this.discardRenewed(session, settings),
      logError: (prefix, error) => this.logError(prefix, error),
    });
  }

  get baseUrl(): string {
    return this._baseUrl;
  }
  get username(): string {
    return this._username;
  }
  get password(): string {
    return this._password;
  }
  get database(): string {
    return this._database;
  }
  get sessionId(): string {
    return this._sessionId;
  }
  /** The signed-in user's language as the server names it ("de_DE"); null where it sent none. */
  get userLanguage(): string | null {
    return this._userLanguage;
  }
  get uid(): number {
    return this._uid;
  }
  get isAuthenticated(): boolean {
    return this._isAuthenticated;
  }
  /** Why the last request (or sign-in) got no usable answer; null when answered or refused. */
  get lastFailure(): RequestFailure | null {
    return this._lastFailure;
  }
  /** True once a renewal of an ended session was refused, until the next successful sign-in. */
  get isSessionEnded(): boolean {
    return this.renewal.isSessionEnded;
  }

  /** Told once when the session has ended for good: its renewal was refused. */
  onSessionEnded(listener: () => void): Unsubscribe {
    return this.renewal.subscribe(listener);
  }

  dispose(): void {
    this.renewal.dispose();
  }

  setCredentials(serverUrl: string, database: string, username: string, password: string): void {
    this._baseUrl = normalizeServerUrl(serverUrl);
    this._database = database;
    this._username = username;
    this._password = password;
  }

  /** The settings taken and signed in with; never rejects. */
  async signIn(settings: ConnectionSettings): Promise<SignInResult> {
    const { serverUrl, database, username, password } = settings;
    this.setCredentials(serverUrl, database, username, password);
    const message = await this.authenticate();
    return message === null
      ? { kind: 'signedIn', userLanguage: this._userLanguage }
      : { kind: 'failed', message };
  }

  /** Signs in; null on success, else the text to show. Never rejects. */
  async authenticate(): Promise<string | null> {
    const settings: SignInSettings = {
      baseUrl: this._baseUrl,
      database: this._database,
      username: this._username,
      password: this._password,
    };
    if (Object.values(settings).includes('')) return t('signIn.fillAllFields');

    let outcome: SignInOutcome;
    try {
      outcome = await this.transport.signIn(settings);
    } catch (error) {
      const description = this.describe(error);
      this.log(AUTH_ERROR + description);
      this._lastFailure = failureOf(error);
      return unansweredSignInText(error, description);
    }
    this._lastFailure = outcome.kind === 'badStatus' ? 'server error' : null;
    if (outcome.kind !== 'signedIn') return outcome.message;
    this.renewal.signedIn(settings);
    this.adopt(outcome);
    this._userLanguage = outcome.language;
    return null;
  }

  /** Ends the session without waiting for the server's answer (see endSession). */
  logout(): void {
    void this.endSession();
  }

  /**
   * Forgets session id and password at once (no renewal may sign in behind a signed-out user), then
   * has the server destroy the session. The settings and the user name stay for the next sign-in.
   */
  async endSession(): Promise<void> {
    const { _baseUrl: baseUrl, _sessionId: sessionId } = this;
    this._sessionId = '';
    this._password = '';
    this.formerSessionIds = [];
    this.renewal.signedOut();
    // In a browser the id is the browser's own cookie, which goes with the request by itself.
    if (!this._isAuthenticated) return;
    await endServerSession(this.transport, this.log, baseUrl, sessionId);
  }

  /** A renewal that came too late; not in a browser, whose own cookie may be a newer session. */
  private discardRenewed(session: SignedIn, settings: SignInSettings): void {
    if (this.transport.sendsOwnCookie)
      void endServerSession(this.transport, this.log, settings.baseUrl, session.sessionId);
  }

  async startTracking(taskId?: number | null, projectId?: number | null): Promise<StartOutcome> {
    const params: JsonObject = {};
    if (taskId !== undefined && taskId !== null) params.task_id = taskId;
    if (projectId !== undefined && projectId !== null) params.project_id = projectId;
    params.source = 'mobile_app';
    return readStartReply(await this.callApi('/api/time-tracking/start', params));
  }

  async stopTracking(entryId: number): Promise<StopOutcome> {
    const params = { entry_id: entryId, productivity: 0 };
    return readStopReply(await this.callApi('/api/time-tracking/stop', params));
  }

  async getTodayStats(): Promise<number | null> {
    return readStatsReply(await this.callApi('/api/time-tracking/stats', {}));
  }

  /** The entry the server says runs; "unknown" when it could not say. */
  async getActiveSession(): Promise<ActiveEntry> {
    return readActiveReply(await this.callApi('/api/time-tracking/active', {}));
  }

  /**
   * The user's tasks, or "failed" when they could not be had: not signed in, no connection, a
   * status other than 200, an error reply, a "result" that is not a list. Never rejects.
   */
  async loadUserTasks(query: TaskQuery = {}): Promise<TaskQueryOutcome> {
    if (!this._isAuthenticated || this._uid === 0) return TASK_QUERY_FAILED;
    try {
      const reply = await this.sessionRequest(TASK_QUERY_PATH, () =>
        taskQueryBody(this._uid, query),
      );
      if (reply.kind !== 'result') return TASK_QUERY_FAILED;
      return { kind: 'tasks', tasks: readTaskList(reply.result) };
    } catch (error) {
      this.logError(GET_TASKS_ERROR, error);
      return TASK_QUERY_FAILED;
    }
  }

  private async callApi(path: string, params: JsonObject): Promise<JsonObject | null> {
    try {
      const reply = await this.sessionRequest(path, () => ({ jsonrpc: '2.0', params }));
      this._lastFailure = 'server error';
      if (reply.kind !== 'result') return null;
      if (!isJsonObject(reply.result)) {
        throw new TypeError('"result" of the reply is not an object');
      }
      this._lastFailure = null;
      return reply.result;
    } catch (error) {
      this.logError(API_CALL_ERROR, error);
      this._lastFailure = failureOf(error);
      return null;
    }
  }

  /**
   * One request of the signed-in session. When it meets an ended session, the session is
   * renewed and the request is sent once more, its body made again for the new session.
   */
  private async sessionRequest(path: string, body: () => JsonObject): Promise<SessionReply> {
    const session = this.renewal.session;
    const send = () => this.transport.sessionPost(this._baseUrl, this._sessionId, path, body());
    const first = await send();
    if (first.kind !== 'sessionEnded') return first;
    if (!(await this.renewal.renew(session))) return NO_RESULT;
    const second = await send();
    return second.kind === 'sessionEnded' ? NO_RESULT : second;
  }

  private adopt(session: SignedIn): void {
    const former = [this._sessionId, ...this.formerSessionIds];
    this.formerSessionIds = former.slice(0, FORMER_SESSIONS_KEPT);
    this._uid = session.uid;
    this._sessionId = session.sessionId;
    this._isAuthenticated = true;
  }

  /**
   * An error's text with the passwords and session ids masked (it may quote a reply); a short or
   * common address, database or user name ("odoo", "e") would mask the words around it.
   */
  private describe(error: unknown): string {
    const passwords = [this._password, this.renewal.settings?.password ?? ''];
    return describeError(error, [...passwords, this._sessionId, ...this.formerSessionIds]);
  }

  private logError(prefix: string, error: unknown): void {
    this.log(prefix + this.describe(error));
  }
}
