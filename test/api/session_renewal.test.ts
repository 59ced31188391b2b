/*
 * Checks that OdooAPI recovers from an ended session: a request answered as expired leads to a new
 * sign-in with the last accepted credentials and is then sent once more with the new cookie.
 * FakeOdoo plays the server, issuing sid1, sid2 and so on, and accepts a cookie only while its id
 * is live. Tests end the sessions or change the password there, then count requests and compare
 * cookies. Where calls overlap, a gate promise in a custom fetch, or a wait for a request to
 * arrive, fixes the order.
 */
import { OdooAPI } from '@/api/odoo_api';

import { type CapturedRequest, jsonReply, LoopbackServer, type Reply } from './loopback_server';
import { ACCESS_DENIED, SESSION_EXPIRED } from './odoo_replies';

const AUTH = '/web/session/authenticate';
const TASKS = '/web/dataset/call_kw/project.task/search_read';
const DESTROY = '/web/session/destroy';

/**
 * Gives undefined when no cookie header was sent, which is distinct from the "session_id=" of a
 * call without a session.
 */
function cookieOf(request: CapturedRequest): string | undefined {
  return request.rawHeaders.find(([name]) => name.toLowerCase() === 'cookie')?.[1];
}

/** A small Odoo: sessions it can end, a password it can change, a sign-in it can hold back. */
class FakeOdoo {
  password = 'admin';
  private readonly live = new Set<string>();
  /**
   * Not reset by endSessions and not advanced by a refused sign-in, so sid2 proves exactly two
   * accepted sign-ins.
   */
  private issued = 0;
  /** Replaces the answer to the sign-ins while set. */
  signInAnswer: (() => Reply | 'never') | null = null;

  constructor(readonly server: LoopbackServer) {
    // Takes over the server's answer. A test that installs its own must keep this function and
    // call it for the requests it does not handle.
    server.answer = (request) => this.answer(request);
  }

  endSessions(): void {
    this.live.clear();
  }

  requestsTo(path: string): CapturedRequest[] {
    return this.server.requests.filter((request) => request.path === path);
  }

  /**
   * Sign-ins are handled before the cookie check, because they arrive without a live session.
   * Other paths need one. A destroy request has no case of its own: it is recorded, but the
   * session stays live here.
   */
  private answer(request: CapturedRequest): Reply | 'never' {
    if (request.path === AUTH) {
      // Bypasses the password check and issues no session.
      if (this.signInAnswer) return this.signInAnswer();
      const params = JSON.parse(request.body.toString('utf8')).params;
      // Only the password is compared; database and login are ignored.
      if (params.password !== this.password) return jsonReply(ACCESS_DENIED);
      this.issued += 1;
      const sid = `sid${this.issued}`;
      this.live.add(sid);
      return jsonReply({ result: { uid: 2 } }, { 'Set-Cookie': `session_id=${sid}; Path=/` });
    }
    const sid = cookieOf(request)?.replace('session_id=', '') ?? '';
    // A missing cookie, an empty one and an ended session all get the same expired reply.
    if (!this.live.has(sid)) return jsonReply(SESSION_EXPIRED);
    if (request.path === TASKS) return jsonReply({ result: [{ id: 1, name: 'Task' }] });
    // One result that fits the stats, start, stop and active calls alike.
    return jsonReply({
      result: { success: true, data: { hours: 1, entry_id: 5, is_tracking: false } },
    });
  }
}

let odoo: FakeOdoo;
let logLines: string[];

beforeEach(async () => {
  odoo = new FakeOdoo(await LoopbackServer.start());
  logLines = [];
});
afterEach(() => odoo.server.close());

/**
 * Checks the sign-in itself, so a broken setup fails here. Afterwards sid1 is live and one sign-in
 * is on record, which the tests that do not clear the record have to count.
 */
async function signedInApi(): Promise<OdooAPI> {
  const api = new OdooAPI({ log: (line) => logLines.push(line) });
  api.setCredentials(odoo.server.url, 'probe', 'admin', 'admin');
  await expect(api.authenticate()).resolves.toBeNull();
  return api;
}

