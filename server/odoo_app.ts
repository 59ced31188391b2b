import { type IncomingMessage, ServerResponse } from 'node:http';

import { WEB_VERSION_FILE } from '@/update/web_build_check';

import { playFault } from './fault_reply';
import type { FaultBook } from './faults';
import { readBody, sendOdooJson, sendPlainJson, sendWerkzeugError } from './http_reply';
import type { JsonRoute, RpcCall } from './json_route';
import { isJsonObject, type JsonValue, parseJson } from './json_value';
import { sendOdooNotFound } from './not_found_page';
import {
  errorEnvelope,
  OdooError,
  readJsonRpc,
  resultEnvelope,
  sessionExpired,
} from './odoo_errors';
import { CALL_KW_PREFIX, odooRoutes } from './odoo_routes';
import type { RequestLog } from './request_log';
import {
  isWellFormedSessionId,
  newSessionId,
  type Session,
  sessionCookie,
  sessionIdFromCookie,
  type SessionStore,
} from './sessions';
import type { Store, User } from './store';
import { timeTrackingRoutes } from './time_tracking_routes';
import type { Timers } from './timers';
import { serveWebBuild, type WebBuild } from './web_builds';

/** What the server adds for tests: the request log, faults, and the control endpoints. */
export interface TestHooks {
  log: RequestLog;
  faults: FaultBook;
  controls(req: IncomingMessage, res: ServerResponse, url: URL, body: Buffer): Promise<void>;
}

export interface OdooAppOptions {
  store: Store;
  sessions: SessionStore;
  now: () => Date;
  timers: Timers;
  /** The web builds to serve, each under its base path. */
  webBuilds: WebBuild[];
  /** Served as the web builds' version file instead of theirs, as if a newer build were published. */
  offeredWebVersion?: string;
  testHooks: TestHooks | null;
}

export type RequestHandler = (req: IncomingMessage, res: ServerResponse) => Promise<void>;

const HEALTH_PATH = '/web/health';
const TEST_PREFIX = '/__test__/';

/** Paths that belong to the server, never to the web app. */
function isServerPath(path: string): boolean {
  return /^\/(web|api|__test__)(\/|$)/.test(path);
}

function rpcIdOf(body: Buffer): JsonValue {
  const parsed = parseJson(body.toString('utf8'));
  return isJsonObject(parsed) ? (parsed.id ?? null) : null;
}

/** The login a sign-in request tries, so that its log entry and faults can name the user. */
function attemptedLogin(path: string, body: Buffer): string | null {
  if (path !== '/web/session/authenticate') return null;
  const parsed = parseJson(body.toString('utf8'));
  const params = isJsonObject(parsed) && isJsonObject(parsed.params) ? parsed.params : {};
  return typeof params.login === 'string' ? params.login : null;
}

function isJsonContentType(header: string | undefined): boolean {
  const mimetype = (header ?? '').split(';')[0].trim().toLowerCase();
  return mimetype === 'application/json' || mimetype === 'application/json-rpc';
}

interface Visitor {
  cookieSid: string | null;
  session: Session | null;
  user: User | null;
  /** No usable session cookie at all: Odoo hands such a visitor a new one. */
  anonymous: boolean;
}

