/*
 * Runs an OdooAPI client against a loopback HTTP server and checks what signing in returns, stores
 * and logs. A test sets server.answer to the reply it wants, then calls authenticate, which
 * resolves to null on success and otherwise to the text to show; signIn gives the same outcome as
 * a kind. A refusal by the server is not logged, while an unusable reply or a failed connection
 * adds one "Auth error: " line. The server and logLines are shared by the tests and renewed before
 * each, so a client must be made inside a test, once the server has its address.
 */
import { OdooAPI } from '@/api/odoo_api';

import { jsonReply, LoopbackServer, refusedUrl, type Reply } from './loopback_server';
import { ACCESS_DENIED } from './odoo_replies';

let server: LoopbackServer;
let logLines: string[];

beforeEach(async () => {
  server = await LoopbackServer.start();
  logLines = [];
});
// The arrow returns the result of close, so Jest waits for a promise before it goes on to the next
// test.
afterEach(() => server.close());

/**
 * The default address is evaluated at the call, so it is that of the current test's server.
 * Without authTimeoutMs the option reaches the client as undefined.
 */
function makeApi(address = server.url, authTimeoutMs?: number): OdooAPI {
  const api = new OdooAPI({ log: (line) => logLines.push(line), authTimeoutMs });
  // Positional order after the address: database, user name, password.
  api.setCredentials(address, 'probe', 'admin', 'admin');
  return api;
}

/**
 * For a client that has never signed in. After an earlier success these values would be wrong,
 * since a failed attempt keeps the old session.
 */
function expectNotSignedIn(api: OdooAPI): void {
  expect([api.uid, api.sessionId, api.isAuthenticated]).toEqual([0, '', false]);
}

/**
 * Not 0, the uid of a client that is not signed in, so a uid that was never stored fails the
 * comparison.
 */
const UID = 7;
const COOKIE_ID = '9d33ba8ba5cc3e42cd98d08a450c72782e67bb1b';
/**
 * The id ends at the first ';'. The attributes after it must not end up in sessionId.
 */
const ODOO_COOKIE = `session_id=${COOKIE_ID}; Expires=Sun, 19 Dec 2027 22:34:53 GMT; Max-Age=604800; HttpOnly; Path=/`;

describe('authenticate: missing fields', () => {
  // Null means setCredentials is never called; the other rows leave exactly one field empty, in
  // the order database, user name, password.
  test.each([
    ['nothing set at all', null],
    ['no database', ['', 'admin', 'admin']],
    ['no user name', ['probe', '', 'admin']],
    ['no password', ['probe', 'admin', '']],
  ])('%s: asks to fill all fields, sends and logs nothing', async (_case, fields) => {
    const api = new OdooAPI({ log: (line) => logLines.push(line) });
    if (fields) api.setCredentials(server.url, fields[0], fields[1], fields[2]);
    await expect(api.authenticate()).resolves.toBe('Please fill all fields before signing in.');
    // The address is a working one in the last three rows, so a request would have been counted
    // here: the fields are checked before anything is sent.
    expect(server.requests).toHaveLength(0);
    expect(logLines).toEqual([]);
  });
});

/** A refusal is the message alone: nothing logged, nothing stored. */
async function expectRefused(_case: string, reply: Reply, message: string): Promise<void> {
  // Must be set before authenticate is called, as the server answers with whatever function it
  // holds by then.
  server.answer = () => reply;
  const api = makeApi();
  await expect(api.authenticate()).resolves.toBe(message);
  expect(logLines).toEqual([]);
  expectNotSignedIn(api);
}

