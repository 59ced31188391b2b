/*
 * Drives OdooAPI over real HTTP against a loopback server whose answer is swapped between steps. A
 * table states, for each reply, the value and log line expected from the sign-in, the tracking
 * calls and the task query. The main block plays each row as the reply to a sign-in, to a call
 * made after a good sign-in, and to a renewal in the middle of a call. Further blocks cover
 * redirects to a second server and a fetch whose error quotes the request. The hooks create the
 * servers and the log that the helpers share, then look for leaked secrets and stray requests.
 */
import { OdooAPI } from '@/api/odoo_api';

import {
  type Answer,
  type CapturedRequest,
  jsonReply,
  LoopbackServer,
  type Reply,
} from './loopback_server';
import { ACCESS_DENIED, SESSION_EXPIRED } from './odoo_replies';

// Every request of the server client against replies that a broken, hostile or echoing server
// could send. Each row gives what the sign-in, a time-tracking call and the task query make of it.

const PASSWORD = 'S3cr3t-pässwörd "x"';
const SESSION_ID = 'SID-7f3a9c2e51b4d8f6';
// The time-out rows wait for the short limit; every other row gets room for a loaded machine.
const LIMIT_MS = 300;
const ROOMY_LIMIT_MS = 10_000;
const AUTH = '/web/session/authenticate';
const TASKS = [{ id: 4, name: 'Write the report', project_id: [1, 'Office'] }];
/**
 * One result serves the four tracking calls: entry_id gives startTracking its 12, hours gives
 * getTodayStats its 1.5, and is_tracking makes getActiveSession answer notTracking.
 */
const GOOD_RESULT = { success: true, data: { hours: 1.5, entry_id: 12, is_tracking: false } };

type TrackingCall = 'startTracking' | 'stopTracking' | 'getTodayStats' | 'getActiveSession';
type PerCall = Record<TrackingCall, unknown>;
/** What each time-tracking call gives when the reply told it nothing. */
const NOTHING: PerCall = {
  startTracking: { kind: 'unanswered' },
  stopTracking: 'unanswered',
  getTodayStats: null,
  getActiveSession: { kind: 'unknown' },
};
/** What each of them reads from GOOD_RESULT. */
const GOOD: PerCall = {
  startTracking: { kind: 'started', entryId: 12 },
  stopTracking: 'stopped',
  getTodayStats: 1.5,
  getActiveSession: { kind: 'notTracking' },
};
/** A result that confirms with "success" but carries nothing else any call can use. */
const CONFIRMED_ONLY: PerCall = {
  startTracking: { kind: 'refused' },
  stopTracking: 'stopped',
  getTodayStats: null,
  getActiveSession: { kind: 'unknown' },
};
const TIMED_OUT = 'Connection timed out. Check your internet or server URL.';
const FAILED = 'failed';

/**
 * What one request makes of a reply: its value, and whether it wrote a log line, with the text
 * after the line's prefix when the row knows it.
 */
interface Outcome<Value = unknown> {
  value: Value;
  logged: boolean;
  reason?: string;
}
/**
 * Silent is a demand too: expectOutcome then requires an empty log, so an unexpected line fails
 * the row.
 */
const silent = <Value>(value: Value): Outcome<Value> => ({ value, logged: false });
const logged = <Value>(value: Value, reason: string): Outcome<Value> => ({
  value,
  logged: true,
  reason,
});
/**
 * The reason is passed twice because the sign-in returns it behind "Connection error: ", while the
 * log line has it behind "Auth error: ".
 */
const connectionError = (reason: string) => logged(`Connection error: ${reason}`, reason);

interface Row {
  name: string;
  answer: Answer;
  auth: Outcome;
  /** The four time-tracking calls, each with its own value. */
  api: Outcome<PerCall>;
  /** The task query: the tasks it read, or FAILED. */
  tasks: Outcome;
  limitMs?: number;
}

/**
 * Sends the text byte for byte, for replies that jsonReply could not produce because it serializes
 * a value.
 */
const body = (text: string | Buffer, contentType = 'application/json'): Reply => ({
  headers: { 'Content-Type': contentType },
  body: text,
});
/** A reply that no request can use, however it fails. */
const unusable = (name: string, answer: Answer, reason: string): Row => ({
  name,
  answer,
  auth: connectionError(reason),
  api: logged(NOTHING, reason),
  tasks: logged(FAILED, reason),
});
/**
 * Only the sign-in's value differs from other unusable replies: it is the TIMED_OUT sentence,
 * while the log still names the limit, "No complete reply within 300 ms". The row has to carry
 * limitMs as well, or the client would run with the roomy limit and the quoted number would not
 * match.
 */