/** The Odoo origin: Odoo's routes, the time-tracking module, the web build and the test hooks. */
export function createOdooApp(options: OdooAppOptions): RequestHandler {
  const { store, sessions, now, timers, webBuilds, offeredWebVersion, testHooks } = options;
  const routes = new Map<string, JsonRoute>([
    ...odooRoutes(store, sessions),
    ...timeTrackingRoutes(store),
  ]);

  const findRoute = (path: string): JsonRoute | undefined =>
    routes.get(path.startsWith(`${CALL_KW_PREFIX}/`) ? CALL_KW_PREFIX : path);

  const visitorOf = (req: IncomingMessage): Visitor => {
    const cookieSid = sessionIdFromCookie(req.headers.cookie);
    const session = sessions.find(cookieSid);
    const user = session ? store.user(session.uid) : null;
    const anonymous = cookieSid === null || !isWellFormedSessionId(cookieSid);
    return { cookieSid, session: user ? session : null, user, anonymous };
  };

  const answerJson = (
    route: JsonRoute,
    req: IncomingMessage,
    res: ServerResponse,
    body: Buffer,
    visitor: Visitor,
    at: Date,
  ): void => {
    if (!isJsonContentType(req.headers['content-type'])) {
      sendWerkzeugError(
        res,
        400,
        "Request inferred type is compatible with ['http'] but 'json' was enforced",
      );
      return;
    }
    const rpc = readJsonRpc(body);
    if (!rpc) {
      sendWerkzeugError(res, 400, 'Invalid JSON data');
      return;
    }
    const call: RpcCall = {
      rpc,
      session: visitor.session,
      user: visitor.user,
      cookieSid: visitor.cookieSid,
      origin: `http://${req.headers.host ?? '127.0.0.1'}`,
      now: at,
    };
    try {
      let answer;
      if (route.auth === 'user') {
        if (!visitor.session || !visitor.user) throw sessionExpired();
        answer = route.handle({ ...call, session: visitor.session, user: visitor.user });
      } else {
        answer = route.handle(call);
      }
      const cookies =
        answer.cookies ?? (visitor.anonymous ? [sessionCookie(newSessionId(), at)] : []);
      sendOdooJson(res, resultEnvelope(rpc.id, answer.result), {
        ...(cookies.length ? { 'Set-Cookie': cookies } : {}),
        'X-Content-Type-Options': 'nosniff',
      });
    } catch (error) {
      const odooError =
        error instanceof OdooError ? error : new OdooError('builtins.Exception', String(error));
      if (!(error instanceof OdooError)) console.error(error);
      sendOdooJson(res, errorEnvelope(rpc.id, odooError));
    }
  };

  return async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://odoo.invalid');
    const path = url.pathname;
    const body = await readBody(req);
    if (testHooks && path.startsWith(TEST_PREFIX)) {
      await testHooks.controls(req, res, url, body);
      return;
    }
    const at = now();
    if (path === HEALTH_PATH) {
      sendOdooJson(
        res,
        { status: 'pass' },
        { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' },
      );
      return;
    }
    const route = findRoute(path);
    const isPage = !route && (req.method === 'GET' || req.method === 'HEAD') && !isServerPath(path);
    if (isPage && offeredWebVersion !== undefined && path.endsWith(`/${WEB_VERSION_FILE}`)) {
      sendPlainJson(res, 200, { version: offeredWebVersion }, { 'Cache-Control': 'no-store' });
      return;
    }
    if (isPage && (await serveWebBuild(webBuilds, path, url.search, res))) return;
    const visitor = visitorOf(req);
    if (testHooks && !isPage) {
      const login = visitor.user?.login ?? attemptedLogin(path, body);
      testHooks.log.record({
        method: req.method ?? 'GET',
        path,
        headers: req.headers,
        body,
        at: at.toISOString(),
        login,
      });
      const fault = testHooks.faults.take(path, login);
      if (fault && (await playFault(fault, res, rpcIdOf(body), timers))) return;
      if (fault?.lostReply && route) {
        // Carried out into a reply that goes nowhere. The client gets a head, then the cut: a
        // browser re-sends a request whose connection closed before any byte of a reply.
        answerJson(route, req, new ServerResponse(req), body, visitorOf(req), now());
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '64' });
        res.write('{"jsonrpc"', () => res.destroy());
        return;
      }
    }
    // After a delay the world may have moved on: look at the session and the clock again.
    if (route) answerJson(route, req, res, body, visitorOf(req), now());
    else sendOdooNotFound(res, visitor.anonymous, at);
  };
}
