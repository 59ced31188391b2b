/*
 * Runs the stop without a screen through the real OdooAPI against a loopback server whose answers
 * are malformed, cut off or about another entry. serve sets the answers and empties the request
 * log; stopFor then stores the sign-in data and a deadline, runs one stop and returns the
 * notifier, the deadline left behind and the paths asked for. A stop request goes out only after a
 * readable answer that names this entry. An unreadable one keeps the deadline for another try, and
 * one that shows the entry gone clears it.
 */
import { OdooAPI } from '@/api/odoo_api';
import type { SecureStore } from '@/platform/secure_store/types';
import type { StopRequest } from '@/platform/tracking_notifier/types';
import { type HeadlessStopOptions, stopWithoutDashboard } from '@/tracking/headless_stop';
import { readDeadline } from '@/tracking/stored_deadline';

import {
  type CapturedRequest,
  jsonReply,
  LoopbackServer,
  type Reply,
} from '../api/loopback_server';
import { preferencesWith, recordingNotifier } from '../dashboard/fakes';
import { passwordRecord } from '../sign_in/fakes';

const ENTRY_ID = 41;
const SESSION_ID = 'sess-hostile';
const STOP_PATH = '/api/time-tracking/stop';
const ACTIVE_PATH = '/api/time-tracking/active';
const DESTROY_PATH = '/web/session/destroy';

/**
 * Shared by the whole file: answers and recorded requests stay until the next serve, so each test
 * calls serve before stopFor.
 */
let server: LoopbackServer;

beforeAll(async () => {
  server = await LoopbackServer.start();
});
afterAll(() => server.close());

const result = (value: unknown) => jsonReply({ jsonrpc: '2.0', id: null, result: value });
/**
 * The spread comes last, so a test can replace the entry id. An undefined id has no form in JSON
 * and is left out.
 */
const running = (data: Record<string, unknown>) =>
  result({ success: true, data: { is_tracking: true, entry_id: ENTRY_ID, ...data } });

/** The server: a sign-in that succeeds, the given running-entry reply, stops that succeed. */
function serve(active: Reply, stop: Reply = result({ success: true })): void {
  // Emptied, or the requests of an earlier test would turn up among the paths of this one.
  server.requests.length = 0;
  server.answer = ({ path }: CapturedRequest) => {
    if (path === '/web/session/authenticate') {
      return jsonReply(
        { result: { uid: 2 } },
        { 'Set-Cookie': `session_id=${SESSION_ID}; Path=/` },
      );
    }
    if (path === ACTIVE_PATH) return active;
    if (path === STOP_PATH) return stop;
    // The request that ends the session is answered here too.
    return result({});
  };
}

// The password as accepted for this server, database and user: only then does the stop send it.
const secureStore: SecureStore = {
  // The address is read at the call, because the server exists only once beforeAll has run.
  read: async () => passwordRecord('secret', { serverUrl: server.url, username: 'e' }),
  write: async () => undefined,
};

/**
 * By default the deadline passed a second ago, so an alarm is due. The notification's start time
 * is set 900 s before the deadline to agree with the stored limit.
 */
async function stopFor(cause: StopRequest['cause'], atMs = Date.now() - 1000) {
  const values: Record<string, string> = {
    server_url: server.url,
    database: 'odoo',
    username: 'e',
    auto_stop: JSON.stringify({ entryId: ENTRY_ID, atMs, seconds: 900 }),
  };
  const store = preferencesWith(values);
  const notifier = recordingNotifier();
  const log = jest.fn();
  const options: HeadlessStopOptions = {
    obtainPreferences: async () => store,
    secureStore,
    buildSettings: { defaultServerUrl: '', defaultDatabase: 'odoo' },
    createClient: () => new OdooAPI({ credentials: 'omit', log: () => undefined }),
    liveClient: () => null,
    notifier,
    log,
  };
  const post = {
    body: 'Tracking time: Write report',
    timestampMs: atMs - 900_000,
    entryId: ENTRY_ID,
  };
  await stopWithoutDashboard({ cause, entryId: ENTRY_ID, post }, options);
  const paths = server.requests.map((request) => request.path);
  return { notifier, deadline: readDeadline(store, ENTRY_ID), paths };
}

/**
 * None of these tells whether entry 41 runs. The number 1e300 counts as an integer in JavaScript
 * but lies far beyond 2^53 - 1, so a plain integer check would let it through.
 */
const UNREADABLE: [string, Reply][] = [
  ['an entry id as a text', running({ entry_id: String(ENTRY_ID) })],
  ['no entry id', running({ entry_id: undefined })],
  ['an entry id beyond the safe integers', running({ entry_id: 1e300 })],
  ['"is_tracking" as a text', result({ success: true, data: { is_tracking: 'yes' } })],
  ['"data" that is a list', result({ success: true, data: [true, ENTRY_ID] })],
  ['a "result" that is a list', result([1, 2])],
  ['"success" false', result({ success: false })],
  ['a body that is not JSON', { body: '<html>' }],
  ['status 502', { status: 502, body: 'Bad gateway' }],
];