const timedOut = (name: string, answer: Answer): Row => ({
  ...unusable(name, answer, `No complete reply within ${LIMIT_MS} ms`),
  auth: logged(TIMED_OUT, `No complete reply within ${LIMIT_MS} ms`),
  limitMs: LIMIT_MS,
});
/**
 * A refused status is expected to leave no log line; its reason phrase appears only in the
 * sign-in's message, as in "Server Error: 502 - Bad Gateway".
 */
const refusedStatus = (status: number, reason: string, extra: Partial<Reply> = {}): Row => ({
  name: `status ${status}`,
  // The spread comes last so that a row can override the HTML page: a 204 reply may carry no body.
  answer: () => ({ status, reason, body: '<html>no</html>', ...extra }),
  auth: silent(`Server Error: ${status} - ${reason}`),
  api: silent(NOTHING),
  tasks: silent(FAILED),
});
/**
 * The text in front keeps the echoed JSON from parsing, while the body of a sign-in still brings
 * the password back to the client.
 */
const echo: Answer = (request) => body(Buffer.concat([Buffer.from('You sent: '), request.body]));
/** The secret a request carries: the password of a sign-in, else the session id of its cookie. */
function secretOf(request: CapturedRequest): string {
  // rawHeaders keeps names as they arrived, so the case is levelled before comparing. Once signed
  // in, the cookie "session_id=SID-..." is cut down to the bare id. A request without a cookie has
  // to be a sign-in, because its body is then read for params.password.
  const cookie = request.rawHeaders.find(([name]) => name.toLowerCase() === 'cookie')?.[1];
  return cookie?.replace('session_id=', '') ?? JSON.parse(request.body.toString()).params.password;
}
const INVALID_UTF8 = Buffer.from([0xff, 0xfe, 0xc3]);
const NOT_AN_OBJECT = '"result" of the reply is not an object';
const NOT_A_LIST = '"result" of the reply is not a list';

/**
 * Where the requests disagree about a reply, its row overrides or spells out the outcomes: a
 * numeric "result" gives NOT_AN_OBJECT for the tracking calls but NOT_A_LIST for the task query.
 */
