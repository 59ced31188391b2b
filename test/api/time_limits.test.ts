/*
 * Checks the client's default time limits without waiting for them: the clock is faked, while the
 * requests go to a loopback server. Each case signs in, makes the server fall silent, then moves
 * the clock to just before and exactly onto the limit. The last test counts the timers left once
 * exchanges have ended.
 */
import { OdooAPI } from '@/api/odoo_api';

import { jsonReply, LoopbackServer } from './loopback_server';

let server: LoopbackServer;
let logLines: string[];

beforeEach(async () => {
  server = await LoopbackServer.start();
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
  // Comes before the wait for the server to close, so that wait does not run on a faked
  // setTimeout.
  jest.useRealTimers();
  await server.close();
});

/** Whether the promise has settled by the time pending I/O callbacks and microtasks have run. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  const mark = () => {
    done = true;
  };
  promise.then(mark, mark);
  // Works because setImmediate is left real above; a faked one would never fire here.
  await new Promise((resolve) => setImmediate(resolve));
  return done;
}

test.each<[string, number, (api: OdooAPI) => Promise<unknown>, unknown, RegExp]>([
  [
    'sign-in',
    15_000,
    (api) => api.authenticate(),
    'Connection timed out. Check your internet or server URL.',
    /^Auth error: /,
  ],
  ['callApi', 30_000, (api) => api.stopTracking(4), 'unanswered', /^API Call Error: /],
  [
    'the task query',
    30_000,
    (api) => api.loadUserTasks(),
    { kind: 'failed' },
    /^Get Tasks Error: /,
  ],
])(
  '%s gives up after its default limit of %d ms, not before',
  async (_case, limit, call, gaveUp, line) => {
    const api = new OdooAPI({ log: (entry) => logLines.push(entry) });
    api.setCredentials(server.url, 'probe', 'admin', 'admin');
    server.answer = () => jsonReply({ result: { uid: 2 } });
    await api.authenticate();
    // From here on requests get no answer; the sign-in before it had to succeed.
    server.answer = () => 'never';

    const arrived = server.nextRequest();
    const outcome = call(api);
    // The clock may move only after the request has gone out; time advanced before the client set
    // its timer would not count.
    await arrived;
    // For sign-in 14,999 ms pass here, and the one further millisecond below reaches 15,000.
    jest.advanceTimersByTime(limit - 1);
    expect(await settled(outcome)).toBe(false);
    jest.advanceTimersByTime(1);
    await expect(outcome).resolves.toEqual(gaveUp);
    expect(logLines).toEqual([expect.stringMatching(line)]);
  },
);

test('a finished exchange, answered or failed, leaves no timer behind', async () => {
  const api = new OdooAPI({ log: (entry) => logLines.push(entry) });
  api.setCredentials(server.url, 'probe', 'admin', 'admin');
  server.answer = () => jsonReply({ result: { uid: 2 } });
  await api.authenticate();
  server.answer = () => ({ status: 500 });
  await api.getTodayStats();
  server.answer = () => ({ body: 'not json' });
  await api.loadUserTasks();
  // The clock was never advanced, so a timer that was not cleared would still be counted.
  expect(jest.getTimerCount()).toBe(0);
});