/**
 * "good" is the value after a successful repeat, "nothing" the value when the renewal is refused.
 */
interface Subject {
  name: string;
  call: (api: OdooAPI) => Promise<unknown>;
  good: unknown;
  nothing: unknown;
}

const subjects: Subject[] = [
  {
    name: 'getTodayStats',
    call: (api) => api.getTodayStats(),
    good: 1,
    nothing: null,
  },
  {
    name: 'startTracking',
    call: (api) => api.startTracking(1, 2),
    good: { kind: 'started', entryId: 5 },
    nothing: { kind: 'unanswered' },
  },
  {
    name: 'loadUserTasks',
    call: (api) => api.loadUserTasks(),
    good: { kind: 'tasks', tasks: [{ id: 1, name: 'Task' }] },
    nothing: { kind: 'failed' },
  },
];

describe.each(subjects)('$name after the session has ended', ({ call, good, nothing }) => {
  test('signs in again once, repeats the request with the new cookie, and succeeds', async () => {
    const api = await signedInApi();
    const ended = jest.fn();
    api.onSessionEnded(ended);
    odoo.endSessions();
    odoo.server.requests.length = 0;

    await expect(call(api)).resolves.toEqual(good);
    const paths = odoo.server.requests.map((request) => request.path);
    expect(paths.filter((path) => path === AUTH)).toHaveLength(1);
    // The three are the request with sid1, the sign-in, and the repeat with sid2.
    expect(paths).toHaveLength(3);
    const [first, , repeat] = odoo.server.requests;
    expect([cookieOf(first), cookieOf(repeat)]).toEqual(['session_id=sid1', 'session_id=sid2']);
    expect(repeat.body.equals(first.body)).toBe(true);
    expect(api.sessionId).toBe('sid2');
    expect(ended).not.toHaveBeenCalled();
    expect(api.isSessionEnded).toBe(false);
    expect(logLines).toEqual([]);
  });

  test('a refused renewal: the failure value, the listener once, no sign-in after', async () => {
    const api = await signedInApi();
    const ended = jest.fn();
    api.onSessionEnded(ended);
    odoo.endSessions();
    // Changed on the server only, so the renewal sends the old password and is refused.
    odoo.password = 'changed';
    odoo.server.requests.length = 0;

    await expect(call(api)).resolves.toEqual(nothing);
    // The refusal is remembered: this call and the getActiveSession after it fail without another
    // sign-in, which keeps the count below at one and the listener at a single call.
    await expect(call(api)).resolves.toEqual(nothing);
    await expect(api.getActiveSession()).resolves.toEqual({ kind: 'unknown' });
    expect(odoo.requestsTo(AUTH)).toHaveLength(1);
    expect(ended).toHaveBeenCalledTimes(1);
    expect(api.isSessionEnded).toBe(true);
    expect(logLines).toEqual([]);
  });
});

describe('what counts as an ended session', () => {
  test.each<[string, unknown]>([
    ['code 100 alone', { error: { code: 100, message: 'x' } }],
    [
      'the exception name alone',
      { error: { code: 200, data: { name: 'odoo.http.SessionExpiredException' } } },
    ],
  ])('%s', async (_case, reply) => {
    const api = await signedInApi();
    let first = true;
    // Keeps FakeOdoo's answer for everything but the first request that is no sign-in. sid1 is
    // still live on the server, so only the error reply can cause the renewal.
    const answer = odoo.server.answer;
    odoo.server.answer = (request) => {
      if (request.path !== AUTH && first) {
        first = false;
        return jsonReply(reply);
      }
      return answer(request);
    };
    await expect(api.getTodayStats()).resolves.toBe(1);
    // One sign-in from signedInApi and one renewal.
    expect(odoo.requestsTo(AUTH)).toHaveLength(2);
  });

  test('another error reply is a plain failure: no sign-in', async () => {
    const api = await signedInApi();
    odoo.server.answer = () => jsonReply(ACCESS_DENIED);
    await expect(api.getTodayStats()).resolves.toBeNull();
    await expect(api.loadUserTasks()).resolves.toEqual({ kind: 'failed' });
    // The one sign-in is that of signedInApi; the denied calls add none.
    expect(odoo.requestsTo(AUTH)).toHaveLength(1);
  });
});

