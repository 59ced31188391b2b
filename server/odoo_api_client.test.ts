/*
 * Drives the app's OdooAPI over real HTTP against one substitute server that all tests here share.
 * Wrappers around fetch stand between client and server: they note cookies, act like a browser's
 * cookie jar, or keep the pending replies. The paths under /__test__/ make users, end sessions and
 * list the requests the server recorded, so the tests can count sign-ins as the server saw them.
 * Those counts are taken by login, which is why the tests that count make a user of their own
 * first.
 */
import { OdooAPI } from '@/api/odoo_api';

import { ADMIN_UID } from './demo_data';
import { type RunningServer, startServer } from './start';
import { postJson, rpc, SESSION_COOKIE, testControl } from './test_support/http_client';

// Admin's most recently changed task in the demo data, and its project.
const ENERGY_CERTIFICATE_ID = 5;
const OFFICE_DESIGN_ID = 1;

let server: RunningServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be read from server.odooOrigin.
  // The app answers the /__test__/ paths just when it has test hooks, and most tests below depend
  // on them.
  server = await startServer({ odooPort: 0, updatePort: 0, testMode: true });
});
afterAll(() => server.close());

/** Node's fetch, noting each reply's Set-Cookie. */
function recordingFetch(cookies: string[]): typeof fetch {
  return async (input, init) => {
    const response = await fetch(input, init);
    // getSetCookie gives each Set-Cookie header as its own entry, in order of arrival, so
    // cookies[0] comes from the first reply that set one.
    cookies.push(...response.headers.getSetCookie());
    return response;
  };
}

describe("the app's OdooAPI against the substitute server", () => {
  test("admin / admin signs in; the session id is the cookie's, and it carries the later requests", async () => {
    const cookies: string[] = [];
    const lines: string[] = [];
    const api = new OdooAPI({ fetch: recordingFetch(cookies), log: (line) => lines.push(line) });
    api.setCredentials(server.odooOrigin, 'odoo', 'admin', 'admin');
    await expect(api.authenticate()).resolves.toBeNull();
    // The sign-in is the first request, so the first noted cookie is its own. Without a match
    // cookieId is undefined, and the comparison below fails.
    const cookieId = SESSION_COOKIE.exec(cookies[0] ?? '')?.[1];
    expect(api.sessionId).toMatch(/^[0-9a-f]{40}$/);
    expect(api.sessionId).toBe(cookieId);
    expect([api.uid, api.isAuthenticated]).toEqual([ADMIN_UID, true]);
    const outcome = await api.loadUserTasks();
    // An outcome of another kind becomes an empty list, which the length check then reports.
    const tasks = outcome.kind === 'tasks' ? outcome.tasks : [];
    expect(tasks).toHaveLength(17);
    expect(tasks[0]).toEqual({
      id: ENERGY_CERTIFICATE_ID,
      name: 'Energy Certificate',
      project_id: [OFFICE_DESIGN_ID, 'Office Design'],
    });
    const started = await api.startTracking(ENERGY_CERTIFICATE_ID, OFFICE_DESIGN_ID);
    // Throwing narrows the type, so that started.entryId can be read below, and puts the actual
    // kind in the failure message.
    if (started.kind !== 'started') throw new Error(`not started: ${started.kind}`);
    const active = await api.getActiveSession();
    expect(active).toMatchObject({
      kind: 'running',
      entryId: started.entryId,
      taskId: ENERGY_CERTIFICATE_ID,
      taskName: 'Energy Certificate',
    });
    await expect(api.stopTracking(started.entryId)).resolves.toBe('stopped');
    expect(lines).toEqual([]);
  });

  test.each([
    ['a wrong password', 'odoo', 'admin', 'nope', 'Access Denied'],
    ['an unknown database', 'elsewhere', 'admin', 'admin', 'Database not found.'],
  ])("%s gives the server's message", async (_label, db, login, password, message) => {
    const api = new OdooAPI({ fetch, log: () => undefined });
    api.setCredentials(server.odooOrigin, db, login, password);
    // authenticate resolves with a text on refusal and with null on success; it does not reject.
    // For a wrong password the envelope's outer message is "Odoo Server Error", so the "Access
    // Denied" expected here has to come from data.message.
    await expect(api.authenticate()).resolves.toBe(message);
    expect(api.isAuthenticated).toBe(false);
  });
});