describe('authenticate: the server says no', () => {
  // An HTTP error is told by status and reason phrase, without its body; an empty phrase leaves
  // "Server Error: 500 - " with its trailing space. For an error object the first usable text
  // wins: error.data.message, then error.message, then a fixed sentence. So { message: 'Odoo
  // Server Error', data: { message: null } } gives 'Odoo Server Error', and { code: 200 } gives
  // 'Authentication failed.'.
  test.each<[string, Reply, string]>([
    [
      '404 with its reason phrase',
      { status: 404, reason: 'Not Found', body: '<html>nope</html>' },
      'Server Error: 404 - Not Found',
    ],
    [
      '404 as Odoo words it',
      { status: 404, reason: 'NOT FOUND', headers: { 'Content-Type': 'text/html' }, body: '<p>' },
      'Server Error: 404 - NOT FOUND',
    ],
    ['500 with an empty reason phrase', { status: 500, reason: '' }, 'Server Error: 500 - '],
    ['error.data.message first', jsonReply(ACCESS_DENIED), 'Access Denied'],
    [
      'error.message when data has none',
      jsonReply({ error: { message: 'Odoo Server Error', data: { message: null } } }),
      'Odoo Server Error',
    ],
    ['error.message when there is no data', jsonReply({ error: { message: 'Nope' } }), 'Nope'],
    ['a bare error object', jsonReply({ error: { code: 200 } }), 'Authentication failed.'],
  ])('%s', expectRefused);

  // False, null and absent all count as "no uid", and so does a missing result: an ordinary
  // refusal, not logged. A uid of a wrong type is a different case, handled as an unusable reply
  // below.
  test.each<[string, unknown]>([
    ['uid false', { result: { uid: false } }],
    ['uid null', { result: { uid: null } }],
    ['uid missing', { result: { name: 'x' } }],
    ['result null', { result: null }],
    ['no result at all', { jsonrpc: '2.0', id: null }],
  ])('%s', (name, body) =>
    expectRefused(
      name,
      jsonReply(body),
      'Invalid credentials or access denied (uid is missing/false).',
    ),
  );
});

describe('authenticate: a reply it cannot use', () => {
  // Values that are present but of the wrong shape are errors rather than refusals. The uid must
  // be a safe integer: 1e300 and MAX_SAFE_INTEGER + 1 (9007199254740992) have no fraction, so a
  // plain integer check would let them pass.
  test.each<[string, Reply, string]>([
    ['uid as text', jsonReply({ result: { uid: '2' } }), '"uid" of the reply is not an integer'],
    [
      'uid as a fraction',
      jsonReply({ result: { uid: 2.5 } }),
      '"uid" of the reply is not an integer',
    ],
    ['uid true', jsonReply({ result: { uid: true } }), '"uid" of the reply is not an integer'],
    [
      'uid beyond the safe integers',
      { headers: { 'Content-Type': 'application/json' }, body: '{"result": {"uid": 1e300}}' },
      '"uid" of the reply is not an integer',
    ],
    [
      'uid just past the safe integers',
      jsonReply({ result: { uid: Number.MAX_SAFE_INTEGER + 1 } }),
      '"uid" of the reply is not an integer',
    ],
    ['result as a list', jsonReply({ result: [2] }), '"result" of the reply is not an object'],
    ['error as text', jsonReply({ error: 'boom' }), '"error" of the reply is not an object'],
    [
      'an error message that is not text',
      jsonReply({ error: { data: { message: 42 } } }),
      'The error message is not text',
    ],
    ['a reply that is a list', jsonReply([1]), 'The reply is not a JSON object'],
  ])('%s: "Connection error: " with the reason, logged', async (_case, reply, reason) => {
    server.answer = () => reply;
    const api = makeApi();
    await expect(api.authenticate()).resolves.toBe('Connection error: ' + reason);
    // The same reason goes to the user and to the log, with a different prefix.
    expect(logLines).toEqual(['Auth error: ' + reason]);
    expectNotSignedIn(api);
  });

  test('a body that is not JSON', async () => {
    server.answer = () => ({ headers: { 'Content-Type': 'text/html' }, body: '<html>' });
    const api = makeApi();
    const message = await api.authenticate();
    // The wording of the reason is left open here; it just may not be empty. A null message would
    // fail at this line, before the slice below.
    expect(message).toMatch(/^Connection error: \S/);
    // Cuts off the prefix to show that the log carries the very reason the user sees.
    expect(logLines).toEqual(['Auth error: ' + message!.slice('Connection error: '.length)]);
    expectNotSignedIn(api);
  });

  test('a server that echoes the request: neither message nor log quotes the password', async () => {
    // The body starts with plain text, so it cannot parse, and it holds the request with the
    // password in it. A JSON parser's own error may quote the text it failed on, which is why the
    // fixed reason is compared whole: no part of the password fits in, escaped or not.
    server.answer = (request) => ({
      headers: { 'Content-Type': 'text/plain' },
      body: Buffer.concat([Buffer.from('You sent: '), request.body]),
    });
    const api = new OdooAPI({ log: (line) => logLines.push(line) });
    api.setCredentials(server.url, 'probe', 'admin', 'pässwörd "1"');
    await expect(api.authenticate()).resolves.toBe('Connection error: The reply is not JSON');
    expect(logLines).toEqual(['Auth error: The reply is not JSON']);
  });
});