describe('one renewal for requests that meet the ended session together', () => {
  test('three calls at once: one sign-in, each repeated once', async () => {
    const api = await signedInApi();
    odoo.endSessions();
    odoo.server.requests.length = 0;
    const outcomes = await Promise.all([
      api.getTodayStats(),
      api.loadUserTasks(),
      api.getActiveSession(),
    ]);
    expect(outcomes).toEqual([
      1,
      { kind: 'tasks', tasks: [{ id: 1, name: 'Task' }] },
      { kind: 'notTracking' },
    ]);
    expect(odoo.requestsTo(AUTH)).toHaveLength(1);
    // Three requests that met the ended session, one shared sign-in and three repeats make 7.
    expect(odoo.server.requests).toHaveLength(7);
  });

  // The stats request goes out with sid1 and its expired reply is held back. Meanwhile
  // getActiveSession meets the same ended session and renews it to sid2. When the gate opens, the
  // late reply concerns a session already replaced, so the request is just repeated with sid2.
  test('a reply of the old session that arrives after the renewal: repeated, no second renewal', async () => {
    let gate: Promise<void> | null = null;
    let open: () => void = () => undefined;
    const api = new OdooAPI({
      log: (line) => logLines.push(line),
      // Holds back the reply to the first stats request until the gate opens.
      fetch: async (input, init) => {
        const response = await fetch(input, init);
        if (gate && String(input).endsWith('/stats')) {
          const wait = gate;
          // Cleared before the wait, so the repeated stats request passes straight through.
          gate = null;
          await wait;
        }
        return response;
      },
    });
    api.setCredentials(odoo.server.url, 'probe', 'admin', 'admin');
    await api.authenticate();
    odoo.endSessions();
    odoo.server.requests.length = 0;
    gate = new Promise((resolve) => {
      open = resolve;
    });
    const late = api.getTodayStats();
    // Lets the stats request reach the server first, so that it carries sid1 and is not sent after
    // the renewal.
    await odoo.server.nextRequest();
    await expect(api.getActiveSession()).resolves.toEqual({ kind: 'notTracking' });
    open();
    await expect(late).resolves.toBe(1);
    expect(odoo.requestsTo(AUTH)).toHaveLength(1);
    expect(odoo.requestsTo('/api/time-tracking/stats').map(cookieOf)).toEqual([
      'session_id=sid1',
      'session_id=sid2',
    ]);
  });

  test('all calls that wait on a refused renewal fail; the listener fires once', async () => {
    const api = await signedInApi();
    const ended = jest.fn();
    api.onSessionEnded(ended);
    odoo.endSessions();
    odoo.password = 'changed';
    const outcomes = await Promise.all([
      api.getTodayStats(),
      api.loadUserTasks(),
      api.stopTracking(3),
    ]);
    expect(outcomes).toEqual([null, { kind: 'failed' }, 'unanswered']);
    // The record was not cleared: the first sign-in, plus one refused renewal shared by the three
    // calls.
    expect(odoo.requestsTo(AUTH)).toHaveLength(2);
    expect(ended).toHaveBeenCalledTimes(1);
  });
});

