/*
 * Compares what OdooAPI puts on the wire with literal paths, bodies and headers, using a loopback
 * server that records the requests. Each test gets its own server. Most sign in through signedIn,
 * which then empties the record, so that requests[0] is the first request of the call under test.
 * Expected bodies are strings rather than objects, so key order and extra keys count too.
 */
import { OdooAPI } from '@/api/odoo_api';

import { type CapturedRequest, jsonReply, LoopbackServer } from './loopback_server';

const SESSION_ID = 'abc123';
const UID = 17;
const TASK_ID = 5;
const PROJECT_ID = 9;
const ENTRY_ID = 42;

let server: LoopbackServer;

beforeEach(async () => {
  server = await LoopbackServer.start();
});
afterEach(() => server.close());

/** The two headers the app sets itself, in the order they went out. */
function ownHeaders(request: CapturedRequest): [string, string][] {
  // Header names are case-insensitive, so they are compared in lower case. Headers added by the
  // HTTP client, such as Host, are dropped, and a repeated header stays visible as a second pair.
  return request.rawHeaders
    .filter(([name]) => ['content-type', 'cookie'].includes(name.toLowerCase()))
    .map(([name, value]) => [name.toLowerCase(), value]);
}

function expectRequest(
  request: CapturedRequest,
  path: string,
  body: string,
  headers: [string, string][],
): void {
  expect([request.method, request.path]).toEqual(['POST', path]);
  // Comparing bytes pins the encoding as well: the "ä" of the sign-in password has to go out as C3
  // A4.
  expect(request.body.equals(Buffer.from(body, 'utf8'))).toBe(true);
  expect(request.body.toString('utf8')).toBe(body);
  expect(ownHeaders(request)).toEqual(headers);
}

async function signedIn(uid: number): Promise<OdooAPI> {
  // The uid reaches the API through the body and the session id through the cookie header, so a
  // usable session needs both.
  server.answer = () =>
    jsonReply({ result: { uid } }, { 'Set-Cookie': `session_id=${SESSION_ID}` });
  const api = new OdooAPI({ log: () => undefined });
  api.setCredentials(server.url, 'probe', 'admin', 'admin');
  await api.authenticate();
  // Drops the sign-in from the record, so that counts and indexes in the tests start at the call
  // that follows.
  server.requests.length = 0;
  server.answer = () => jsonReply({ jsonrpc: '2.0', id: null, result: [] });
  return api;
}

test('sign-in: Content-Type alone, no cookie, the password as UTF-8', async () => {
  server.answer = () => jsonReply({ result: { uid: 2 } });
  const api = new OdooAPI({ log: () => undefined });
  // The slash added to the address must not show up as a double slash in the request path. The
  // quotes in the password arrive escaped by JSON, as \" on the wire.
  api.setCredentials(server.url + '/', 'probe', 'admin', 'pässwörd "1"');
  await api.authenticate();
  expectRequest(
    server.requests[0],
    '/web/session/authenticate',
    '{"jsonrpc":"2.0","method":"call","params":{"db":"probe","login":"admin","password":"pässwörd \\"1\\""}}',
    [['content-type', 'application/json']],
  );
});