const rows: Row[] = [
  unusable(
    'an HTML page',
    () => body('<html>Bad Gateway</html>', 'text/html'),
    'The reply is not JSON',
  ),
  unusable('an empty body', () => body(''), 'The reply is not JSON'),
  unusable('cut-off JSON', () => body('{"result": {"uid": 2'), 'The reply is not JSON'),
  unusable('the request echoed as text', echo, 'The reply is not JSON'),
  unusable(
    'the request echoed inside cut-off JSON',
    (request) => body(Buffer.concat([Buffer.from('{"echo": '), request.body])),
    'The reply is not JSON',
  ),
  unusable(
    // A parser that quotes the text around its error would quote the secret.
    'the secret echoed just after a stray character',
    (request) => body(`{"echo" ?: ${JSON.stringify(secretOf(request))}}`),
    'The reply is not JSON',
  ),
  unusable(
    'the secret echoed into the charset',
    (request) => body('{}', `application/json; charset=${secretOf(request).slice(0, 15)}`),
    "The reply's charset is not one this platform can read",
  ),
  unusable(
    'invalid UTF-8 between the tokens',
    () => body(Buffer.concat([Buffer.from('{"result": '), INVALID_UTF8, Buffer.from('}')])),
    'The reply is not JSON',
  ),
  unusable('a list', () => jsonReply([{ result: 1 }]), 'The reply is not a JSON object'),
  unusable('null', () => body('null'), 'The reply is not a JSON object'),
  unusable(
    'lists nested 100 000 deep',
    () => body('['.repeat(100_000) + ']'.repeat(100_000)),
    'The reply is not a JSON object',
  ),
  {
    ...unusable('"result" as a number', () => jsonReply({ result: 5 }), NOT_AN_OBJECT),
    tasks: logged(FAILED, NOT_A_LIST),
  },
  unusable('reset before the head', () => ({ reset: 'beforeHead' }), 'fetch failed'),
  unusable(
    'reset in the middle of the body',
    () => ({ headers: { 'Content-Length': '500' }, body: '{"result": ', reset: 'afterBody' }),
    'terminated',
  ),
  timedOut('no reply at all', () => 'never'),
  timedOut('a body that never ends', () => ({ body: '{"result": [', unfinished: true })),
  {
    name: 'invalid UTF-8 inside a text',
    // Inside a text the three bad bytes each decode to a replacement character, so the JSON still
    // parses and the task query succeeds. The same bytes between tokens, in an earlier row, break
    // the parse.
    answer: () =>
      body(
        Buffer.concat([
          Buffer.from('{"result": [{"id": 4, "name": "'),
          INVALID_UTF8,
          Buffer.from('"}]}'),
        ]),
      ),
    auth: connectionError(NOT_AN_OBJECT),
    api: logged(NOTHING, NOT_AN_OBJECT),
    tasks: silent([{ id: 4, name: '\ufffd\ufffd\ufffd' }]),
  },
  {
    name: 'numbers beyond every range',
    // 1e300 is finite and has no fraction, so Number.isInteger alone would accept it; the expected
    // refusal of uid and entry_id needs a tighter check. Hours of 1e308 are expected to read as 0,
    // not as null.
    answer: () =>
      body(
        '{"result": {"uid": 1e300, "success": true, "data": {"hours": 1e308, "entry_id": 1e300}}}',
      ),
    auth: connectionError('"uid" of the reply is not an integer'),
    api: silent({ ...CONFIRMED_ONLY, getTodayStats: 0 }),
    tasks: logged(FAILED, NOT_A_LIST),
  },
  {
    name: 'a task name of 4 MB',
    answer: () => jsonReply({ result: [{ id: 1, name: 'x'.repeat(4 << 20) }] }),
    auth: connectionError(NOT_AN_OBJECT),
    api: logged(NOTHING, NOT_AN_OBJECT),
    tasks: silent([{ id: 1, name: 'x'.repeat(4 << 20) }]),
  },
  {
    name: 'a "__proto__" member',
    // Written as raw text because in an object literal this key would set the prototype, and
    // JSON.stringify would then leave it out. JSON.parse makes it an ordinary own member. The
    // result has no uid, so the sign-in is denied, while "success" still confirms a stop.
    answer: () => body('{"result": {"__proto__": {"polluted": true}, "success": true}}'),
    auth: silent('Invalid credentials or access denied (uid is missing/false).'),
    api: silent(CONFIRMED_ONLY),
    tasks: logged(FAILED, NOT_A_LIST),
  },
  {
    name: 'an Odoo error reply',
    // The sign-in is expected to show the inner data.message, "Access Denied", and not the outer
    // "Odoo Server Error".
    answer: () => jsonReply(ACCESS_DENIED),
    auth: silent('Access Denied'),
    api: silent(NOTHING),
    tasks: silent(FAILED),
  },
  {
    name: '"result" and "error" both null',
    // A null "result" counts as an answer that was read, so nothing is logged, unlike the numeric
    // "result" above. For the sign-in it means a missing uid.
    answer: () => jsonReply({ jsonrpc: '2.0', result: null, error: null }),
    auth: silent('Invalid credentials or access denied (uid is missing/false).'),
    api: silent(NOTHING),
    tasks: silent(FAILED),
  },
  refusedStatus(204, 'No Content', { body: undefined }),
  refusedStatus(401, 'UNAUTHORIZED'),
  refusedStatus(404, 'NOT FOUND'),
  refusedStatus(500, ''),
  refusedStatus(502, 'Bad Gateway'),
  refusedStatus(503, 'SERVICE UNAVAILABLE'),
];

let server: LoopbackServer;
let elsewhere: LoopbackServer;
let logLines: string[];
beforeEach(async () => {
  [server, elsewhere] = await Promise.all([LoopbackServer.start(), LoopbackServer.start()]);
  // A usable sign-in with a cookie of its own: a client that followed the redirect would appear to
  // succeed, and only the request count checked in afterEach would be sure to give it away.
  elsewhere.answer = () =>
    jsonReply({ result: { uid: 9, success: true } }, { 'Set-Cookie': 'session_id=elsewhere' });
  logLines = [];
});
afterEach(async () => {
  // Jest fails the running test on an unhandled rejection: one more turn lets a stray one show.
  await new Promise((resolve) => setImmediate(resolve));
  // Closing comes before the assertions, so that a failed expectation cannot leave a server
  // listening.
  await Promise.all([server.close(), elsewhere.close()]);
  expect(elsewhere.requests).toEqual([]);
  // Pieces of the secrets too: an echo may carry part of one.
  const leaks = logLines.filter((line) =>
    ['S3cr3t', 'pässwörd', 'SID-7f3a', SESSION_ID].some((piece) => line.includes(piece)),
  );
  expect(leaks).toEqual([]);
});

