import { debugLog, type DebugLog } from '../platform/debug_log';
import { describeError } from '../platform/describe_error';
import { defaultCredentials } from './default_credentials';
import { isJsonObject, type JsonObject } from './json_value';
import { API_CALL_ERROR, AUTH_ERROR, GET_TASKS_ERROR } from './log_prefixes';
import { readReplyText } from './reply_text';
import { normalizeServerUrl } from './server_address';
import { readSignInReply, type SignInOutcome } from './sign_in_reply';
import type { TaskRecord } from './task_record';
import { TimeLimitError, withTimeLimit } from './time_limit';

/** The sign-in's limit, for the whole exchange. */
export const AUTH_TIME_LIMIT_MS = 15_000;
/**
 * The limit of every other request: without one, a reply that never comes would hold a
 * single-flight start or stop for ever.
 */
export const REQUEST_TIME_LIMIT_MS = 30_000;

export interface OdooAPIOptions {
  fetch?: typeof fetch;
  log?: DebugLog;
  credentials?: RequestCredentials;
  authTimeoutMs?: number;
  requestTimeoutMs?: number;
}

export type OdooAPIListener = () => void;

const FILL_ALL_FIELDS = 'Please fill all fields before signing in.';
const TIMED_OUT = 'Connection timed out. Check your internet or server URL.';
const JSON_CONTENT = 'application/json';

/**
 * The address of one request. The base is parsed on its own first: appended to a base without a
 * host ("https:/"), the path's first segment would be taken as the host name.
 */
function requestUrl(baseUrl: string, path: string): string {
  new URL(baseUrl);
  return new URL(baseUrl + path).href;
}

