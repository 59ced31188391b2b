import { t } from '@/i18n/translator';

import type { JsonObject } from './json_value';
import { readReplyText } from './reply_text';
import { ConnectionError } from './request_failure';
import type { SignInSettings } from './session_renewal';
import { NO_RESULT, readSessionReply, type SessionReply } from './session_reply';
import { readSignInReply, type SignInOutcome } from './sign_in_reply';
import { withTimeLimit } from './time_limit';

const JSON_CONTENT = 'application/json';
const DESTROY_PATH = '/web/session/destroy';

/**
 * The address of one request. The base is parsed on its own first: appended to a base without a
 * host ("https:/"), the path's first segment would be taken as the host name. Every platform words
 * a bad address its own way (a browser: "Failed to construct 'URL': ..."), so the text is ours.
 */
export function requestUrl(baseUrl: string, path: string): string {
  try {
    new URL(baseUrl);
    return new URL(baseUrl + path).href;
  } catch {
    throw new TypeError('Invalid URL');
  }
}

/** A body that will not be read is let go, so that the connection is not held by it. */
function discardBody(response: Response): void {
  response.body?.cancel().catch(() => undefined);
}

/**
 * The status and reason phrase of a reply that is not 200. A browser hands a redirect that was
 * not followed over as an opaque reply with status 0 and neither code nor reason.
 */
function statusLine(response: Response): string {
  if (response.type === 'opaqueredirect') return '3xx - Redirect not followed';
  return `${response.status} - ${response.statusText}`;
}

/**
 * The whole body, parsed. The parser's own error would quote the body, which may echo the
 * request and with it the password: the error text is ours.
 */
async function readJsonReply(response: Response): Promise<unknown> {
  const text = await readReplyText(response);
  try {
    return JSON.parse(text);
  } catch {
    throw new SyntaxError('The reply is not JSON');
  }
}

export interface TransportOptions {
  fetch: typeof fetch;
  credentials: RequestCredentials;
  authTimeoutMs: number;
  requestTimeoutMs: number;
}

/** The exchanges of the server client with the Odoo server, each under its time limit. */
export class OdooTransport {
  constructor(private readonly options: TransportOptions) {}

  /** The app's own Cookie header carries the session (not a browser's cookie). */
  get sendsOwnCookie(): boolean {
    return this.options.credentials === 'omit';
  }

  /** The sign-in exchange; rejects on every error of it (a time-out, no connection, a bad reply). */
  signIn(settings: SignInSettings): Promise<SignInOutcome> {
    return withTimeLimit(this.options.authTimeoutMs, async (signal) => {
      const body = {
        jsonrpc: '2.0',
        method: 'call',
        params: { db: settings.database, login: settings.username, password: settings.password },
      };
      const path = '/web/session/authenticate';
      const response = await this.post(settings.baseUrl, path, body, null, signal);
      if (response.status !== 200) {
        discardBody(response);
        return {
          kind: 'badStatus',
          message: t('signIn.serverError', { status: statusLine(response) }),
        };
      }
      return readSignInReply(await readJsonReply(response), response.headers.get('set-cookie'));
    });
  }

  /** One request of a session; a status other than 200 carries no result. */
  sessionPost(
    baseUrl: string,
    sessionId: string,
    path: string,
    body: JsonObject,
  ): Promise<SessionReply> {
    return withTimeLimit(this.options.requestTimeoutMs, async (signal) => {
      const response = await this.post(baseUrl, path, body, 'session_id=' + sessionId, signal);
      if (response.status !== 200) {
        discardBody(response);
        return NO_RESULT;
      }
      return readSessionReply(await readJsonReply(response));
    });
  }

  /** Ends a session on the server. */
  async destroySession(baseUrl: string, sessionId: string): Promise<void> {
    const body = { jsonrpc: '2.0', method: 'call', params: {} };
    await this.sessionPost(baseUrl, sessionId, DESTROY_PATH, body);
  }

  /**
   * One POST. No redirect is followed: a 307 would re-post the body, password and all, to
   * wherever it points. A redirect reply comes back as it is, and fails like any status but 200.
   * A cookie of null sends no Cookie header at all.
   */
  private post(
    baseUrl: string,
    path: string,
    body: JsonObject,
    cookie: string | null,
    signal: AbortSignal,
  ): Promise<Response> {
    const url = requestUrl(baseUrl, path);
    const headers: Record<string, string> = { 'Content-Type': JSON_CONTENT };
    if (cookie !== null) headers.Cookie = cookie;
    const send = this.options.fetch;
    const sent = send(url, {
      method: 'POST',
      headers,
      body: JSON.stringify(body),
      credentials: this.options.credentials,
      redirect: 'manual',
      signal,
    });
    return sent.catch((error: unknown) => {
      throw new ConnectionError(error);
    });
  }
}
