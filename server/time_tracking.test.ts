/*
 * Exercises the start, stop, stats and active routes over HTTP against one server shared by all
 * the tests. newTracker puts a fresh user with two tasks straight into the server's store, signs
 * in over HTTP and returns a `call` bound to that session, so one test's running entry does not
 * block another's. The server takes its time from `clockMs`, which tests move by hand instead of
 * waiting. Nothing here empties the store between tests, so users and entries pile up.
 */
import type { JsonObject } from './json_value';
import { type RunningServer, startServer } from './start';
import { postJson, rpc, signIn } from './test_support/http_client';

/**
 * Nine in the morning UTC leaves room for the three hours the stats test adds without crossing
 * midnight, where today's hours would start again.
 */
const START = Date.parse('2026-03-10T09:00:00Z');
/** No task or project has this id. */
const UNKNOWN_ID = 999999;
const REQUEST_ID = 31;
let clockMs = START;
let server: RunningServer;
/**
 * Numbers the users across the whole file, because the store outlives each test: the third gets
 * the login t3 and partner id 903.
 */
let made = 0;

beforeAll(async () => {
  // Port 0 asks the system for a free port, so tests must take the address from
  // `server.odooOrigin`. The arrow function reads `clockMs` at each call, which is what makes
  // later changes to it count.
  server = await startServer({ odooPort: 0, updatePort: 0, now: () => new Date(clockMs) });
});
afterAll(() => server.close());
beforeEach(() => {
  // Tests leave the clock moved, one of them on the next day, so each has to begin from the same
  // moment.
  clockMs = START;
});

interface Tracker {
  sid: string;
  taskId: number;
  bareTaskId: number;
  projectId: number;
  /**
   * `envelope` replaces the whole request body; `params` is used only when no envelope is given.
   */
  call(route: string, params?: object, envelope?: object): Promise<JsonObject>;
}

/** A user of its own, signed in, with one task in a project and one without. */
async function newTracker(): Promise<Tracker> {
  made += 1;
  const { store } = server;
  const user = store.addUser({
    login: `t${made}`,
    password: 'pw',
    name: `T ${made}`,
    partnerId: 900 + made,
    isAdmin: false,
  });
  const project = store.projectNamed('Tracking');
  const task = store.addTask({
    name: 'Write',
    projectId: project.id,
    userIds: [user.uid],
    writeDate: 0,
  });
  const bare = store.addTask({ name: 'Read', projectId: null, userIds: [user.uid], writeDate: 0 });
  const sid = await signIn(server.odooOrigin, user.login, 'pw');
  return {
    sid,
    taskId: task.id,
    bareTaskId: bare.id,
    projectId: project.id,
    async call(route, params = {}, envelope = { jsonrpc: '2.0', params }) {
      const reply = await postJson(server.odooOrigin, `/api/time-tracking/${route}`, envelope, sid);
      // Checked on every call, refused ones included: a refusal also comes with status 200 and is
      // told in the body by `success`.
      expect([reply.status, reply.headers.get('content-type')]).toEqual([
        200,
        'application/json; charset=utf-8',
      ]);
      return reply.json as JsonObject;
    },
  };
}

/**
 * Only a cast: for a reply that carries `error` and no `result`, this gives undefined.
 */
const result = (reply: JsonObject) => reply.result as JsonObject;

