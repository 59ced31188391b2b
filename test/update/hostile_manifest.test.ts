/*
 * Runs the real update checker over https against a local server that misbehaves in one way per
 * row. The row's handler becomes `server.handle`, the checker fetches through `loopbackFetch`, and
 * the test compares the offer returned and the lines logged. All rows share one server, so the
 * handler is replaced before each request. A second check with a good manifest follows every bad
 * reply, to show that the next check still works.
 */
import { createUpdateChecker } from '@/update/update_check';

import { realEventLoopTurn } from '../support/real_turn';
import { HttpsLoopback } from './https_loopback';
import { loopbackFetch } from './loopback_fetch';

let server: HttpsLoopback;
beforeAll(async () => {
  server = await HttpsLoopback.start();
});
afterAll(() => server.stop());

const GOOD = JSON.stringify({ mobile_version: '3.0.0', mobile_url: 'https://x.example/a.apk' });
const TIME_LIMIT_MS = 300;
// Only the rows that never complete wait for the short limit; the rest get room for a loaded machine.
const ROOMY_LIMIT_MS = 10_000;
/**
 * Also serves as a marker: the test compares a row's pattern with this very object to choose the
 * time limit, so a new row that should time out must use it and not an equal pattern.
 */
const TIMED_OUT = new RegExp(`No complete reply within ${TIME_LIMIT_MS} ms`);

type Serve = (response: import('node:http').ServerResponse) => void;
const json =
  (body: string | Buffer): Serve =>
  (response) =>
    response.writeHead(200, { 'Content-Type': 'application/json' }).end(body);

/** Each row: what the update server does, and the offer or the log line that must come of it. */
const ROWS: [string, Serve, { version: string } | null, RegExp | null][] = [
  ['a connection reset before the headers', (response) => response.socket?.destroy(), null, /./],
  [
    'a reset in the middle of the body',
    (response) => {
      // 500 bytes are promised and about twenty sent, so the client is still waiting for the rest
      // when the socket goes 20 ms later.
      response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '500' });
      response.write('{"mobile_version":"3.');
      setTimeout(() => response.socket?.destroy(), 20);
    },
    null,
    /./,
  ],
  ['headers that never come', () => undefined, null, TIMED_OUT],
  [
    'a body that never ends',
    (response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      // The response is never ended: headers have arrived, so only a limit that also covers the
      // body can stop the wait.
      response.write('{"mobile_version":');
    },
    null,
    TIMED_OUT,
  ],
  ['a number too large for a double', json('{"mobile_version":1e400}'), null, /not a text/],
  ['a version that is an object', json('{"version":{"major":3}}'), null, /not a text/],
  ['nesting deeper than any parser keeps', json('['.repeat(200_000)), null, /./],
  [
    'bytes that are not UTF-8 in the version',
    json(
      Buffer.concat([
        Buffer.from('{"mobile_version":"3.0'),
        Buffer.from([0xff, 0xfe]),
        Buffer.from('"}'),
      ]),
    ),
    { version: '3.0\uFFFD\uFFFD' },
    null,
  ],
  [
    'a status of 500 with an HTML page',
    (response) => response.writeHead(500).end('<h1>x</h1>'),
    null,
    null,
  ],
  [
    'a redirect loop',
    (response) => response.writeHead(302, { Location: '/version.json' }).end(),
    null,
    /Too many redirects/,
  ],
];

describe.each(ROWS)('an update server that sends %s', (_name, serve, offer, logged) => {
  test('gives the documented result, rejects nothing, and a later good manifest works', async () => {
    const lines: string[] = [];
    const checker = (timeLimitMs: number) =>
      createUpdateChecker({
        baseUrl: server.url,
        log: (line) => lines.push(line),
        fetch: loopbackFetch,
        timeLimitMs,
      });
    server.handle = (_request, response) => serve(response);
    const check = checker(logged === TIMED_OUT ? TIME_LIMIT_MS : ROOMY_LIMIT_MS);
    const result = await check(async () => '1.0.0');
    if (offer === null) expect(result).toBeNull();
    else expect(result).toMatchObject(offer);
    // A null pattern demands silence, which is not the same as no offer: the status 500 row yields
    // neither an offer nor a log line.
    if (logged === null) expect(lines).toEqual([]);
    else {
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(/^Error checking for updates: /);
      expect(lines[0]).toMatch(logged);
    }

    server.handle = (_request, response) => json(GOOD)(response);
    await expect(checker(ROOMY_LIMIT_MS)(async () => '1.0.0')).resolves.toMatchObject({
      version: '3.0.0',
    });
    await realEventLoopTurn();
  });
});