describe.each(['alarm', 'press'] as const)('the stop without a screen (%s)', (cause) => {
  test.each(UNREADABLE)(
    'given %s stops nothing, keeps notification and deadline, and tries again',
    async (_case, active) => {
      serve(active);
      const { notifier, deadline, paths } = await stopFor(cause);
      expect(paths).not.toContain(STOP_PATH);
      expect(notifier.calls).not.toContainEqual({ op: 'cancel' });
      expect(notifier.calls).toEqual([
        expect.objectContaining({
          op: 'show',
          body: 'Could not stop yet: server error. Trying again.',
        }),
      ]);
      // The time of the next try depends on the clock during the stop, so just its type is
      // checked.
      expect(notifier.alarms).toEqual([{ op: 'arm', atMs: expect.any(Number), entryId: ENTRY_ID }]);
      // The question is taken back, as the dashboard's failed stop takes it back.
      expect(notifier.questions).toEqual([null]);
      // The first failure counts as 1, and pressed keeps whether a press or an alarm asked for the
      // stop.
      expect(deadline).toMatchObject({
        entryId: ENTRY_ID,
        seconds: 900,
        retry: { failures: 1, reason: 'server error', pressed: cause === 'press' },
      });
      // The session the stop opened is ended.
      expect(paths.at(-1)).toBe(DESTROY_PATH);
    },
  );

  test('a cut connection is "no connection"', async () => {
    // The connection breaks before a status or body arrives, so the reason differs from that of a
    // bad answer.
    serve({ reset: 'beforeHead' });
    const { notifier, deadline } = await stopFor(cause);
    expect(notifier.calls.at(-1)).toMatchObject({
      body: 'Could not stop yet: no connection. Trying again.',
    });
    expect(deadline?.retry?.reason).toBe('no connection');
  });

  // Both answers can be read and show that entry 41 no longer runs, so nothing is left to stop or
  // to try again.
  test.each([
    ['nothing runs', result({ success: true, data: { is_tracking: false } })],
    ['another entry runs', running({ entry_id: ENTRY_ID + 1 })],
  ])('when %s, clears notification, alarm and deadline', async (_case, active) => {
    serve(active);
    const { notifier, deadline, paths } = await stopFor(cause);
    expect(paths).not.toContain(STOP_PATH);
    expect(notifier.calls).toEqual([{ op: 'cancel' }]);
    expect(deadline).toBeNull();
  });

  test('a stop whose answer is lost, another entry running after it, ends as a stop made elsewhere', async () => {
    serve(running({}), { reset: 'beforeHead' });
    const answer = server.answer;
    let asked = 0;
    // The counter goes up only for the active path. The first such request gets entry 41 from the
    // handler saved above, and later ones get 42, as if another device had started it in between.
    server.answer = (request: CapturedRequest) =>
      request.path === ACTIVE_PATH && (asked += 1) > 1
        ? running({ entry_id: ENTRY_ID + 1 })
        : answer(request);
    const { notifier, deadline, paths } = await stopFor(cause);
    // The lost answer does not lead to a second stop within the run; the server is asked again
    // what is running.
    expect(paths.filter((path) => path === STOP_PATH)).toHaveLength(1);
    // As on the dashboard: no automatic-stop notice for an entry another device replaced.
    expect(notifier.calls).toEqual([{ op: 'cancel' }]);
    expect(deadline).toBeNull();
  });

  test('a stop answered with a hostile reply, the entry still running, is tried again', async () => {
    // The text 'yes' is not the boolean true and confirms nothing. The second question about the
    // running entry still gets 41, so the stop counts as failed.
    serve(running({}), result({ success: 'yes' }));
    const { notifier, deadline, paths } = await stopFor(cause);
    expect(paths.filter((path) => path === STOP_PATH)).toHaveLength(1);
    expect(paths.filter((path) => path === ACTIVE_PATH)).toHaveLength(2);
    expect(notifier.calls).not.toContainEqual({ op: 'cancel' });
    expect(deadline?.retry?.failures).toBe(1);
  });
});

test('an alarm well before its stored deadline asks nothing and is armed again for it', async () => {
  serve(running({}));
  const atMs = Date.now() + 600_000;
  const { notifier, deadline, paths } = await stopFor('alarm', atMs);
  // The stored deadline, ten minutes ahead, decides before any request, even the sign-in.
  expect(paths).toEqual([]);
  expect(notifier.calls).toEqual([]);
  expect(notifier.alarms).toEqual([{ op: 'arm', atMs, entryId: ENTRY_ID }]);
  // No retry is recorded: an early alarm is not a failure.
  expect(deadline).toEqual({ entryId: ENTRY_ID, atMs, seconds: 900 });
});

test('an alarm up to a second before its deadline is on time', async () => {
  serve(running({ task_id: [5, 'Write report'] }));
  // With 800 ms to go, the alarm is inside the one-second margin, and the time the test itself
  // takes only shortens the gap.
  const { notifier, paths } = await stopFor('alarm', Date.now() + 800);
  expect(paths).toContain(STOP_PATH);
  expect(notifier.calls).toEqual([
    { op: 'notice', body: 'Stopped automatically after 15 min: Write report' },
  ]);
});