describe('time-tracking calls', () => {
  // The fourth column is the text of "params" alone; the test wraps it in an envelope that, unlike
  // the sign-in and the task query, has no "method". An id that is null or left out drops its key
  // from the body instead of sending null.
  test.each<[string, (api: OdooAPI) => Promise<unknown>, string, string, unknown]>([
    [
      'start with task and project',
      (api) => api.startTracking(TASK_ID, PROJECT_ID),
      '/api/time-tracking/start',
      `{"task_id":${TASK_ID},"project_id":${PROJECT_ID},"source":"mobile_app"}`,
      { kind: 'started', entryId: ENTRY_ID },
    ],
    [
      'start with a task without a project',
      (api) => api.startTracking(TASK_ID, null),
      '/api/time-tracking/start',
      `{"task_id":${TASK_ID},"source":"mobile_app"}`,
      { kind: 'started', entryId: ENTRY_ID },
    ],
    [
      'start with a project alone',
      (api) => api.startTracking(undefined, PROJECT_ID),
      '/api/time-tracking/start',
      `{"project_id":${PROJECT_ID},"source":"mobile_app"}`,
      { kind: 'started', entryId: ENTRY_ID },
    ],
    [
      'start with neither id',
      (api) => api.startTracking(),
      '/api/time-tracking/start',
      '{"source":"mobile_app"}',
      { kind: 'started', entryId: ENTRY_ID },
    ],
    [
      'stop',
      (api) => api.stopTracking(ENTRY_ID),
      '/api/time-tracking/stop',
      `{"entry_id":${ENTRY_ID},"productivity":0}`,
      'stopped',
    ],
    ['stats', (api) => api.getTodayStats(), '/api/time-tracking/stats', '{}', 1.5],
    [
      'active',
      (api) => api.getActiveSession(),
      '/api/time-tracking/active',
      '{}',
      { kind: 'notTracking' },
    ],
  ])('%s', async (_case, call, path, params, outcome) => {
    const api = await signedIn(UID);
    // One data object serves the whole table: the start rows read entry_id 42, stats reads 1.5
    // hours, and active reads is_tracking false as not tracking.
    const data = { entry_id: ENTRY_ID, is_tracking: false, hours: 1.5 };
    // Set after signedIn, which installs an empty list as its own default answer.
    server.answer = () => jsonReply({ jsonrpc: '2.0', id: null, result: { success: true, data } });
    await expect(call(api)).resolves.toEqual(outcome);
    expectRequest(server.requests[0], path, `{"jsonrpc":"2.0","params":${params}}`, [
      ['content-type', 'application/json'],
      ['cookie', `session_id=${SESSION_ID}`],
    ]);
  });

  test('before any sign-in: sent anyway, with an empty session cookie', async () => {
    const api = new OdooAPI({ log: () => undefined });
    api.setCredentials(server.url, 'probe', 'admin', 'admin');
    // The outcome is ignored, since only the outgoing request matters here. Without a session the
    // cookie header still goes out with an empty id, whereas the sign-in sends no cookie header.
    await api.getActiveSession();
    expectRequest(
      server.requests[0],
      '/api/time-tracking/active',
      '{"jsonrpc":"2.0","params":{}}',
      [
        ['content-type', 'application/json'],
        ['cookie', 'session_id='],
      ],
    );
  });
});

describe('task query', () => {
  test("the user's tasks, with the session cookie", async () => {
    const api = await signedIn(UID);
    await api.loadUserTasks();
    expectRequest(
      server.requests[0],
      '/web/dataset/call_kw/project.task/search_read',
      '{"jsonrpc":"2.0","method":"call","params":{"model":"project.task","method":"search_read",' +
        `"args":[[["user_ids","in",[${UID}]]]],` +
        '"kwargs":{"fields":["id","name","project_id"],"limit":50,"order":"write_date desc"}}}',
      [
        ['content-type', 'application/json'],
        ['cookie', `session_id=${SESSION_ID}`],
      ],
    );
  });

  // An Odoo domain is written in prefix form: "|" joins the two conditions after it, and the
  // remaining terms are joined by "and". The filter therefore reads as user 17 and (task name or
  // project name), so a match on the project cannot bring in other users' tasks.
  test.each<[string, string]>([
    ['a plain text', 'report'],
    ['quotes, wildcards and accents go as they are', 'Ré "50%" _x\\'],
  ])('filtered, %s: the task or its project by name, all else the same', async (_case, text) => {
    const api = await signedIn(UID);
    await api.loadUserTasks({ textContains: text });
    expectRequest(
      server.requests[0],
      '/web/dataset/call_kw/project.task/search_read',
      '{"jsonrpc":"2.0","method":"call","params":{"model":"project.task","method":"search_read",' +
        `"args":[[["user_ids","in",[${UID}]],"|",["name","ilike",${JSON.stringify(text)}],` +
        `["project_id.name","ilike",${JSON.stringify(text)}]]],` +
        '"kwargs":{"fields":["id","name","project_id"],"limit":50,"order":"write_date desc"}}}',
      [
        ['content-type', 'application/json'],
        ['cookie', `session_id=${SESSION_ID}`],
      ],
    );
  });

  test('an empty name filter is no filter', async () => {
    const api = await signedIn(UID);
    await api.loadUserTasks({ textContains: '' });
    await api.loadUserTasks();
    // Equal bytes prove that '' adds no condition at all, rather than an "ilike" on an empty text.
    expect(server.requests[0].body.equals(server.requests[1].body)).toBe(true);
  });

  test.each([
    ['before any sign-in', null],
    ['signed in with uid 0', 0],
  ])('%s: nothing is sent', async (_case, uid) => {
    // A uid of 0 counts as not signed in even though the sign-in got a session cookie. The task
    // query needs the uid for its domain, so it stops before sending, unlike the tracking calls,
    // which go out without a session.
    const api = uid === null ? new OdooAPI({ log: () => undefined }) : await signedIn(uid);
    api.setCredentials(server.url, 'probe', 'admin', 'admin');
    await expect(api.loadUserTasks()).resolves.toEqual({ kind: 'failed' });
    expect(server.requests).toHaveLength(0);
  });
});