describe('the time-tracking module', () => {
  test.each(['start', 'stop', 'stats', 'active'])(
    '%s needs a session: "Session expired" without one',
    async (route) => {
      // No session id is passed, so the request goes out without a cookie.
      const reply = await postJson(server.odooOrigin, `/api/time-tracking/${route}`, {
        jsonrpc: '2.0',
        params: {},
      });
      expect(reply.json).toMatchObject({
        jsonrpc: '2.0',
        id: null,
        error: { code: 100, message: 'Odoo Session Expired', data: { message: 'Session expired' } },
      });
    },
  );

  test('a start gives the entry id; active reports it with [id, name] pairs and a UTC start time', async () => {
    const tracker = await newTracker();
    const started = await tracker.call('start', {
      task_id: tracker.taskId,
      project_id: tracker.projectId,
      source: 'mobile_app',
    });
    // The id is null because the default envelope sends none.
    expect(started).toEqual({
      jsonrpc: '2.0',
      id: null,
      result: { success: true, data: { entry_id: expect.any(Number) } },
    });
    // Moves the time to 09:01:30, so the expected 09:00:00 below can only be the stored start and
    // not the time of the query.
    clockMs += 90_000;
    const active = await tracker.call('active');
    expect(result(active)).toEqual({
      success: true,
      data: {
        is_tracking: true,
        entry_id: (result(started).data as JsonObject).entry_id,
        task_id: [tracker.taskId, 'Write'],
        project_id: [tracker.projectId, 'Tracking'],
        start_time: '2026-03-10 09:00:00',
      },
    });
  });

  test('a start without ids, or for a task without a project, reports false for what is missing', async () => {
    const tracker = await newTracker();
    await tracker.call('start', { source: 'mobile_app' });
    expect(result(await tracker.call('active')).data as JsonObject).toMatchObject({
      task_id: false,
      project_id: false,
    });
    // The reply to the start was not kept, so the id comes from `active`. This entry must be
    // stopped first, as a user can have only one running.
    const entryId = (result(await tracker.call('active')).data as JsonObject).entry_id;
    await tracker.call('stop', { entry_id: entryId, productivity: 0 });
    await tracker.call('start', { task_id: tracker.bareTaskId, source: 'mobile_app' });
    expect(result(await tracker.call('active')).data as JsonObject).toMatchObject({
      task_id: [tracker.bareTaskId, 'Read'],
      project_id: false,
    });
  });

  test("a task given without its project is tracked on the task's project", async () => {
    const tracker = await newTracker();
    // No project_id is sent, so the pair expected below has to come from the task.
    await tracker.call('start', { task_id: tracker.taskId, source: 'mobile_app' });
    expect((result(await tracker.call('active')).data as JsonObject).project_id).toEqual([
      tracker.projectId,
      'Tracking',
    ]);
  });

  test('one running entry per user: a second start is refused with a message', async () => {
    const tracker = await newTracker();
    await tracker.call('start', { task_id: tracker.taskId, source: 'mobile_app' });
    const second = result(
      await tracker.call('start', { task_id: tracker.bareTaskId, source: 'mobile_app' }),
    );
    expect(second).toEqual({ success: false, message: expect.stringMatching(/already running/) });
    // The first user's entry is still running here, which shows that the limit holds per user and
    // not for the whole server.
    const other = await newTracker();
    expect(result(await other.call('start', { task_id: other.taskId }))).toMatchObject({
      success: true,
    });
  });

  // The last case sends the text '5', which must be refused and not converted to a number.
  test.each([
    ['an unknown task', { task_id: UNKNOWN_ID }],
    ['an unknown project', { project_id: UNKNOWN_ID }],
    ['a task id that is not an integer', { task_id: '5' }],
  ])('a start for %s is refused with a message', async (_label, params) => {
    const tracker = await newTracker();
    expect(result(await tracker.call('start', params))).toEqual({
      success: false,
      message: expect.any(String),
    });
    // A refused start must leave nothing running.
    expect((result(await tracker.call('active')).data as JsonObject).is_tracking).toBe(false);
  });

  test('stop closes the running entry named by "entry_id" and nothing else', async () => {
    const tracker = await newTracker();
    // An earlier test's entry (another user's), or none at all: never this user's.
    const firstEntryId = 1;
    // This user has nothing running yet, so the stop has to be refused whatever the id.
    expect(result(await tracker.call('stop', { entry_id: firstEntryId, productivity: 0 }))).toEqual(
      {
        success: false,
        message: expect.any(String),
      },
    );
    const started = result(await tracker.call('start', { task_id: tracker.taskId }));
    const entryId = (started.data as JsonObject).entry_id as number;
    // Lies 1000 above the running entry's id, so it cannot name that entry.
    const notRunningId = entryId + 1000;
    const wrong = result(await tracker.call('stop', { entry_id: notRunningId, productivity: 0 }));
    expect(wrong).toEqual({
      success: false,
      message: `Time entry ${notRunningId} is not the running one.`,
    });
    // Succeeds only if the refused stop before it left the entry running.
    expect(result(await tracker.call('stop', { entry_id: entryId, productivity: 0 }))).toEqual({
      success: true,
    });
    expect(result(await tracker.call('active'))).toEqual({
      success: true,
      data: { is_tracking: false },
    });
    // Stopping the same entry again is refused, since it no longer runs.
    expect(result(await tracker.call('stop', { entry_id: entryId, productivity: 0 })).success).toBe(
      false,
    );
  });

  test("stats gives today's hours, the running entry included", async () => {
    const tracker = await newTracker();
    expect(result(await tracker.call('stats'))).toEqual({ success: true, data: { hours: 0 } });
    const first = result(await tracker.call('start', { task_id: tracker.taskId }));
    clockMs += 90 * 60_000;
    // Sent without `productivity`, unlike the stops in the tests above; the hours expected below
    // rely on it being accepted.
    await tracker.call('stop', { entry_id: (first.data as JsonObject).entry_id });
    clockMs += 60 * 60_000;
    await tracker.call('start', { task_id: tracker.bareTaskId });
    clockMs += 30 * 60_000;
    // The clock went from 09:00 to 12:00: 90 minutes in the stopped entry, 60 idle and 30 in the
    // running one. Only the 90 and the 30 count, which makes 2 hours.
    expect(result(await tracker.call('stats'))).toEqual({ success: true, data: { hours: 2 } });
  });

  test('an entry running since yesterday counts from midnight (UTC)', async () => {
    // Set before the start, so the entry begins an hour before midnight.
    clockMs = Date.parse('2026-03-10T23:00:00Z');
    const tracker = await newTracker();
    await tracker.call('start', { task_id: tracker.taskId });
    clockMs = Date.parse('2026-03-11T01:30:00Z');
    // The entry has run for 2.5 hours by now, but only the 1.5 since 00:00 belong to today.
    expect((result(await tracker.call('stats')).data as JsonObject).hours).toBe(1.5);
  });

  test('envelopes with or without "method" and "id" are accepted; the id is echoed', async () => {
    const tracker = await newTracker();
    // The empty params are a placeholder to reach the third argument, which is sent as it stands.
    const withId = await tracker.call(
      'active',
      {},
      { jsonrpc: '2.0', method: 'call', id: REQUEST_ID, params: {} },
    );
    expect(withId.id).toBe(REQUEST_ID);
    expect(result(withId).success).toBe(true);
    // This envelope lacks `params` as well, and must still be accepted.
    const bare = await tracker.call('stats', {}, { jsonrpc: '2.0' });
    expect(result(bare).success).toBe(true);
  });

  test("a task query from the same session sees the user's tasks", async () => {
    const tracker = await newTracker();
    // Uses the tracker's session id on a general Odoo data route, so one sign-in has to serve
    // both. The empty list inside `args` is a search domain without conditions.
    const reply = await postJson(
      server.odooOrigin,
      '/web/dataset/call_kw/project.task/search_read',
      rpc({
        model: 'project.task',
        method: 'search_read',
        args: [[]],
        kwargs: { fields: ['name'], order: 'id asc' },
      }),
      tracker.sid,
    );
    expect((reply.json as JsonObject).result).toEqual(
      expect.arrayContaining([
        { id: tracker.taskId, name: 'Write' },
        { id: tracker.bareTaskId, name: 'Read' },
      ]),
    );
  });
});