/**
 * What POST /__test__/users answers with. The tasks are compared whole with what the client loads,
 * so project_id needs no closer type.
 */
interface MadeUser {
  login: string;
  password: string;
  tasks: { id: number; name: string; project_id: unknown }[];
}

const AUTHENTICATE = '/web/session/authenticate';

describe('an ended session under a running client', () => {
  let user: MadeUser;
  let api: OdooAPI;
  let lines: string[];

  // Checking the status here makes a failed setup step show up at once, not as a puzzling outcome
  // further down.
  const control = async (path: string, body: object) => {
    const reply = await testControl(server.odooOrigin, 'POST', path, body);
    expect(reply.status).toBe(200);
    return reply.json;
  };
  // Failed attempts are counted too: for a visitor without a user the server logs the login named
  // in the sign-in's body.
  const signIns = async () => {
    const query = new URLSearchParams({ route: AUTHENTICATE, login: user.login });
    return (await testControl(server.odooOrigin, 'GET', `/__test__/requests?${query}`)).json;
  };

  // Each test starts with a new user who has signed in once, so a later count of 2 means exactly
  // one more attempt.
  beforeEach(async () => {
    const made = await testControl(server.odooOrigin, 'POST', '/__test__/users', {});
    user = made.json as unknown as MadeUser;
    lines = [];
    api = new OdooAPI({ fetch, log: (line) => lines.push(line) });
    api.setCredentials(server.odooOrigin, 'odoo', user.login, user.password);
    await expect(api.authenticate()).resolves.toBeNull();
  });

  test('a call after the sessions were ended succeeds after exactly one sign-in', async () => {
    const before = api.sessionId;
    // One session ended: the one that the sign-in in beforeEach opened.
    expect(await control('/__test__/sessions/end', { login: user.login })).toEqual({ ended: 1 });
    // The client still holds the ended session's id here. The caller sees plain tasks, so the
    // renewal and the repeated request both happen inside this call.
    await expect(api.loadUserTasks()).resolves.toEqual({ kind: 'tasks', tasks: user.tasks });
    expect(await signIns()).toHaveLength(2);
    expect(api.sessionId).not.toBe(before);
    const started = await api.startTracking(user.tasks[0].id);
    expect(started).toMatchObject({ kind: 'started' });
    // Still 2: the renewed session carries this further call without another sign-in.
    expect(await signIns()).toHaveLength(2);
    expect(lines).toEqual([]);
  });

  test('three calls that meet the ended session together share one sign-in', async () => {
    await control('/__test__/sessions/end', { login: user.login });
    // Promise.all gets all three calls started before any reply is in, so each of them goes out
    // with the ended session.
    const [tasks, stats, active] = await Promise.all([
      api.loadUserTasks(),
      api.getTodayStats(),
      api.getActiveSession(),
    ]);
    expect(tasks).toEqual({ kind: 'tasks', tasks: user.tasks });
    // Zero is a real answer for a user who has tracked nothing; a failed call would give null, as
    // the changed password test shows.
    expect(stats).toBe(0);
    expect(active).toEqual({ kind: 'notTracking' });
    // The first sign-in plus one shared renewal make 2; a renewal for each call would make 4.
    expect(await signIns()).toHaveLength(2);
  });

  test('a changed password: the calls fail as always, the end is told once, no more sign-ins', async () => {
    const ended = jest.fn();
    api.onSessionEnded(ended);
    // The client keeps the old password, so the renewal that its next calls need is bound to be
    // refused.
    await control('/__test__/users/password', { login: user.login, password: 'another one' });
    const outcomes = await Promise.all([
      api.loadUserTasks(),
      api.getTodayStats(),
      api.startTracking(user.tasks[0].id),
    ]);
    // Each method has its own value for failure, and none of them rejects; callers tell the cases
    // apart by these values.
    expect(outcomes).toEqual([{ kind: 'failed' }, null, { kind: 'unanswered' }]);
    await expect(api.stopTracking(1)).resolves.toBe('unanswered');
    await expect(api.getActiveSession()).resolves.toEqual({ kind: 'unknown' });
    expect(ended).toHaveBeenCalledTimes(1);
    expect(api.isSessionEnded).toBe(true);
    // Five calls failed, yet there are 2 attempts: the first sign-in and one refused renewal.
    // After that refusal the client stops trying.
    expect(await signIns()).toHaveLength(2);
    expect(lines).toEqual([]);

    api.setCredentials(server.odooOrigin, 'odoo', user.login, 'another one');
    await expect(api.authenticate()).resolves.toBeNull();
    // A successful sign-in with new credentials clears the ended state, so the same api object can
    // be used again.
    expect(api.isSessionEnded).toBe(false);
    await expect(api.loadUserTasks()).resolves.toEqual({ kind: 'tasks', tasks: user.tasks });
  });
});

