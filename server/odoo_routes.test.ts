/*
 * Replays recorded requests against the substitute server and holds its replies against the
 * recorded ones. Status, reason and content type are compared first, then the body, as exact text
 * where nothing in it varies and by keys or parts where something does. Cookies are compared by
 * name, because session ids are new in each run. The last group covers answers without a
 * recording. Nearly all tests share one server, and those that need a session sign in for
 * themselves.
 */
import { ADMIN_UID } from './demo_data';
import type { JsonObject } from './json_value';
import { type RunningServer, startServer } from './start';
import { postJson, rpc, SESSION_COOKIE, sessionIdOf, signIn } from './test_support/http_client';
import {
  readRecorded,
  type RecordedExchange,
  recordedHeader,
} from './test_support/recorded_exchange';

/** The JSON-RPC id of the recorded sign-in with a cookie already set (exchange 14). */
const RECORDED_REQUEST_ID = 7;

let server: RunningServer;
let origin: string;

beforeAll(async () => {
  server = await startServer({ odooPort: 0, updatePort: 0 });
  // The port is chosen at start, so the origin is known from here on and not while the test tables
  // are being built.
  origin = server.odooOrigin;
});
afterAll(() => server.close());

/** The recorded request's body, with the recorder's database "probe" replaced by ours. */
function recordedBody(exchange: RecordedExchange): string {
  // A string pattern replaces the first match alone, and a body that does not contain it goes out
  // unchanged.
  return exchange.request.body.replace('"db":"probe"', '"db":"odoo"');
}

/**
 * The reply is handed back as a pending promise, so the recording can be read without waiting.
 * Each caller has to await it.
 */
function replay(name: string, sessionId?: string) {
  const exchange = readRecorded(name);
  return {
    exchange,
    reply: postJson(origin, exchange.request.path, recordedBody(exchange), sessionId),
  };
}

function cookieNames(cookies: string[]): string[] {
  // For example "cids=; Max-Age=0" gives "cids", since everything from the first "=" on is
  // dropped.
  return cookies.map((cookie) => cookie.split('=')[0]);
}

function expectStatusAndType(
  reply: { status: number; reason: string; headers: Headers },
  exchange: RecordedExchange,
) {
  // Comparing both as one pair shows status and reason together when either differs.
  expect([reply.status, reply.reason]).toEqual([exchange.status, exchange.reason]);
  expect(reply.headers.get('content-type')).toBe(recordedHeader(exchange, 'content-type')[0]);
}

