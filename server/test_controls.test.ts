/*
 * Drives the server's test routes over HTTP next to the ordinary Odoo routes and checks that what
 * the one sets up shows in the other: made users, entries, ended sessions, the request log and
 * faults. One server in test mode is shared by the tests, so most of them make their own user and
 * look only at what belongs to that login. The last group starts a server without test mode and
 * expects the same routes to be missing.
 */
import type { JsonObject, JsonValue } from './json_value';
import { type RunningServer, startServer } from './start';
import { postJson, signIn, testControl, toReply } from './test_support/http_client';

let server: RunningServer;

beforeAll(async () => {
  // Port 0 lets the system pick free ports, so runs side by side do not collide; the real address
  // is read from server.odooOrigin.
  server = await startServer({ odooPort: 0, updatePort: 0, testMode: true });
});
afterAll(() => server.close());
afterEach(async () => {
  // A rule without a login would otherwise spoil the following tests too. Users, entries and
  // sessions are left, which does no harm as each tracker has a user of its own.
  await control('DELETE', '/__test__/faults');
});

function control(method: string, path: string, body?: object) {
  return testControl(server.odooOrigin, method, path, body);
}

/**
 * What the users route answers. A task's project_id is [id, name] or false, the form search_read
 * gives, so the two can be compared directly.
 */
interface MadeUser {
  login: string;
  password: string;
  uid: number;
  tasks: { id: number; name: string | null; project_id: JsonValue }[];
}

async function createUser(body: object = {}): Promise<MadeUser> {
  const { status, json } = await control('POST', '/__test__/users', body);
  // Stops here when the user could not be made, rather than at a later step that would hide the
  // cause.
  expect(status).toBe(200);
  return json as unknown as MadeUser;
}

/**
 * Makes a user and signs in; the returned call sends its requests with that session, so a test can
 * hold several users side by side without mixing their cookies.
 */
async function signedIn(body: object = {}) {
  const user = await createUser(body);
  const sid = await signIn(server.odooOrigin, user.login, user.password);
  const call = (route: string, params: object = {}) =>
    postJson(server.odooOrigin, route, { jsonrpc: '2.0', params }, sid);
  return { user, sid, call };
}

const START = '/api/time-tracking/start';
const ACTIVE = '/api/time-tracking/active';