/**
 * Node's fetch as a browser page sees it: the browser keeps the cookie itself, drops the page's
 * own Cookie header, and hides Set-Cookie from the page.
 */
function browserFetch(): typeof fetch {
  // The jar belongs to one browserFetch() call, so two clients made with separate calls do not
  // share a session.
  let jar = '';
  return async (input, init) => {
    const headers = new Headers(init?.headers);
    // The order matters: the page's own header goes first, then the jar's cookie is set in its
    // place, so what the client tried to send never reaches the server.
    headers.delete('cookie');
    if (jar) headers.set('cookie', jar);
    const response = await fetch(input, { ...init, headers });
    const sid = response.headers.getSetCookie().find((cookie) => SESSION_COOKIE.test(cookie));
    // Keeps the name=value part and drops attributes such as Path and Max-Age, which do not belong
    // in a Cookie request header.
    if (sid) jar = sid.split(';')[0];
    // The headers of a fetched response cannot be changed, so the header is removed from a copy
    // and a new Response is built around the body.
    const visible = new Headers(response.headers);
    visible.delete('set-cookie');
    return new Response(await response.arrayBuffer(), {
      status: response.status,
      statusText: response.statusText,
      headers: visible,
    });
  };
}

test("in the browser, where the session lives in the browser's cookie, a renewal works too", async () => {
  const made = await testControl(server.odooOrigin, 'POST', '/__test__/users', {});
  const user = made.json as unknown as MadeUser;
  const api = new OdooAPI({ fetch: browserFetch(), credentials: 'same-origin' });
  api.setCredentials(server.odooOrigin, 'odoo', user.login, user.password);
  await expect(api.authenticate()).resolves.toBeNull();
  // Set-Cookie is hidden from the client, so it has no id to show; the next call proves that the
  // jar's cookie carries the session.
  expect(api.sessionId).toBe('');
  await expect(api.loadUserTasks()).resolves.toEqual({ kind: 'tasks', tasks: user.tasks });

  await testControl(server.odooOrigin, 'POST', '/__test__/sessions/end', { login: user.login });
  await expect(Promise.all([api.loadUserTasks(), api.getActiveSession()])).resolves.toEqual([
    { kind: 'tasks', tasks: user.tasks },
    { kind: 'notTracking' },
  ]);
  const query = new URLSearchParams({ route: AUTHENTICATE, login: user.login });
  const signIns = await testControl(server.odooOrigin, 'GET', `/__test__/requests?${query}`);
  // Both calls met the ended session together and shared one renewal: 1 + 1 = 2.
  expect(signIns.json).toHaveLength(2);
});