/** Odoo at its best: every request answered as it should be. */
const goodAnswer: Answer = (request) => {
  // The body carries no session id, so the client has to take it from the Set-Cookie header.
  if (request.path === AUTH) {
    return jsonReply({ result: { uid: 2 } }, { 'Set-Cookie': `session_id=${SESSION_ID}; Path=/` });
  }
  if (request.path.endsWith('search_read')) return jsonReply({ result: TASKS });
  return jsonReply({ result: GOOD_RESULT });
};

/**
 * Needs the server that beforeEach starts, since it reads its url. No fetch is passed in, so
 * requests really travel to the loopback server. One limit applies to sign-ins and other requests
 * alike.
 */
function makeApi(limitMs = ROOMY_LIMIT_MS): OdooAPI {
  const api = new OdooAPI({
    log: (line) => logLines.push(line),
    authTimeoutMs: limitMs,
    requestTimeoutMs: limitMs,
  });
  api.setCredentials(server.url, 'probe', 'admin', PASSWORD);
  return api;
}

function expectOutcome(value: unknown, outcome: Outcome, prefix: string): void {
  expect(value).toEqual(outcome.value);
  // Compares the whole log since beforeEach, so any earlier step of the same test must have been
  // silent. A logged row expects exactly one line, such as "Get Tasks Error: The reply is not
  // JSON".
  expect(logLines).toEqual(outcome.logged ? [prefix + outcome.reason] : []);
}

interface Request {
  name: string;
  prefix: string;
  call: (api: OdooAPI) => Promise<unknown>;
  /** The row's outcome for this request. */
  outcome: (row: Row) => Outcome;
  good: unknown;
}

/**
 * Wraps only the value and keeps logged and reason: FAILED becomes { kind: 'failed' }, and a list
 * of tasks becomes { kind: 'tasks', tasks }.
 */
const taskOutcome = (tasks: Outcome): Outcome => ({
  ...tasks,
  value: tasks.value === FAILED ? { kind: 'failed' } : { kind: 'tasks', tasks: tasks.value },
});

const requests: Request[] = [
  ...(
    [
      ['startTracking', (api: OdooAPI) => api.startTracking(4, 1)],
      ['stopTracking', (api: OdooAPI) => api.stopTracking(12)],
      ['getTodayStats', (api: OdooAPI) => api.getTodayStats()],
      ['getActiveSession', (api: OdooAPI) => api.getActiveSession()],
    ] as const
  ).map(([name, call]) => ({
    name,
    prefix: 'API Call Error: ',
    call,
    // A row has one value for each tracking call but a single logged and reason for all four, so
    // only the value is picked by name.
    outcome: (row: Row) => ({ ...row.api, value: row.api.value[name] }),
    good: GOOD[name],
  })),
  {
    name: 'loadUserTasks',
    prefix: 'Get Tasks Error: ',
    call: (api) => api.loadUserTasks({ textContains: 'report' }),
    outcome: (row) => taskOutcome(row.tasks),
    good: { kind: 'tasks', tasks: TASKS },
  },
];

