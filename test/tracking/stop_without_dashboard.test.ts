/* eslint-disable @typescript-eslint/no-require-imports */
import { OdooAPI } from '@/api/odoo_api';
import type { StopRequest, TrackingNotifier } from '@/platform/tracking_notifier/types';
import type { HeadlessClient } from '@/tracking/headless_stop';

import type { JsonValue } from '../../server/json_value';
import { type RunningServer, startServer } from '../../server/start';
import { testControl } from '../../server/test_support/http_client';
import { LoopbackServer } from '../api/loopback_server';
import type { FakeNotifee } from '../platform/fake_notifee';
import { passwordRecord } from '../sign_in/fakes';

// A process that Android started for the alarm or the notification's "Stop": no screen, only
// the stores as an earlier run left them, and notifee's native side with its trigger.
jest.mock('react-native', () => ({ Platform: { OS: 'android' } }));
jest.mock('@notifee/react-native', () => require('../platform/fake_notifee').fakeNotifeeModule());
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// Keeps the secrets in a map inside the factory, so each isolated module registry starts with an
// empty store. Missing keys read as null.
jest.mock('expo-secure-store', () => {
  const stored = new Map<string, string>();
  return {
    getItemAsync: async (key: string) => stored.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => void stored.set(key, value),
  };
});
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra: {} } } }));
// The real native modules run on top of the faked libraries, so what is tested is the app's own
// path from an event to the stop.
jest.mock('@/platform/tracking_notifier', () =>
  jest.requireActual('@/platform/tracking_notifier/index.native'),
);
jest.mock('@/platform/notification_events', () =>
  jest.requireActual('@/platform/notification_events/index.native'),
);
jest.mock('@/platform/secure_store', () =>
  jest.requireActual('@/platform/secure_store/index.native'),
);

/**
 * The part of the test server's reply that is used here. The password comes in plain text, since
 * the test has to store it as a sign-in would.
 */
interface MadeUser {
  login: string;
  password: string;
  tasks: { id: number; name: string }[];
}

/**
 * Shared by all tests in the file. Each one makes its own user, and requests and faults are looked
 * up by login, which keeps the tests apart.
 */
let server: RunningServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests read the address from
  // `server.odooOrigin`.
  server = await startServer({ odooPort: 0, updatePort: 0, testMode: true });
});
afterAll(() => server.close());

/**
 * Sends a request to the test server's control routes. The status check makes a failed preparation
 * show up here and not as a puzzling result later on.
 */
async function control(method: string, path: string, body?: object): Promise<JsonValue> {
  const reply = await testControl(server.odooOrigin, method, path, body);
  expect(reply.status).toBe(200);
  return reply.json;
}

/**
 * Returns what the server received on one route from one user. An empty list therefore proves that
 * nothing was sent, not merely that the app ignored a reply.
 */
function requestsOf(route: string, login: string): Promise<JsonValue> {
  const query = new URLSearchParams({ route, login });
  return control('GET', `/__test__/requests?${query}`);
}

/** A user with an entry running on the server since a minute ago. */
async function runningEntry(): Promise<{ user: MadeUser; entryId: number }> {
  const user = (await control('POST', '/__test__/users', {})) as unknown as MadeUser;
  // Cuts the ISO text after the seconds and puts a space in place of the 'T', which gives
  // 'YYYY-MM-DD HH:MM:SS' in UTC.
  const start = new Date(Date.now() - 60_000).toISOString().slice(0, 19).replace('T', ' ');
  const entry = (await control('POST', '/__test__/entries', {
    login: user.login,
    task_id: user.tasks[0].id,
    start_time: start,
  })) as { entry_id: number };
  return { user, entryId: entry.entry_id };
}

/**
 * A fresh module instance with the stores filled as a signed-in run leaves them, the notification
 * posted and its alarm armed by the app's own notifier; then the background handler is registered,
 * as index.ts does at start.
 */
interface ProcessOptions {
  /**
   * Stored in place of the user's real password, to make the sign-in fail.
   */
  password?: string;
  /**
   * Gives the background stop the client of screens that are still alive, or null if there is
   * none.
   */
  liveClient?: () => HeadlessClient | null;
  /** The stored deadline, from now; the alarm is armed for it unless `alarmInMs` says otherwise. */
  deadlineInMs?: number;
  /**
   * Differs from `deadlineInMs` only to imitate an alarm that was left from an earlier limit.
   */
  alarmInMs?: number;
  /**
   * The time the whole background stop may take; left out, `createBackgroundStop` uses its own
   * value.
   */
  budgetMs?: number;
  /** Settings saved after the password was accepted. */
  changedSince?: Record<string, string>;
  /** The language stored at the last sign-in. */
  language?: string;
}