describe('authenticate: redirects are not followed', () => {
  // Following a 307 or 308 would repeat the request with its body, and so the password, at the new
  // address.
  test.each([307, 308, 302, 301])(
    '%d to another origin: "Server Error: " with it, nothing sent there',
    async (status) => {
      // A second server has a port of its own, which makes it another origin. The shared afterEach
      // does not know it, hence the finally below.
      const elsewhere = await LoopbackServer.start();
      try {
        // This reply would count as a successful sign-in, so a client that followed the redirect
        // would return null and store uid 2.
        elsewhere.answer = () =>
          jsonReply({ result: { uid: 2 } }, { 'Set-Cookie': 'session_id=evil' });
        server.answer = () => ({
          status,
          reason: 'Moved',
          headers: { Location: elsewhere.url + '/web/session/authenticate' },
        });
        const api = makeApi();
        await expect(api.authenticate()).resolves.toBe(`Server Error: ${status} - Moved`);
        expect(elsewhere.requests).toHaveLength(0);
        expect(logLines).toEqual([]);
        expectNotSignedIn(api);
      } finally {
        await elsewhere.close();
      }
    },
  );

  test("a browser's opaque redirect (status 0) gets a message that says what happened", async () => {
    // The Response constructor rejects status 0, and type and status are read-only getters. Own
    // properties defined on the instance hide them, which gives the shape a browser returns for a
    // redirect it was told not to follow.
    const opaque = Object.defineProperty(new Response(null, { status: 200 }), 'type', {
      value: 'opaqueredirect',
    });
    Object.defineProperty(opaque, 'status', { value: 0 });
    let redirect: RequestRedirect | undefined;
    const api = new OdooAPI({
      // Takes the place of the network and keeps the redirect option the client asked for. The
      // address set below is never contacted.
      fetch: async (_input, init) => {
        redirect = init?.redirect;
        return opaque;
      },
      log: (line) => logLines.push(line),
    });
    api.setCredentials('https://odoo.example.com', 'probe', 'admin', 'admin');
    await expect(api.authenticate()).resolves.toBe('Server Error: 3xx - Redirect not followed');
    expect(redirect).toBe('manual');
    expectNotSignedIn(api);
  });
});

describe('authenticate: signed in', () => {
  // The last column is the expected session id: a non-empty result.session_id first, then the
  // session_id cookie, else ''. Two Set-Cookie headers read as one become 'frontend_lang=en_US;
  // Path=/, session_id=xyz; Path=/', from which 'xyz' must be found although it is not at the
  // start.
  test.each<[string, Reply, string]>([
    [
      'session id from result.session_id, ahead of the cookie',
      jsonReply({ result: { uid: UID, session_id: 'from-result' } }, { 'Set-Cookie': ODOO_COOKIE }),
      'from-result',
    ],
    [
      'a numeric session_id in its text form',
      jsonReply({ result: { uid: UID, session_id: 12345 } }),
      '12345',
    ],
    [
      'an empty session_id falls back to the cookie',
      jsonReply({ result: { uid: UID, session_id: '' } }, { 'Set-Cookie': ODOO_COOKIE }),
      COOKIE_ID,
    ],
    [
      "the cookie as Odoo 17 sends it, up to the ';'",
      jsonReply({ result: { uid: UID } }, { 'Set-Cookie': ODOO_COOKIE }),
      COOKIE_ID,
    ],
    [
      'the cookie with nothing after it: to the end',
      jsonReply({ result: { uid: UID } }, { 'Set-Cookie': 'session_id=abc123' }),
      'abc123',
    ],
    [
      'the session cookie among others, joined by commas',
      jsonReply(
        { result: { uid: UID } },
        { 'Set-Cookie': ['frontend_lang=en_US; Path=/', 'session_id=xyz; Path=/'] },
      ),
      'xyz',
    ],
    [
      'a cookie without session_id',
      jsonReply({ result: { uid: UID } }, { 'Set-Cookie': 'tz=UTC; Path=/' }),
      '',
    ],
    ['neither a session_id nor a cookie', jsonReply({ result: { uid: UID } }), ''],
  ])('%s', async (_case, reply, sessionId) => {
    server.answer = () => reply;
    const api = makeApi();
    await expect(api.authenticate()).resolves.toBeNull();
    // The uid alone decides: with a session id of '' the client still counts as signed in.
    expect([api.uid, api.sessionId, api.isAuthenticated]).toEqual([UID, sessionId, true]);
    expect(logLines).toEqual([]);
  });

  test('a later sign-in replaces the session; a failed one keeps it', async () => {
    const api = makeApi();
    // Different ids, so that a uid left over from the first sign-in would show.
    const [firstUid, secondUid] = [2, 6];
    server.answer = () =>
      jsonReply({ result: { uid: firstUid } }, { 'Set-Cookie': 'session_id=first' });
    await api.authenticate();
    server.answer = () =>
      jsonReply({ result: { uid: secondUid } }, { 'Set-Cookie': 'session_id=second' });
    await api.authenticate();
    expect([api.uid, api.sessionId]).toEqual([secondUid, 'second']);

    // The refusal must change neither uid nor session id: 6 and 'second' stay.
    server.answer = () => jsonReply(ACCESS_DENIED);
    await expect(api.authenticate()).resolves.toBe('Access Denied');
    expect([api.uid, api.sessionId, api.isAuthenticated]).toEqual([secondUid, 'second', true]);
  });
});