describe('test controls', () => {
  test('a made user has unique credentials and three tasks by default, one without a project', async () => {
    const [a, b] = [await createUser(), await createUser()];
    expect(a.login).not.toBe(b.login);
    expect(a.uid).not.toBe(b.uid);
    expect(a.tasks).toHaveLength(3);
    expect(a.tasks.filter((task) => task.project_id === false)).toHaveLength(1);
    // The credentials must really work: a sign-in gives a session id of 40 hexadecimal digits.
    await expect(signIn(server.odooOrigin, a.login, a.password)).resolves.toMatch(/^[0-9a-f]{40}$/);
  });

  test("a made user's tasks come back from the task query in the order given", async () => {
    // Covers three ways to give a project: by name, null for none, and left out, which puts the
    // task in "General".
    const { user, call } = await signedIn({
      name: 'Ada',
      tasks: [{ name: 'First', project: 'Moon' }, { name: null, project: null }, { name: 'Third' }],
    });
    const reply = await call('/web/dataset/call_kw/project.task/search_read', {
      model: 'project.task',
      method: 'search_read',
      args: [[['user_ids', 'in', [user.uid]]]],
      kwargs: { fields: ['id', 'name', 'project_id'], limit: 50, order: 'write_date desc' },
    });
    // The query sorts by write_date descending, so this holds only if the tasks were not given
    // rising write dates in their listed order.
    expect((reply.json as JsonObject).result).toEqual(user.tasks);
    expect(
      user.tasks.map((task) => [
        task.name,
        task.project_id === false ? false : (task.project_id as JsonValue[])[1],
      ]),
    ).toEqual([
      ['First', 'Moon'],
      [null, false],
      ['Third', 'General'],
    ]);
  });

  test("an entry started and stopped elsewhere shows in the user's active entry and hours", async () => {
    const { user, call } = await signedIn();
    // Brings the time into Odoo's form, UTC without a zone: 2026-01-01T09:30:00.000Z becomes
    // 2026-01-01 09:30:00. The seconds are cut off, so the entry can start up to a second earlier
    // than an hour ago.
    const oneHourAgo = new Date(Date.now() - 3600_000).toISOString().slice(0, 19).replace('T', ' ');
    const started = await control('POST', '/__test__/entries', {
      login: user.login,
      task_id: user.tasks[0].id,
      start_time: oneHourAgo,
    });
    const active = ((await call(ACTIVE)).json as JsonObject).result as JsonObject;
    expect(active.data).toMatchObject({
      is_tracking: true,
      entry_id: (started.json as JsonObject).entry_id,
      task_id: [user.tasks[0].id, user.tasks[0].name],
      project_id: user.tasks[0].project_id,
      start_time: oneHourAgo,
    });
    // The first entry is still running, and a user can have only one, so the second is answered as
    // a conflict.
    expect(
      await control('POST', '/__test__/entries', { login: user.login, start_time: oneHourAgo }),
    ).toMatchObject({ status: 409 });
    const { hours } = (
      await control('GET', `/__test__/hours?login=${encodeURIComponent(user.login)}`)
    ).json as { hours: number };
    // Only today's share (UTC) counts, so shortly after midnight it is less than the hour.
    const now = Date.now();
    const startOfDay = new Date(now).setUTCHours(0, 0, 0, 0);
    // At 00:30 UTC the day began half an hour ago, later than the entry, so the share is 0.5; from
    // 01:00 on it is the full hour.
    const todaysShare = (now - Math.max(now - 3600_000, startOfDay)) / 3600_000;
    // 0.01 hours are 36 seconds, room for the dropped fraction of a second and for the time
    // between the server's reading of the clock and this one.
    expect(hours).toBeGreaterThan(todaysShare - 0.01);
    expect(hours).toBeLessThan(todaysShare + 0.01);
    await control('POST', '/__test__/entries/stop', { login: user.login });
    expect((((await call(ACTIVE)).json as JsonObject).result as JsonObject).data).toEqual({
      is_tracking: false,
    });
  });

  test('ending a user\'s sessions: each of them gets "Session expired", other users keep theirs', async () => {
    const { user, call } = await signedIn();
    // A second session of the same user, as from another device, so that ended must be 2 and both
    // have to fail afterwards.
    const second = await signIn(server.odooOrigin, user.login, user.password);
    const bystander = await signedIn();
    const ended = await control('POST', '/__test__/sessions/end', { login: user.login });
    expect(ended).toEqual({ status: 200, json: { ended: 2 } });
    for (const reply of [
      await call(ACTIVE),
      await postJson(server.odooOrigin, ACTIVE, {}, second),
    ]) {
      expect(reply.json).toMatchObject({
        error: { code: 100, data: { name: 'odoo.http.SessionExpiredException' } },
      });
    }
    // The bystander's session was opened before the others were ended, so it shows that only the
    // named login is affected.
    expect((await bystander.call(ACTIVE)).json).toHaveProperty('result');
    // Ending sessions leaves the password alone: the user can sign in again at once.
    await expect(signIn(server.odooOrigin, user.login, user.password)).resolves.toBeTruthy();
  });

  test('a new password ends the sessions and only it signs in from then on', async () => {
    const { user, call } = await signedIn();
    // The new password has a letter outside ASCII, so the change and the sign-in must both carry
    // it unharmed.
    const changed = await control('POST', '/__test__/users/password', {
      login: user.login,
      password: 'n3w-pässword',
    });
    expect(changed).toEqual({ status: 200, json: { ended: 1 } });
    expect(((await call(ACTIVE)).json as JsonObject).error).toMatchObject({ code: 100 });
    // Checked besides the ended session: the old password must no longer open a new one.
    await expect(signIn(server.odooOrigin, user.login, user.password)).rejects.toThrow();
    await expect(signIn(server.odooOrigin, user.login, 'n3w-pässword')).resolves.toBeTruthy();
  });

  // Each row has a single mistake, so the status tells what was refused: 404 for a login that does
  // not exist, 400 for a value in the wrong form.
  test.each([
    [
      'an unknown login',
      '/__test__/entries',
      { login: 'nobody', start_time: '2026-01-01 00:00:00' },
      404,
    ],
    [
      'a start time in another form',
      '/__test__/entries',
      { login: 'admin', start_time: '2026-01-01T00:00:00Z' },
      400,
    ],
    ['a fault that is not an object', '/__test__/faults', { route: START, fault: 3 }, 400],
    ['sessions of an unknown login', '/__test__/sessions/end', { login: 'nobody' }, 404],
    ['an empty password', '/__test__/users/password', { login: 'demo', password: '' }, 400],
    ['a package size that is not a number', '/__test__/update', { packageSize: 'big' }, 400],
    ['an unknown package signer', '/__test__/update', { packageSigner: 'release' }, 400],
  ])('%s is answered with an error status and text', async (_label, path, body, status) => {
    const reply = await control('POST', path, body);
    expect(reply.status).toBe(status);
    expect((reply.json as JsonObject).error).toEqual(expect.any(String));
  });

  test('the request log keeps each request with its parsed body, per route and per login', async () => {
    const { user, call } = await signedIn();
    // Making the user and signing in were requests too; clearing the log afterwards leaves only
    // what follows to be counted.
    await control('DELETE', '/__test__/requests');
    await call(START, { task_id: user.tasks[0].id, source: 'mobile_app' });
    const other = await signedIn();
    // A request to the same route by another login, which the query has to leave out.
    await other.call(START, {});
    // The route holds slashes and is itself a parameter, so it is encoded like the login.
    const query = `/__test__/requests?route=${encodeURIComponent(START)}&login=${encodeURIComponent(user.login)}`;
    const logged = (await control('GET', query)).json as JsonObject[];
    // The array has exactly one element, so a request of the other user in the log would fail
    // here.
    expect(logged).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: START,
        body: { jsonrpc: '2.0', params: { task_id: user.tasks[0].id, source: 'mobile_app' } },
        at: expect.any(String),
      }),
    ]);
    expect((logged[0].headers as JsonObject)['content-type']).toBe('application/json');
    const signIns = (
      await control(
        'GET',
        `/__test__/requests?route=/web/session/authenticate&login=${encodeURIComponent(other.user.login)}`,
      )
    ).json;
    // A sign-in has no session yet, so it has to be found by the login in its body.
    expect(signIns).toHaveLength(1);
    await control('DELETE', '/__test__/requests');
    // Empty although control requests have just been made, so the log does not count those.
    expect((await control('GET', '/__test__/requests')).json).toEqual([]);
  });
});