/**
 * Needs an entry that was made on the server beforehand. The order matters: stores first, then the
 * notification and its alarm, and the handlers last, because an event delivered by the fake should
 * meet a complete state.
 */
async function freshProcess(user: MadeUser, entryId: number, options: ProcessOptions = {}) {
  // With 40 ms the deadline is practically due by the time a test fires the alarm.
  const { password = user.password, liveClient, deadlineInMs = 40, changedSince = {} } = options;
  const alarmInMs = options.alarmInMs ?? deadlineInMs;
  let fake: FakeNotifee | undefined;
  let notifier: TrackingNotifier | undefined;
  let storage: { setItem(key: string, value: string): Promise<void> } | undefined;
  let secure: { setItemAsync(key: string, value: string): Promise<void> } | undefined;
  let register: ((stop: (request: StopRequest) => Promise<void>) => void) | undefined;
  let createStop:
    | ((
        live?: () => HeadlessClient | null,
        budgetMs?: number,
      ) => (request: StopRequest) => Promise<void>)
    | undefined;
  // Everything is loaded in one isolated registry, so the notifier, the handlers and the test
  // share the same fake and the same stores, while nothing is carried over from another call.
  jest.isolateModules(() => {
    fake = require('@notifee/react-native').fake;
    storage = require('@react-native-async-storage/async-storage');
    secure = require('expo-secure-store');
    notifier = require('@/platform/tracking_notifier').createTrackingNotifier({
      accentColor: '#0D6EFD',
    });
    register = require('@/platform/notification_events').registerNotificationEvents;
    createStop = require('@/root/background_stop').createBackgroundStop;
  });
  const saved = { server_url: server.odooOrigin, database: 'odoo', username: user.login };
  // Later keys win in the spread, so `changedSince` overrides single settings and leaves the
  // others as saved.
  for (const [key, value] of Object.entries({ ...saved, ...changedSince })) {
    await storage!.setItem(key, value);
  }
  // 900 s is the limit behind the "15 min" in the notices, whatever the real distance to the
  // deadline is.
  const deadline = { entryId, atMs: Date.now() + deadlineInMs, seconds: 900 };
  await storage!.setItem('auto_stop', JSON.stringify(deadline));
  // Taken from `saved` and not from the changed settings, so the password record still names the
  // server and user it was accepted for. The tests about changed settings depend on this
  // difference.
  const acceptedAt = { serverUrl: saved.server_url, username: saved.username };
  await secure!.setItemAsync('password', passwordRecord(password, acceptedAt));
  if (options.language !== undefined) await storage!.setItem('language', options.language);
  const post = {
    body: `Tracking time: ${user.tasks[0].name}`,
    timestampMs: Date.now() - 60_000,
    entryId,
  };
  await notifier!.show(post);
  await notifier!.armStop(post, Date.now() + alarmInMs);
  // An undefined client or budget falls back to the defaults of `createBackgroundStop`.
  register!(createStop!(liveClient, options.budgetMs));
  return { fake: fake!, storage: storage as unknown as { getItem(key: string): Promise<string> } };
}

const STOP_ROUTE = '/api/time-tracking/stop';

// Both events are delivered by id '0', the ongoing notification, and both must lead to the same
// single request.
test.each([
  ['the alarm', (fake: FakeNotifee) => fake.fireTrigger('0')],
  ['the notification\'s "Stop"', (fake: FakeNotifee) => fake.pressAction('0', 'stop')],
])(
  '%s with no dashboard signs in from the stores and stops the one entry',
  async (which, deliver) => {
    const { user, entryId } = await runningEntry();
    const { fake } = await freshProcess(user, entryId);
    // Resolves when the app's background handler is done, so the checks below need no waiting of
    // their own.
    await deliver(fake);
    const stops = (await requestsOf(STOP_ROUTE, user.login)) as { body: { params: unknown } }[];
    // Comparing the whole list proves three things: one request, for this entry, with nothing else
    // in its parameters.
    expect(stops.map((stop) => stop.body.params)).toEqual([{ entry_id: entryId, productivity: 0 }]);
    // A press has to remove the waiting alarm as well, or it would fire later for an entry that is
    // already stopped.
    expect(fake.triggers.size).toBe(0);
    // After an alarm the user has to learn that tracking ended without them, so a notice takes the
    // place of the ongoing notification. After a press they know, so it just goes.
    if (which === 'the alarm') {
      expect(fake.displayed.get('0')).toMatchObject({
        body: `Stopped automatically after 15 min: ${user.tasks[0].name}`,
        android: { autoCancel: true },
      });
    } else {
      expect(fake.displayed.has('0')).toBe(false);
    }
    // The work must be done without bringing the app to the screen.
    expect(fake.calls).not.toContain('openApplication');
  },
);