describe('replies compared with a real Odoo 17', () => {
  test.each(['00_version_info', '13_version_info_with_request_id'])(
    '%s: the same bytes, and a fresh session cookie for a visitor without one',
    async (name) => {
      const { exchange, reply: pending } = replay(name);
      const reply = await pending;
      expectStatusAndType(reply, exchange);
      // Compared as text, so the order of keys and the spacing count too, not just the values.
      expect(reply.text).toBe(exchange.bodyText);
      expect(reply.headers.get('content-length')).toBe(
        recordedHeader(exchange, 'content-length')[0],
      );
      // Names alone, in order: the id in the cookie differs from the recorded one.
      expect(cookieNames(reply.setCookies)).toEqual(
        cookieNames(recordedHeader(exchange, 'set-cookie')),
      );
      expect(reply.setCookies[0]).toMatch(SESSION_COOKIE);
    },
  );

  test('01: a sign-in gives the session info without "session_id" and the id in the cookie only', async () => {
    const { exchange, reply: pending } = replay('01_authenticate_ok');
    const reply = await pending;
    expectStatusAndType(reply, exchange);
    const recorded = (exchange.body as JsonObject).result as JsonObject;
    const result = (reply.json as JsonObject).result as JsonObject;
    expect(Object.keys(reply.json as JsonObject)).toEqual(['jsonrpc', 'id', 'result']);
    // Object.keys keeps insertion order and the arrays are compared in order, so a field in the
    // wrong place fails as well as a missing one.
    expect(Object.keys(result)).toEqual(Object.keys(recorded));
    expect(result).not.toHaveProperty('session_id');
    // These three depend on the server that answers, so the loop leaves them out and they are
    // checked separately below.
    const differing = ['db', 'web.base.url', 'user_settings'];
    for (const key of Object.keys(recorded).filter((k) => !differing.includes(k))) {
      // The key is put into both sides so that a failure names the field that differs.
      expect([key, result[key]]).toEqual([key, recorded[key]]);
    }
    expect([result.db, result['web.base.url']]).toEqual(['odoo', origin]);
    // For the user settings the key names and their order are compared, not the values.
    expect(Object.keys(result.user_settings as JsonObject)).toEqual(
      Object.keys(recorded.user_settings as JsonObject),
    );
    const [cookie] = reply.setCookies;
    const match = SESSION_COOKIE.exec(cookie);
    expect(match).not.toBeNull();
    // Odoo writes an Expires a year ahead beside the week of Max-Age.
    const expires = new Date(match![2]).getTime();
    // 364 days instead of 365 leaves a day of slack; the week of Max-Age alone would fall far
    // short.
    expect(expires - Date.now()).toBeGreaterThan(364 * 86400_000);
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
  });

  test.each([
    '02_authenticate_wrong_password',
    '12_authenticate_unknown_login',
    '03_authenticate_unknown_db',
  ])('%s: the same error envelope, and no cookie', async (name) => {
    const { exchange, reply: pending } = replay(name);
    const reply = await pending;
    expectStatusAndType(reply, exchange);
    expect(reply.json).toEqual(exchange.body);
    // These visitors have no session cookie either, yet get none: the error path replies without
    // Set-Cookie, and a new id comes with successful answers alone.
    expect(reply.setCookies).toEqual([]);
  });

  test("04: the task query with a session answers admin's tasks as the real server lists them", async () => {
    const sid = await signIn(origin, 'admin', 'admin');
    const { exchange, reply: pending } = replay('04_search_read_with_cookie', sid);
    const reply = await pending;
    expectStatusAndType(reply, exchange);
    // Exact text, so the order of the tasks has to match as well.
    expect(reply.text).toBe(exchange.bodyText);
    // The request came with a well-formed id, so the visitor does not count as anonymous and is
    // given no new one.
    expect(reply.setCookies).toEqual([]);
  });

  // The second id has the right form, 40 hex digits, but belongs to no session. It has to end in
  // the same error as no cookie at all.
  test.each([
    ['05_search_read_no_cookie', undefined],
    ['06_search_read_bogus_cookie', '0123456789abcdef0123456789abcdef01234567'],
  ])('%s: "Session expired", code 100', async (name, sid) => {
    const { exchange, reply: pending } = replay(name, sid);
    const reply = await pending;
    expectStatusAndType(reply, exchange);
    expect(reply.json).toEqual(exchange.body);
    expect(reply.setCookies).toEqual([]);
  });

  test.each([
    ['07_unknown_json_route_with_cookie', true],
    ['08_unknown_json_route_no_cookie', false],
  ])('%s: 404 "NOT FOUND" with an HTML page', async (name, withSession) => {
    const sid = withSession ? await signIn(origin, 'admin', 'admin') : undefined;
    const exchange = readRecorded(name);
    // The body is the recorded one but the path is given here. A POST is never taken for a page of
    // the web app, so it reaches the 404 answer.
    const reply = await postJson(origin, '/api/no-such-module/active', exchange.request.body, sid);
    expectStatusAndType(reply, exchange);
    // Just the first line of the page is compared with the recorded body.
    expect(reply.text.split('\n')[0]).toBe(exchange.bodyText);
    expect(reply.json).toBeNull();
    // With a session the language cookie comes alone; without one a new session cookie follows it.
    expect(cookieNames(reply.setCookies)).toEqual(
      cookieNames(recordedHeader(exchange, 'set-cookie')),
    );
  });

  test('09: the session info of a session, with its cookie sent again', async () => {
    const sid = await signIn(origin, 'admin', 'admin');
    const { exchange, reply: pending } = replay('09_get_session_info_with_cookie', sid);
    const reply = await pending;
    expectStatusAndType(reply, exchange);
    const result = (reply.json as JsonObject).result as JsonObject;
    expect(Object.keys(result)).toEqual(
      Object.keys((exchange.body as JsonObject).result as JsonObject),
    );
    expect(result.uid).toBe(ADMIN_UID);
    // The cookie repeats the id the client already has; asking for the info does not rotate the
    // session.
    expect(sessionIdOf(reply)).toBe(sid);
  });

  test('10 and 11: destroy answers without "result", hands out a new id, and the old one expires', async () => {
    const sid = await signIn(origin, 'admin', 'admin');
    const { exchange, reply: pending } = replay('10_session_destroy', sid);
    const reply = await pending;
    expectStatusAndType(reply, exchange);
    // The route returns nothing, so the envelope has "jsonrpc" and "id" but no "result" key.
    expect(reply.text).toBe(exchange.bodyText);
    expect(cookieNames(reply.setCookies)).toEqual(['cids', 'session_id']);
    // Max-Age=0 makes the browser delete the cookie.
    expect(reply.setCookies[0]).toMatch(/^cids=; Expires=.+; Max-Age=0; Path=\/$/);
    expect(sessionIdOf(reply)).not.toBe(sid);
    // The old id is used again on purpose, to show that the session ended on the server and was
    // not merely replaced in the client's cookie.
    const after = replay('11_search_read_after_destroy', sid);
    expect((await after.reply).json).toEqual(after.exchange.body);
  });

  test('14 and 16: a sign-in replaces the session the client had, which then expires', async () => {
    const first = await signIn(origin, 'admin', 'admin');
    const { exchange, reply: pending } = replay(
      '14_authenticate_ok_with_preexisting_cookie',
      first,
    );
    const reply = await pending;
    expectStatusAndType(reply, exchange);
    // The request's id comes back in the reply, here 7.
    expect((reply.json as JsonObject).id).toBe(RECORDED_REQUEST_ID);
    const second = sessionIdOf(reply);
    expect(second).toMatch(/^[0-9a-f]{40}$/);
    expect(second).not.toBe(first);
    const old = replay('16_search_read_old_session_after_rotation', first);
    expect((await old.reply).json).toEqual(old.exchange.body);
    // The same query with the new id succeeds, so the refusal above was due to the old session and
    // not to the query.
    const fresh = await postJson(
      origin,
      old.exchange.request.path,
      old.exchange.request.body,
      second!,
    );
    expect((fresh.json as JsonObject).result).toEqual([{ id: expect.any(Number) }]);
  });

  test('15: an unknown field in the domain gives the ValueError with its leaf', async () => {
    const sid = await signIn(origin, 'admin', 'admin');
    const { exchange, reply: pending } = replay('15_search_read_unknown_field', sid);
    const reply = await pending;
    expectStatusAndType(reply, exchange);
    expect(reply.json).toEqual(exchange.body);
  });
});