describe('faults', () => {
  // Signs in first and sets the fault on the start route afterwards, bound to that login. Extra
  // fields go beside the fault in the rule, such as the number of times it applies.
  async function withFault(fault: object, extra: object = {}) {
    const tracker = await signedIn();
    await control('POST', '/__test__/faults', {
      route: START,
      login: tracker.user.login,
      fault,
      ...extra,
    });
    return tracker;
  }

  // Asks the active route, which a fault on the start route does not touch, and so shows what the
  // server really did whatever the start's reply said.
  const isTracking = async (call: (route: string) => Promise<{ json: JsonValue }>) =>
    ((((await call(ACTIVE)).json as JsonObject).result as JsonObject).data as JsonObject)
      .is_tracking;

  // Each row gives a fault and the check of its reply; the shared body then confirms that no entry
  // was started.
  test.each<[string, object, (reply: Awaited<ReturnType<typeof toReply>>) => void]>([
    [
      'status',
      { status: 503 },
      (reply) => {
        expect([reply.status, reply.reason]).toEqual([503, 'SERVICE UNAVAILABLE']);
        expect(reply.headers.get('content-type')).toMatch(/^text\/html/);
      },
    ],
    [
      'notJson',
      { notJson: true },
      (reply) => {
        expect(reply.status).toBe(200);
        expect(reply.json).toBeNull();
      },
    ],
    [
      'errorEnvelope',
      { errorEnvelope: true },
      (reply) => {
        expect(reply.json).toMatchObject({
          jsonrpc: '2.0',
          id: null,
          error: { code: 200, data: { name: 'odoo.exceptions.UserError' } },
        });
        // A JSON-RPC reply has either a result or an error, so a client must not find both.
        expect(reply.json).not.toHaveProperty('result');
      },
    ],
    [
      'refuse',
      { refuse: true },
      (reply) => {
        // Unlike errorEnvelope, a refusal is a regular result with success false, so a client that
        // looks only for an error would take it for a success.
        expect(reply.json).toEqual({
          jsonrpc: '2.0',
          id: null,
          result: { success: false, message: expect.any(String) },
        });
      },
    ],
  ])('%s answers in its way, and the start is not carried out', async (_label, fault, check) => {
    const { user, call } = await withFault(fault);
    // The task is a valid one of this user, so only the fault can keep the start from happening.
    check(await call(START, { task_id: user.tasks[0].id }));
    expect(await isTracking(call)).toBe(false);
  });

  test('noReply holds the request unanswered and does not carry it out', async () => {
    const { user, sid, call } = await withFault({ noReply: true });
    // Uses fetch directly because the request needs a signal: the server does not answer, and the
    // timeout ends the wait after 300 ms. The session cookie is therefore set by hand.
    const pending = fetch(`${server.odooOrigin}${START}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Cookie: `session_id=${sid}` },
      body: JSON.stringify({ jsonrpc: '2.0', params: { task_id: user.tasks[0].id } }),
      signal: AbortSignal.timeout(300),
    });
    await expect(pending).rejects.toThrow();
    expect(await isTracking(call)).toBe(false);
  });

  test('lostReply carries the request out and cuts the connection without a reply', async () => {
    const { user, call } = await withFault({ lostReply: true });
    await expect(call(START, { task_id: user.tasks[0].id })).rejects.toThrow();
    // The client saw a failure, yet the entry runs. This is what sets lostReply apart from
    // noReply, and the case in which a client that simply repeats the start finds one running.
    expect(await isTracking(call)).toBe(true);
  });

  test('a delay alone holds the reply that long, then carries the request out', async () => {
    const { user, call } = await withFault({ delayMs: 250 });
    const before = Date.now();
    const reply = await call(START, { task_id: user.tasks[0].id });
    // A little under the 250 ms asked for, since timers and the clock round to whole milliseconds
    // and may differ slightly.
    expect(Date.now() - before).toBeGreaterThanOrEqual(240);
    expect(((reply.json as JsonObject).result as JsonObject).success).toBe(true);
    expect(await isTracking(call)).toBe(true);
  });

  test('a fault for one login leaves other users alone; "times" counts the requests it spoils', async () => {
    const victim = await withFault({ refuse: true }, { times: 1 });
    const bystander = await signedIn();
    // Comes before the victim's requests: if the rule ignored the login, this call would be
    // refused and would use up the single time.
    const ok = await bystander.call(START, { task_id: bystander.user.tasks[0].id });
    expect(((ok.json as JsonObject).result as JsonObject).success).toBe(true);
    const first = await victim.call(START, { task_id: victim.user.tasks[0].id });
    const second = await victim.call(START, { task_id: victim.user.tasks[0].id });
    // The one allowed time spoils the first start, and the second goes through: [false, true].
    expect(
      [first, second].map((reply) => ((reply.json as JsonObject).result as JsonObject).success),
    ).toEqual([false, true]);
  });

  test('a fault without a login hits every user of the route until cleared', async () => {
    // Set before the user exists, so the rule cannot depend on a login known at that time.
    await control('POST', '/__test__/faults', { route: START, fault: { status: 500 } });
    const a = await signedIn();
    expect((await a.call(START, {})).status).toBe(500);
    await control('DELETE', '/__test__/faults');
    // Only the status is compared, so it does not matter here that the parameters name no task.
    expect((await a.call(START, {})).status).toBe(200);
  });

  test("clearing one login's faults leaves the other rules in place", async () => {
    const cleared = await withFault({ refuse: true });
    const kept = await withFault({ refuse: true });
    // A third rule, without a login and on another route, so that clearing by login is tested
    // against both another user's rule and a general one.
    await control('POST', '/__test__/faults', { route: ACTIVE, fault: { status: 500 } });
    await control('DELETE', `/__test__/faults?login=${encodeURIComponent(cleared.user.login)}`);
    const success = async (tracker: typeof cleared) =>
      (
        ((await tracker.call(START, { task_id: tracker.user.tasks[0].id })).json as JsonObject)
          .result as JsonObject
      ).success;
    // The start of the cleared user succeeds and that of the kept one is still refused.
    expect([await success(cleared), await success(kept)]).toEqual([true, false]);
    // The cleared user still meets the general rule, as it names no login and was not part of the
    // removal.
    expect((await cleared.call(ACTIVE)).status).toBe(500);
  });

  test('a fault on the sign-in is matched by the login it tries', async () => {
    const user = await createUser();
    await control('POST', '/__test__/faults', {
      route: '/web/session/authenticate',
      login: user.login,
      fault: { status: 502 },
    });
    // Posts directly instead of through signIn, so that the status and reason of the failed reply
    // can be read.
    const reply = await postJson(server.odooOrigin, '/web/session/authenticate', {
      jsonrpc: '2.0',
      method: 'call',
      params: { db: 'odoo', login: user.login, password: user.password },
    });
    expect([reply.status, reply.reason]).toEqual([502, 'BAD GATEWAY']);
    // Another login on the same route still gets in, so the rule does not block sign-ins as a
    // whole.
    await expect(signIn(server.odooOrigin, 'admin', 'admin')).resolves.toBeTruthy();
  });
});

describe('without test mode', () => {
  test.each([
    ['POST', '/__test__/users'],
    ['GET', '/__test__/requests'],
    ['POST', '/__test__/faults'],
    ['POST', '/__test__/update'],
  ])("%s %s does not exist (Odoo's 404)", async (method, path) => {
    // A server of its own, as test mode is chosen at the start and the shared one has it on. Port
    // 0 keeps the two apart.
    const plain = await startServer({ odooPort: 0, updatePort: 0 });
    try {
      // The body is left out for GET, because fetch throws when a GET request has one.
      const reply = await toReply(
        await fetch(`${plain.odooOrigin}${path}`, {
          method,
          headers: { 'Content-Type': 'application/json' },
          body: method === 'POST' ? '{}' : undefined,
        }),
      );
      expect([reply.status, reply.reason]).toEqual([404, 'NOT FOUND']);
      expect(reply.text).toMatch(/^<!DOCTYPE html>/);
    } finally {
      // Closed even when an expectation fails, or the open ports could keep the test process from
      // ending.
      await plain.close();
    }
  });
});