describe('the renewal uses the last successful sign-in', () => {
  test('not texts set later without a sign-in', async () => {
    const api = await signedInApi();
    // Stored but not confirmed by a sign-in, so the renewal has to go on using 'admin', the
    // password last accepted.
    api.setCredentials(odoo.server.url, 'probe', 'admin', 'typed-but-never-signed-in');
    odoo.endSessions();
    odoo.server.requests.length = 0;
    await expect(api.getTodayStats()).resolves.not.toBeNull();
    const signIn = JSON.parse(odoo.requestsTo(AUTH)[0].body.toString('utf8'));
    expect(signIn.params).toEqual({ db: 'probe', login: 'admin', password: 'admin' });
    // The renewal does not send the ended session's cookie along.
    expect(cookieOf(odoo.requestsTo(AUTH)[0])).toBeUndefined();
  });

  test('before any successful sign-in there is nothing to renew', async () => {
    const api = new OdooAPI({ log: (line) => logLines.push(line) });
    api.setCredentials(odoo.server.url, 'probe', 'admin', 'admin');
    // The call is sent and answered as expired, but no accepted credentials exist. It fails
    // without a sign-in, and no session counts as ended, since there was none.
    await expect(api.getActiveSession()).resolves.toEqual({ kind: 'unknown' });
    expect(odoo.requestsTo(AUTH)).toHaveLength(0);
    expect(api.isSessionEnded).toBe(false);
  });

  test('after a refusal, a sign-in of the user restores renewal', async () => {
    const api = await signedInApi();
    const ended = jest.fn();
    api.onSessionEnded(ended);
    odoo.endSessions();
    odoo.password = 'changed';
    await api.getTodayStats();
    expect(api.isSessionEnded).toBe(true);

    api.setCredentials(odoo.server.url, 'probe', 'admin', 'changed');
    await expect(api.authenticate()).resolves.toBeNull();
    expect(api.isSessionEnded).toBe(false);
    await expect(api.getTodayStats()).resolves.not.toBeNull();

    odoo.endSessions();
    // This renewal works only if 'changed' has replaced 'admin' as the remembered password.
    await expect(api.getTodayStats()).resolves.not.toBeNull();
    odoo.endSessions();
    odoo.password = 'changed again';
    await expect(api.getTodayStats()).resolves.toBeNull();
    // One call for each refused renewal: the user's sign-in in between made the listener ready to
    // fire again.
    expect(ended).toHaveBeenCalledTimes(2);
  });
});

describe('a renewal that gets no answer is no refusal', () => {
  // The last column holds the expected log lines: a bad status leaves none, an unreadable body
  // leaves one.
  test.each<[string, () => Reply | 'never', string[]]>([
    ['status 502', () => ({ status: 502, reason: 'Bad Gateway' }), []],
    ['a body that is not JSON', () => ({ body: '<html>' }), ['Auth error: The reply is not JSON']],
  ])('%s: this call fails, the next one tries again', async (_case, answer, lines) => {
    const api = await signedInApi();
    const ended = jest.fn();
    api.onSessionEnded(ended);
    odoo.endSessions();
    odoo.signInAnswer = answer;
    await expect(api.getTodayStats()).resolves.toBeNull();
    expect(logLines).toEqual(lines);
    odoo.signInAnswer = null;
    await expect(api.getTodayStats()).resolves.not.toBeNull();
    // The first sign-in, the renewal without a usable answer and the later one that succeeds. A
    // refusal would have blocked that last attempt.
    expect(odoo.requestsTo(AUTH)).toHaveLength(3);
    expect([ended.mock.calls.length, api.isSessionEnded]).toEqual([0, false]);
  });

  test('the repeat meets an ended session again: the failure value, no second renewal', async () => {
    const api = await signedInApi();
    const answer = odoo.server.answer;
    // Sign-ins succeed, yet the new session is reported as expired too. Without a limit of one
    // repeat, the call would renew and repeat endlessly.
    odoo.server.answer = (request) =>
      request.path === AUTH ? answer(request) : jsonReply(SESSION_EXPIRED);
    await expect(api.getTodayStats()).resolves.toBeNull();
    expect(odoo.requestsTo(AUTH)).toHaveLength(2);
    // The original request and its single repeat.
    expect(odoo.server.requests.filter((r) => r.path !== AUTH)).toHaveLength(2);
  });
});