// The French text has no-break spaces around the unit and before the colon. They are written as
// escapes because they look like ordinary spaces but would not compare as equal.
test.each([
  ['de', 'Automatisch gestoppt nach 15 Min.: '],
  ['fr', 'Arrêté automatiquement après 15\u00a0min\u00a0: '],
])(
  'the alarm with no screen posts its notice in the stored language (%s)',
  async (language, notice) => {
    const { user, entryId } = await runningEntry();
    const { fake } = await freshProcess(user, entryId, { language });
    await fake.fireTrigger('0');
    expect(fake.displayed.get('0')?.body).toBe(notice + user.tasks[0].name);
  },
);

test('a session that ends while the stop is on its way is renewed once, and the stop goes through', async () => {
  const { user, entryId } = await runningEntry();
  const { fake } = await freshProcess(user, entryId);
  // Holds the first question about the running entry for 300 ms, which opens a gap between the
  // sign-in and the stop.
  await control('POST', '/__test__/faults', {
    route: '/api/time-tracking/active',
    login: user.login,
    fault: { delayMs: 300 },
    times: 1,
  });
  // Not awaited yet, since the session has to end while this is still at work.
  const delivered = fake.fireTrigger('0');
  // 100 ms falls inside the 300 ms delay, provided the sign-in is quick: by then the session
  // exists, but the stop has not been sent.
  await new Promise((resolve) => setTimeout(resolve, 100));
  await control('POST', '/__test__/sessions/end', { login: user.login });
  await delivered;
  // One sign-in at the beginning and one renewal. A third would mean that the renewal repeats
  // itself.
  expect(await requestsOf('/web/session/authenticate', user.login)).toHaveLength(2);
  expect(await requestsOf(STOP_ROUTE, user.login)).toHaveLength(1);
  expect(fake.displayed.get('0')?.body).toMatch(/^Stopped automatically after 15 min: /);
});

test('a refused sign-in sends no stop and leaves the notification in place', async () => {
  const { user, entryId } = await runningEntry();
  const { fake } = await freshProcess(user, entryId, { password: 'not the password' });
  // Captures the log line for the check and keeps it out of the test output.
  const log = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  await fake.fireTrigger('0');
  expect(log).toHaveBeenCalledWith('Background stop error: Access Denied');
  log.mockRestore();
  expect(await requestsOf(STOP_ROUTE, user.login)).toEqual([]);
  // The entry is still running, so its notification must stay as the way to stop it.
  expect(fake.displayed.get('0')?.body).toBe(`Tracking time: ${user.tasks[0].name}`);
});

test('an alarm armed for an entry that was stopped elsewhere stops nothing and clears the notification', async () => {
  const { user, entryId } = await runningEntry();
  // Ends the first entry on the server and then starts another, while the stores and the alarm
  // written below still name the first. The app has to compare ids, as "something is running"
  // would be true here.
  await control('POST', '/__test__/entries/stop', { login: user.login });
  const later = (await control('POST', '/__test__/entries', {
    login: user.login,
    start_time: new Date().toISOString().slice(0, 19).replace('T', ' '),
  })) as { entry_id: number };
  const { fake } = await freshProcess(user, entryId);
  await fake.fireTrigger('0');
  // If the server reused the id, the checks after it would say nothing about telling the two
  // entries apart.
  expect(later.entry_id).not.toBe(entryId);
  expect(await requestsOf(STOP_ROUTE, user.login)).toEqual([]);
  expect(fake.displayed.has('0')).toBe(false);
});

// The sign-in of the live client counts too. So 1 means the stop used that session, and 2 means it
// had to make one of its own.
test.each([
  ['signed in, their session serves the stop', false, 1],
  ['signed out, the stop signs in from the stores', true, 2],
])('with the screens alive but no dashboard, %s', async (_case, signedOut, signIns) => {
  const { user, entryId } = await runningEntry();
  const live = new OdooAPI({ log: () => undefined });
  live.setCredentials(server.odooOrigin, 'odoo', user.login, user.password);
  // A falsy result is the good case here: a sign-in that worked has no failure to report.
  expect(await live.authenticate()).toBeFalsy();
  // The client object still exists after signing out, so the stop must look at whether it has a
  // session and not only at whether it is there.
  if (signedOut) live.logout();
  const { fake } = await freshProcess(user, entryId, { liveClient: () => live });
  await fake.pressAction('0', 'stop');
  expect(await requestsOf('/web/session/authenticate', user.login)).toHaveLength(signIns);
  expect(await requestsOf(STOP_ROUTE, user.login)).toHaveLength(1);
  expect(fake.displayed.has('0')).toBe(false);
});