/** A body that will not be read is let go, so that the connection is not held by it. */
function discardBody(response: Response): void {
  response.body?.cancel().catch(() => undefined);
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
  private readonly listeners = new Set<OdooAPIListener>();

  private readonly fetchImpl: typeof fetch;
  private readonly log: DebugLog;
  private readonly credentials: RequestCredentials;
  private readonly authTimeoutMs: number;
  private readonly requestTimeoutMs: number;

  constructor(options: OdooAPIOptions = {}) {
    // Looked up at call time and never called as a method: browsers reject a detached `this`.
    this.fetchImpl = options.fetch ?? ((input, init) => fetch(input, init));
    this.log = options.log ?? debugLog;
    this.credentials = options.credentials ?? defaultCredentials;
    this.authTimeoutMs = options.authTimeoutMs ?? AUTH_TIME_LIMIT_MS;
    this.requestTimeoutMs = options.requestTimeoutMs ?? REQUEST_TIME_LIMIT_MS;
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
  get uid(): number {
    return this._uid;
  }
  get isAuthenticated(): boolean {
    return this._isAuthenticated;
  }

  /** Called after each successful sign-in. */
  addListener(listener: OdooAPIListener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: OdooAPIListener): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }

  setCredentials(serverUrl: string, database: string, username: string, password: string): void {
    this._baseUrl = normalizeServerUrl(serverUrl);
    this._database = database;
    this._username = username;
    this._password = password;
  }

  /** Signs in; null on success, else the text to show. Never rejects. */
  async authenticate(): Promise<string | null> {
    const settings = [this._baseUrl, this._database, this._username, this._password];
    if (settings.includes('')) return FILL_ALL_FIELDS;

    let outcome: SignInOutcome;
    try {
      outcome = await withTimeLimit(this.authTimeoutMs, (signal) => this.requestSignIn(signal));
    } catch (error) {
      this.log(AUTH_ERROR + describeError(error));
      return error instanceof TimeLimitError
        ? TIMED_OUT
        : 'Connection error: ' + describeError(error);
    }
    if (outcome.kind === 'failed') return outcome.message;

    this._uid = outcome.uid;
    this._sessionId = outcome.sessionId;
    this._isAuthenticated = true;
    [...this.listeners].forEach((listener) => listener());
    return null;
  }

  startTracking(taskId?: number | null, projectId?: number | null): Promise<JsonObject | null> {
    const params: JsonObject = {};
    if (taskId !== undefined && taskId !== null) params.task_id = taskId;
    if (projectId !== undefined && projectId !== null) params.project_id = projectId;
    params.source = 'mobile_app';
    return this.callApi('/api/time-tracking/start', params);
  }

  stopTracking(entryId: number): Promise<JsonObject | null> {
    return this.callApi('/api/time-tracking/stop', { entry_id: entryId, productivity: 0 });
  }

  getTodayStats(): Promise<JsonObject | null> {
    return this.callApi('/api/time-tracking/stats', {});
  }

  getActiveSession(): Promise<JsonObject | null> {
    return this.callApi('/api/time-tracking/active', {});
  }

  /** The tasks assigned to the signed-in user, most recently changed first; [] on any failure. */
  async getUserTasks(): Promise<TaskRecord[]> {
    if (!this._isAuthenticated || this._uid === 0) return [];
    const body = {
      jsonrpc: '2.0',
      method: 'call',
      params: {
        model: 'project.task',
        method: 'search_read',
        args: [[['user_ids', 'in', [this._uid]]]],
        kwargs: { fields: ['id', 'name', 'project_id'], limit: 50, order: 'write_date desc' },
      },
    };
    try {
      const result = await this.postForResult(
        '/web/dataset/call_kw/project.task/search_read',
        body,
      );
      if (result === null) return [];
      if (!Array.isArray(result)) throw new TypeError('"result" of the reply is not a list');
      // An element that is not an object cannot be read as a task at all.
      return result.filter(isJsonObject);
    } catch (error) {
      this.log(GET_TASKS_ERROR + describeError(error));
      return [];
    }
  }

  private async callApi(path: string, params: JsonObject): Promise<JsonObject | null> {
    try {
      const result = await this.postForResult(path, { jsonrpc: '2.0', params });
      if (result === null) return null;
      if (!isJsonObject(result)) throw new TypeError('"result" of the reply is not an object');
      return result;
    } catch (error) {
      this.log(API_CALL_ERROR + describeError(error));
      return null;
    }
  }

  private async requestSignIn(signal: AbortSignal): Promise<SignInOutcome> {
    const body = {
      jsonrpc: '2.0',
      method: 'call',
      params: { db: this._database, login: this._username, password: this._password },
    };
    const response = await this.post('/web/session/authenticate', body, signal, {
      'Content-Type': JSON_CONTENT,
    });
    if (response.status !== 200) {
      discardBody(response);
      return {
        kind: 'failed',
        message: `Server Error: ${response.status} - ${response.statusText}`,
      };
    }
    const reply: unknown = JSON.parse(await readReplyText(response));
    return readSignInReply(reply, response.headers.get('set-cookie'));
  }

  /**
   * One request of the signed-in session under its time limit. Resolves to the reply's "result",
   * or null when the status is not 200 or the reply carries none (an Odoo error reply).
   */
  private postForResult(path: string, body: JsonObject): Promise<unknown> {
    return withTimeLimit(this.requestTimeoutMs, async (signal) => {
      const response = await this.post(path, body, signal, {
        'Content-Type': JSON_CONTENT,
        Cookie: 'session_id=' + this._sessionId,
      });
      if (response.status !== 200) {
        discardBody(response);
        return null;
      }
      const reply: unknown = JSON.parse(await readReplyText(response));
      if (!isJsonObject(reply)) throw new TypeError('The reply is not a JSON object');
      return reply.result ?? null;
    });
  }

  private post(
    path: string,
    body: JsonObject,
    signal: AbortSignal,
    headers: Record<string, string>,
  ): Promise<Response> {
    const url = requestUrl(this._baseUrl, path);
    const send = this.fetchImpl;
    return send(url, {
      method: 'POST',
      headers,
      body: JSON.stringify(body),
      credentials: this.credentials,
      signal,
    });
  }
}