test("a sign-in of the user's own during a renewal wins over the renewal", async () => {
  const api = new OdooAPI({ log: (line) => logLines.push(line), authTimeoutMs: 1000 });
  api.setCredentials(odoo.server.url, 'probe', 'admin', 'admin');
  await api.authenticate();
  const ended = jest.fn();
  api.onSessionEnded(ended);
  odoo.endSessions();
  odoo.signInAnswer = () => 'never';
  // Set up before the call so that neither arrival is missed: the first is the stats request, the
  // second the renewal's sign-in.
  const renewed = odoo.server.nextRequest().then(() => odoo.server.nextRequest());
  const call = api.getTodayStats();
  await renewed;
  // The renewal's sign-in has already arrived and stays unanswered; only the user's own sign-in
  // gets a normal reply and, as the second one accepted, sid2.
  odoo.signInAnswer = null;
  await expect(api.authenticate()).resolves.toBeNull();
  // The renewal runs out of time; the request goes on with the user's own new session.
  await expect(call).resolves.toBe(1);
  expect(api.sessionId).toBe('sid2');
  // The one line comes from the renewal that ran into authTimeoutMs.
  expect(logLines).toEqual([expect.stringMatching(/^Auth error: /)]);
  expect([ended.mock.calls.length, api.isSessionEnded]).toEqual([0, false]);
});

test('an error that quotes a former session id logs it masked', async () => {
  let gate: Promise<void> | null = null;
  let open: () => void = () => undefined;
  const api = new OdooAPI({
    log: (line) => logLines.push(line),
    // The stats request waits at the gate, then fails quoting the cookie it was sent with.
    fetch: async (input, init) => {
      if (gate && String(input).endsWith('/stats')) {
        await gate;
        // Fails without reaching the server. The message quotes the headers the request was made
        // with, and so the cookie with sid1.
        throw new TypeError(`lost ${JSON.stringify(init?.headers)}`);
      }
      return fetch(input, init);
    },
  });
  api.setCredentials(odoo.server.url, 'probe', 'admin', 'admin');
  await api.authenticate();
  gate = new Promise((resolve) => {
    open = resolve;
  });
  const late = api.getTodayStats();
  // Replaces sid1 while the stats request still waits. Masking only the current id, sid2, would
  // let the former one through into the log.
  await expect(api.authenticate()).resolves.toBeNull();
  expect(api.sessionId).toBe('sid2');
  open();
  await expect(late).resolves.toBeNull();
  expect(logLines).toEqual([expect.stringMatching(/^API Call Error: lost .*session_id=\*\*\*/)]);
  expect(logLines.join()).not.toContain('sid1');
});

test('a logout during a renewal: its sign-in is not taken over but ended, and nothing renews after', async () => {
  let gate: Promise<void> | null = null;
  let open: () => void = () => undefined;
  let atGate: () => void = () => undefined;
  // Resolves when the renewal's sign-in has entered fetch, the moment at which the logout has to
  // happen.
  const reachedGate = new Promise<void>((resolve) => (atGate = resolve));
  const api = new OdooAPI({
    log: (line) => logLines.push(line),
    credentials: 'omit',
    // The renewal's sign-in waits at the gate, then reaches the server and succeeds there.
    fetch: async (input, init) => {
      // The gate is still null during the first sign-in, so only the renewal's is held.
      if (gate && String(input).endsWith(AUTH)) {
        atGate();
        await gate;
      }
      return fetch(input, init);
    },
  });
  api.setCredentials(odoo.server.url, 'probe', 'admin', 'admin');
  await api.authenticate();
  odoo.endSessions();
  gate = new Promise((resolve) => (open = resolve));
  const call = api.getTodayStats();
  await reachedGate;
  // Falls between the start of the renewal's sign-in and its success on the server. The reply
  // brings sid2 to an API that has logged out, so the id must not be stored, and the waiting call
  // fails.
  api.logout();
  open();
  await expect(call).resolves.toBeNull();
  expect(odoo.requestsTo(AUTH)).toHaveLength(2);
  expect(api.sessionId).toBe('');
  await expect(api.loadUserTasks()).resolves.toEqual({ kind: 'failed' });
  // Still the first sign-in and the held renewal: loadUserTasks after the logout starts no new
  // one.
  expect(odoo.requestsTo(AUTH)).toHaveLength(2);
  // The logout ends the first session, and the renewal's own (sid2) is ended, not left behind.
  while (odoo.requestsTo(DESTROY).length < 2) await odoo.server.nextRequest();
  // Sorted, because the two destroy requests may arrive in either order.
  expect(odoo.requestsTo(DESTROY).map(cookieOf).sort()).toEqual([
    'session_id=sid1',
    'session_id=sid2',
  ]);
  expect(logLines).toEqual([]);
});