// Each case changes one setting after the password was accepted. Only the first needs the address
// of the second server; the others ignore the argument.
test.each([
  ['the server address', (other: string) => ({ server_url: other })],
  ['the database', () => ({ database: 'other_db' })],
  ['the user name', () => ({ username: 'someone.else' })],
])(
  'after a change of %s the stored password goes nowhere, and the notification stays',
  async (_change, changed) => {
    const { user, entryId } = await runningEntry();
    // A real second server shows whether anything at all is sent to the changed address.
    const other = await LoopbackServer.start();
    try {
      const { fake } = await freshProcess(user, entryId, { changedSince: changed(other.url) });
      // A press and then the alarm, because both paths read the password from the store.
      await fake.pressAction('0', 'stop');
      await fake.fireTrigger('0');
      // Fetched without a filter on the login, since a request under the changed user name would
      // not be found under the old one.
      const everything = JSON.stringify(await control('GET', '/__test__/requests'));
      expect(everything).not.toContain(user.password);
      expect(other.requests).toEqual([]);
      expect(await requestsOf(STOP_ROUTE, user.login)).toEqual([]);
      expect(fake.displayed.get('0')?.body).toBe(`Tracking time: ${user.tasks[0].name}`);
    } finally {
      // In `finally`, so that a failed check does not leave an open server behind to keep the test
      // run from ending.
      await other.close();
    }
  },
);

const DESTROY_ROUTE = '/web/session/destroy';

/**
 * Arranges for the next `times` requests of this user on the route to go wrong in the given way,
 * then the route answers normally again.
 */
async function fault(route: string, login: string, failure: object, times = 1): Promise<void> {
  await control('POST', '/__test__/faults', { route, login, fault: failure, times });
}

test('the stop ends the session it opened, once it is done', async () => {
  const { user, entryId } = await runningEntry();
  const { fake } = await freshProcess(user, entryId);
  await fake.fireTrigger('0');
  expect(await requestsOf(STOP_ROUTE, user.login)).toHaveLength(1);
  // A session opened for one background stop has no further use, and without this each stop would
  // leave one open on the server.
  expect(await requestsOf(DESTROY_ROUTE, user.login)).toHaveLength(1);
});

// The alarm comes after 40 ms while the stored deadline is ten minutes away. The stored record
// decides, and the alarm is just the occasion to look at it.
test('an alarm left from an earlier limit stops nothing and is armed again for the stored deadline', async () => {
  const { user, entryId } = await runningEntry();
  const { fake, storage } = await freshProcess(user, entryId, {
    deadlineInMs: 600_000,
    alarmInMs: 40,
  });
  // Read before the event, so that the new alarm is compared with the deadline as it was stored.
  const stored = JSON.parse(await storage.getItem('auto_stop')) as { atMs: number };
  await fake.fireTrigger('0');
  expect(await requestsOf(STOP_ROUTE, user.login)).toEqual([]);
  // An early alarm can be settled from the stores alone, so it must not even sign in.
  expect(await requestsOf('/web/session/authenticate', user.login)).toEqual([]);
  expect(fake.triggers.get('0')?.trigger.timestamp).toBe(stored.atMs);
  expect(fake.displayed.get('0')?.body).toBe(`Tracking time: ${user.tasks[0].name}`);
});

test('a stop whose reply is lost, but which the server carried out, says so as a stop', async () => {
  const { user, entryId } = await runningEntry();
  const { fake } = await freshProcess(user, entryId);
  // The server carries out the stop but its reply does not arrive, so to the app the request looks
  // like a failure.
  await fault(STOP_ROUTE, user.login, { lostReply: true });
  await fake.fireTrigger('0');
  // The app has to find out that the entry has ended instead of sending the stop again or
  // reporting an error.
  expect(await requestsOf(STOP_ROUTE, user.login)).toHaveLength(1);
  expect(fake.displayed.get('0')?.body).toBe(
    `Stopped automatically after 15 min: ${user.tasks[0].name}`,
  );
  expect(fake.triggers.size).toBe(0);
});