describe.each(rows)('$name', (row) => {
  test('authenticate: the documented message; a later good reply signs in', async () => {
    // A row without limitMs passes undefined, which brings in the default of 10 000 ms.
    const api = makeApi(row.limitMs);
    server.answer = row.answer;
    expectOutcome(await api.authenticate(), row.auth, 'Auth error: ');
    expect(api.isAuthenticated).toBe(false);
    server.answer = goodAnswer;
    await expect(api.authenticate()).resolves.toBeNull();
  });

  test.each(requests)(
    '$name: the documented value; a later good reply is used',
    async (request) => {
      const api = makeApi(row.limitMs);
      server.answer = goodAnswer;
      // With this session in place the echoing rows get a cookie to send back, so they now test
      // the session id where the sign-in test covered the password.
      await api.authenticate();
      server.answer = row.answer;
      expectOutcome(await request.call(api), request.outcome(row), request.prefix);
      server.answer = goodAnswer;
      await expect(request.call(api)).resolves.toEqual(request.good);
    },
  );

  test('as the reply to a renewal: the call fails, and a later good reply still serves', async () => {
    const api = makeApi(row.limitMs);
    server.answer = goodAnswer;
    await api.authenticate();
    // Calls are told that the session has expired, which makes the client sign in again; only that
    // renewal meets the row's reply. The log may therefore hold the failed sign-in's line but none
    // for the call itself.
    server.answer = (request) =>
      request.path === AUTH ? row.answer(request) : jsonReply(SESSION_EXPIRED);
    await expect(api.getTodayStats()).resolves.toBeNull();
    expect(logLines).toEqual(row.auth.logged ? [`Auth error: ${row.auth.reason}`] : []);
    // Only a sign-in that the server read and refused ends the session for good.
    const refused = !row.auth.logged && !String(row.auth.value).startsWith('Server Error: ');
    // For example, "Access Denied" is silent and no status error, so the session ends. A 503 is
    // silent too, but its value starts with "Server Error: ", and a time-out is logged: after
    // both, the session must stay open.
    expect(api.isSessionEnded).toBe(refused);
    server.answer = goodAnswer;
    // After a refusal the test signs in explicitly; in the other cases the call has to recover
    // without help.
    if (refused) await expect(api.authenticate()).resolves.toBeNull();
    await expect(api.getTodayStats()).resolves.toBe(GOOD.getTodayStats);
  });
});

describe.each([301, 302, 303, 307, 308])('a %d to another origin', (status) => {
  // The address is read only when a request is answered, because no server exists yet while the
  // describe block is being set up.
  const redirect = (): Answer => () => ({
    status,
    reason: 'Moved',
    headers: { Location: `${elsewhere.url}/web/session/authenticate` },
  });

  test('authenticate: "Server Error: " with it, and nothing sent there', async () => {
    const api = makeApi();
    server.answer = redirect();
    await expect(api.authenticate()).resolves.toBe(`Server Error: ${status} - Moved`);
    expect(logLines).toEqual([]);
  });

  test.each(requests)('$name: its failure value, nothing sent there', async (request) => {
    const api = makeApi();
    server.answer = goodAnswer;
    await api.authenticate();
    server.answer = redirect();
    // Borrows the outcomes of a refused status, not its answer: a redirect has to count as one
    // more status that the client does not accept.
    const failed = request.outcome(refusedStatus(status, 'Moved'));
    expectOutcome(await request.call(api), failed, request.prefix);
  });
});

describe('an error of the platform that quotes the whole request', () => {
  const SETTINGS = { address: 'https://odoo.example.com', database: 'acme-db', login: 'ada@acme' };
  let signedIn = false;
  // The first call answers the sign-in, with the session id in the body as this reply sets no
  // cookie. Later calls throw an error that quotes the address and the whole init, headers and
  // body included.
  const quotingFetch: typeof fetch = async (input, init) => {
    if (signedIn) throw new TypeError(`could not send ${String(input)} ${JSON.stringify(init)}`);
    signedIn = true;
    return new Response(JSON.stringify({ result: { uid: 2, session_id: SESSION_ID } }));
  };

  test.each(requests)('$name logs none of the secrets, and the rest as sent', async (request) => {
    // The flag outlives a single test, so without this reset the next row's first sign-in would
    // throw.
    signedIn = false;
    const api = new OdooAPI({ fetch: quotingFetch, log: (line) => logLines.push(line) });
    api.setCredentials(SETTINGS.address, SETTINGS.database, SETTINGS.login, PASSWORD);
    await expect(api.authenticate()).resolves.toBeNull();
    await request.call(api);
    // This second sign-in sends the password again, so its error text quotes it, and that text is
    // both returned and logged.
    const shown = await api.authenticate();
    expect(shown).toMatch(/^Connection error: could not send https:\/\/odoo\.example\.com\//);
    expect(logLines).toHaveLength(2);
    for (const text of [shown, ...logLines]) {
      // PASSWORD contains double quotes, which JSON escapes, so a search for the whole of it could
      // miss a leak. Its start, S3cr3t, has nothing to escape.
      for (const secret of ['S3cr3t', SESSION_ID]) expect(text).not.toContain(secret);
    }
    // The second line belongs to the repeated sign-in, whose login and database are not secrets
    // and must stay readable.
    expect(logLines[1]).toContain(SETTINGS.login);
    expect(logLines[1]).toContain(SETTINGS.database);
  });
});