describe('other answers of the Odoo routes', () => {
  test('GET /web/health answers {"status": "pass"}', async () => {
    const response = await fetch(`${origin}/web/health`);
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ status: 'pass' });
  });

  test('a server started not ready answers 503 until it is marked ready', async () => {
    // A server of its own, so that the shared one never leaves its ready state.
    const starting = await startServer({ odooPort: 0, updatePort: 0, startNotReady: true });
    try {
      const health = () => fetch(`${starting.odooOrigin}/web/health`).then((r) => r.status);
      expect(await health()).toBe(503);
      starting.markReady();
      expect(await health()).toBe(200);
    } finally {
      // Runs after a failed expectation too; otherwise the open server could outlive the test.
      await starting.close();
    }
  });

  // The content type is checked before the body is parsed: "{}" is valid JSON and is still refused
  // when sent as text/plain.
  test.each([
    ['a body that is not JSON', 'application/json', '{not json', 'Invalid JSON data'],
    ['a body that is not JSON-typed', 'text/plain', '{}', "but 'json' was enforced"],
  ])('a JSON route given %s answers 400 as Werkzeug does', async (_label, type, body, text) => {
    const response = await fetch(`${origin}/web/session/authenticate`, {
      method: 'POST',
      headers: { 'Content-Type': type },
      body,
    });
    expect([response.status, response.statusText]).toEqual([400, 'BAD REQUEST']);
    expect(await response.text()).toContain(text);
  });

  test('a sign-in without the password names the missing argument', async () => {
    const reply = await postJson(
      origin,
      '/web/session/authenticate',
      rpc({ db: 'odoo', login: 'admin' }),
    );
    const error = (reply.json as JsonObject).error as JsonObject;
    // The exception is described in data, and the reply is an ordinary JSON-RPC error, not a 400.
    expect(error.data).toMatchObject({
      name: 'builtins.TypeError',
      message: "WebSession.authenticate() missing 1 required positional argument: 'password'",
    });
  });

  test('demo / demo signs in as Marc Demo and sees only the tasks assigned to him', async () => {
    const sid = await signIn(origin, 'demo', 'demo');
    const info = await postJson(origin, '/web/session/get_session_info', rpc({}), sid);
    // The id is read from the session, so the test does not depend on which number the demo data
    // gives this user.
    const uid = ((info.json as JsonObject).result as JsonObject).uid as number;
    expect(((info.json as JsonObject).result as JsonObject).name).toBe('Marc Demo');
    // In args the outer array lists the positional arguments, the next one is the domain and the
    // innermost is a single condition. The filter by user is thus part of the request.
    const reply = await postJson(
      origin,
      '/web/dataset/call_kw/project.task/search_read',
      rpc({
        model: 'project.task',
        method: 'search_read',
        args: [[['user_ids', 'in', [uid]]]],
        kwargs: {
          fields: ['id', 'name', 'project_id', 'user_ids'],
          limit: 50,
          order: 'write_date desc',
        },
      }),
      sid,
    );
    const tasks = (reply.json as JsonObject).result as JsonObject[];
    // 12 is below the limit of 50, so the limit has cut nothing off.
    expect(tasks).toHaveLength(12);
    expect(tasks.every((task) => (task.user_ids as number[]).includes(uid))).toBe(true);
    // A task without a project has false in project_id where others have a pair of id and name,
    // and at least one such task must be in the list.
    expect(tasks.filter((task) => task.project_id === false).length).toBeGreaterThan(0);
  });
});