// These tests shift `Date.now` instead of using fake timers, because the requests to the server
// need real time to complete.
describe('a failed stop is tried again by the alarm', () => {
  let shiftMs = 0;
  beforeEach(() => {
    shiftMs = 0;
    // Bound before the spy is installed; calling `Date.now` inside the mock would call the mock
    // again without end.
    const realNow = Date.now.bind(Date);
    jest.spyOn(Date, 'now').mockImplementation(() => realNow() + shiftMs);
  });
  afterEach(() => jest.restoreAllMocks());

  test('a server error, then a good answer a minute later: one stop, and the notice says how late', async () => {
    const { user, entryId } = await runningEntry();
    const { fake, storage } = await freshProcess(user, entryId);
    // The failure hits the question about the running entry, so the first attempt ends before any
    // stop is sent.
    await fault('/api/time-tracking/active', user.login, { status: 503 });
    await fake.fireTrigger('0');
    expect(await requestsOf(STOP_ROUTE, user.login)).toEqual([]);
    expect(fake.displayed.get('0')).toMatchObject({
      body: 'Could not stop yet: server error. Trying again.',
      android: { ongoing: true },
    });
    // With no trigger the value becomes 0, and the next check fails clearly on a large negative
    // difference.
    const retry = fake.triggers.get('0')?.trigger.timestamp ?? 0;
    // The next attempt is set for one minute after the failure. The lower bound leaves five
    // seconds for the time that has passed since then.
    expect(retry - Date.now()).toBeGreaterThan(55_000);
    expect(retry - Date.now()).toBeLessThanOrEqual(60_000);
    expect(JSON.parse(await storage.getItem('auto_stop'))).toMatchObject({
      entryId,
      retry: { failures: 1, reason: 'server error' },
    });
    // Each attempt ends the session it opened, the failed one too.
    expect(await requestsOf(DESTROY_ROUTE, user.login)).toHaveLength(1);

    // Puts the clock one minute past the planned attempt. The deadline was about a minute before
    // that attempt, so the delay adds up to the "2 min late" in the notice.
    shiftMs = retry - Date.now() + 60_000;
    await fake.fireTrigger('0');
    expect(await requestsOf(STOP_ROUTE, user.login)).toHaveLength(1);
    expect(fake.displayed.get('0')?.body).toBe(
      `Stopped automatically after 15 min, 2 min late (server error): ${user.tasks[0].name}`,
    );
    // After success neither an alarm nor a stored deadline may remain, or the next process would
    // try to stop the entry again.
    expect(fake.triggers.size).toBe(0);
    // Forgotten: the mock reads the empty text back as null.
    expect(await storage.getItem('auto_stop')).toBeNull();
  });

  test('a budget that runs out is a failed stop, and the task ends within it', async () => {
    const { user, entryId } = await runningEntry();
    const { fake } = await freshProcess(user, entryId, { budgetMs: 1200 });
    // The server's delay of 2000 ms outlasts the budget of 1200 ms, so the budget is what ends the
    // attempt.
    await fault('/api/time-tracking/active', user.login, { delayMs: 2000 });
    const started = Date.now();
    await fake.fireTrigger('0');
    // Staying below the delay proves that the handler did not wait for the answer.
    expect(Date.now() - started).toBeLessThan(2000);
    expect(fake.displayed.get('0')?.body).toBe(
      'Could not stop yet: no answer in time. Trying again.',
    );
    // Running out of time must leave a new alarm behind, as nothing else would take up the stop
    // later.
    expect(fake.triggers.has('0')).toBe(true);
    expect(await requestsOf(STOP_ROUTE, user.login)).toEqual([]);
    // The late request is left to finish, so that its answer meets a live server.
    await new Promise((resolve) => setTimeout(resolve, started + 2100 - Date.now()));
  });

  test('a "Stop" press that fails is tried again as a press: no automatic-stop notice', async () => {
    const { user, entryId } = await runningEntry();
    const { fake } = await freshProcess(user, entryId);
    // This time the fault is on the stop route itself, so the first attempt does reach it, and two
    // requests are counted at the end.
    await fault(STOP_ROUTE, user.login, { status: 500 });
    await fake.pressAction('0', 'stop');
    expect(fake.displayed.get('0')?.body).toBe('Could not stop yet: server error. Trying again.');
    // One second past the planned minute, so the alarm is not taken for one that came too early.
    shiftMs = 61_000;
    await fake.fireTrigger('0');
    expect(await requestsOf(STOP_ROUTE, user.login)).toHaveLength(2);
    // The second attempt is started by the alarm, and the deadline has passed as well. The stored
    // record has to remember the press, or the user would be told of an automatic stop they had
    // asked for themselves.
    expect(fake.displayed.has('0')).toBe(false);
    expect(fake.triggers.size).toBe(0);
  });
});
