import { AUTH_TIME_LIMIT_MS, OdooAPI, REQUEST_TIME_LIMIT_MS } from '../../src/api/odoo_api';
import { jsonReply, LoopbackServer } from './loopback_server';

let server: LoopbackServer;
let logLines: string[];

beforeEach(async () => {
  server = await LoopbackServer.start();
  server.answer = () => 'never';
  logLines = [];
  // Only the client's own timer is faked; sockets and promises run for real.
  jest.useFakeTimers({
    doNotFake: [
      'Date',
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
    ],
  });
});
afterEach(async () => {
  jest.useRealTimers();
  await server.close();
});

/** Whether the promise has settled by the time pending I/O callbacks and microtasks have run. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  void promise.finally(() => {
    done = true;
  });
  await new Promise((resolve) => setImmediate(resolve));
  return done;
}

test('the limits are 15 s for the sign-in and 30 s for the other requests', () => {
  expect([AUTH_TIME_LIMIT_MS, REQUEST_TIME_LIMIT_MS]).toEqual([15_000, 30_000]);
});

async function signIn(api: OdooAPI): Promise<void> {
  server.answer = () => jsonReply({ result: { uid: 2 } });
  await api.authenticate();
  server.answer = () => 'never';
}

test.each<[string, number, (api: OdooAPI) => Promise<unknown>, unknown, RegExp]>([
  [
    'sign-in',
    AUTH_TIME_LIMIT_MS,
    (api) => api.authenticate(),
    'Connection timed out. Check your internet or server URL.',
    /^Auth error: /,
  ],
  ['callApi', REQUEST_TIME_LIMIT_MS, (api) => api.stopTracking(4), null, /^API Call Error: /],
  [
    'the task query',
    REQUEST_TIME_LIMIT_MS,
    async (api) => {
      await signIn(api);
      const tasks = api.getUserTasks();
      return tasks;
    },
    [],
    /^Get Tasks Error: /,
  ],
])('%s gives up after its default limit, not before', async (_case, limit, call, gaveUp, line) => {
  const api = new OdooAPI({ log: (entry) => logLines.push(entry) });
  api.setCredentials(server.url, 'probe', 'admin', 'admin');
  const arrived = server.nextRequest();
  const outcome = call(api);
  await arrived;

  jest.advanceTimersByTime(limit - 1);
  expect(await settled(outcome)).toBe(false);
  jest.advanceTimersByTime(1);
  await expect(outcome).resolves.toEqual(gaveUp);
  expect(logLines).toEqual([expect.stringMatching(line)]);
});