describe('Logout', () => {
  /** Node's fetch, keeping each request's promise for the test to wait on. */
  function keepingFetch(sent: Promise<Response>[], through: typeof fetch = fetch): typeof fetch {
    // Deliberately not async: the promise is in the array as soon as the client calls fetch, so a
    // test can count requests before any reply is in.
    return (input, init) => {
      const reply = through(input, init);
      sent.push(reply);
      return reply;
    };
  }

  const requestsOf = async (route: string, login: string) => {
    const query = new URLSearchParams({ route, login });
    return (await testControl(server.odooOrigin, 'GET', `/__test__/requests?${query}`)).json;
  };

  test.each([
    ['on Android, with its own Cookie header', false],
    ['in a browser, whose cookie goes by itself', true],
  ])('%s: the session is destroyed, forgotten and never renewed', async (_case, inBrowser) => {
    const made = await testControl(server.odooOrigin, 'POST', '/__test__/users', {});
    const user = made.json as unknown as MadeUser;
    const cookies: string[] = [];
    const sent: Promise<Response>[] = [];
    const lines: string[] = [];
    const api = new OdooAPI({
      fetch: keepingFetch(sent, inBrowser ? browserFetch() : recordingFetch(cookies)),
      credentials: inBrowser ? 'same-origin' : 'omit',
      log: (line) => lines.push(line),
    });
    api.setCredentials(server.odooOrigin, 'odoo', user.login, user.password);
    await expect(api.authenticate()).resolves.toBeNull();
    // In the browser case no id is visible, so the check with the old id further down is skipped.
    const oldId = inBrowser ? null : SESSION_COOKIE.exec(cookies[0] ?? '')?.[1];

    expect(api.logout()).toBeUndefined();
    // Forgotten at once, before the server has answered.
    expect([api.sessionId, api.password]).toEqual(['', '']);
    // sent[0] is the sign-in and sent[1] the destroy request, which has already gone out when
    // logout returns.
    expect(sent).toHaveLength(2);
    // logout gives no promise to wait on. Waiting for this reply makes sure the server has handled
    // the request before its log is read.
    expect((await sent[1]).status).toBe(200);
    expect(await requestsOf('/web/session/destroy', user.login)).toHaveLength(1);

    // Sends the old id past the client, which has forgotten it, to show that the session is gone
    // on the server as well.
    if (oldId) {
      const refused = await postJson(
        server.odooOrigin,
        '/web/dataset/call_kw/project.task/search_read',
        rpc({ model: 'project.task', method: 'search_read', args: [[]], kwargs: {} }),
        oldId,
      );
      expect(refused.json).toMatchObject({ error: { code: 100, message: 'Odoo Session Expired' } });
    }
    await expect(api.loadUserTasks()).resolves.toEqual({ kind: 'failed' });
    await expect(api.getActiveSession()).resolves.toEqual({ kind: 'unknown' });
    // Still the one sign-in from the start: after a logout the calls fail without trying to renew.
    expect(await requestsOf(AUTHENTICATE, user.login)).toHaveLength(1);
    expect(api.isSessionEnded).toBe(false);
    expect(lines).toEqual([]);
  });

  test('a destroy that gets no answer is logged without the session id', async () => {
    const lines: string[] = [];
    let logged: () => void = () => undefined;
    // The executor runs at once, so logged already resolves this promise before the client below
    // can write a line.
    const firstLine = new Promise<void>((resolve) => (logged = resolve));
    const api = new OdooAPI({
      fetch: async (input, init) => {
        // Just the destroy request fails; the sign-in before it has to reach the server for there
        // to be a session id to hide.
        if (String(input).endsWith('/web/session/destroy')) {
          // The error text carries the request headers, Cookie included, so the id would land in
          // the log unless the client masks it.
          throw new TypeError(`could not send ${JSON.stringify(init?.headers)}`);
        }
        return fetch(input, init);
      },
      log: (line) => {
        lines.push(line);
        logged();
      },
    });
    api.setCredentials(server.odooOrigin, 'odoo', 'demo', 'demo');
    await expect(api.authenticate()).resolves.toBeNull();
    const sessionId = api.sessionId;
    api.logout();
    // The log line is the sole sign that the failed request is over, since logout returns nothing.
    await firstLine;
    expect(lines).toEqual([
      'Logout error: could not send {"Content-Type":"application/json","Cookie":"session_id=***"}',
    ]);
    expect(lines.join('\n')).not.toContain(sessionId);
  });
});