describe('authenticate: no usable connection', () => {
  // The second row sends its headers and the start of a body, then stalls. The time limit
  // therefore has to cover reading the body, not just the wait for the headers.
  test.each<[string, Reply | 'never']>([
    ['a server that never answers', 'never'],
    [
      'a body that never ends',
      { headers: { 'Content-Type': 'application/json' }, body: '{"result":', unfinished: true },
    ],
  ])('%s: timed out, logged', async (_case, answer) => {
    server.answer = () => answer;
    // A limit of 100 ms in real time, as this file does not fake timers.
    const api = makeApi(server.url, 100);
    await expect(api.authenticate()).resolves.toBe(
      'Connection timed out. Check your internet or server URL.',
    );
    expect(logLines).toHaveLength(1);
    expect(logLines[0]).toMatch(/^Auth error: \S/);
    expectNotSignedIn(api);
  });

  // The addresses are functions because the table is built before any test runs, while refusedUrl
  // is to be called within the test. The second address has a space in its host, which the URL
  // parser rejects.
  test.each([
    ['a refused connection', async () => refusedUrl()],
    ['an address that is not a URL', async () => 'http://exa mple.com'],
  ])('%s: "Connection error: " with the error, logged', async (_case, address) => {
    const api = makeApi(await address());
    const message = await api.authenticate();
    expect(message).toMatch(/^Connection error: \S/);
    expect(logLines).toEqual(['Auth error: ' + message!.slice('Connection error: '.length)]);
    expectNotSignedIn(api);
  });
});

describe('signIn: the settings taken and the outcome as a kind', () => {
  // A function, since server.url exists only once beforeEach has run. The spaces and the final
  // slash around the address must be gone from api.baseUrl, which is compared with the bare
  // server.url.
  const settings = (password: string) => ({
    serverUrl: ` ${server.url}/ `,
    database: 'probe',
    username: 'admin',
    password,
  });

  test('a sign-in the server accepts', async () => {
    server.answer = () => jsonReply({ result: { uid: UID } }, { 'Set-Cookie': ODOO_COOKIE });
    const api = new OdooAPI({ log: (line) => logLines.push(line) });
    // The reply carries no user context, so there is no language to report.
    await expect(api.signIn(settings('pw'))).resolves.toEqual({
      kind: 'signedIn',
      userLanguage: null,
    });
    expect([api.baseUrl, api.database, api.username, api.password]).toEqual([
      server.url,
      'probe',
      'admin',
      'pw',
    ]);
    expect([api.uid, api.sessionId, api.isAuthenticated]).toEqual([UID, COOKIE_ID, true]);
  });

  test.each<[string, string, string]>([
    ['a refusal', 'pw', 'Access Denied'],
    ['an empty field', '', 'Please fill all fields before signing in.'],
  ])('%s: the text to show', async (_case, password, message) => {
    // Set for both rows, yet the empty password gives the message about the fields: that check
    // comes before the server's answer could matter.
    server.answer = () => jsonReply(ACCESS_DENIED);
    const api = new OdooAPI({ log: (line) => logLines.push(line) });
    await expect(api.signIn(settings(password))).resolves.toEqual({ kind: 'failed', message });
    expectNotSignedIn(api);
  });
});
