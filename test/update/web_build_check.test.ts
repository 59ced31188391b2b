/*
 * Runs the web build check against a real HTTP server on the loopback address, so status codes,
 * headers and the time limit are exercised over actual requests. A test sets `reply`, calls
 * `check`, and looks at the verdict, the logged lines and, where it matters, the recorded
 * `requests`.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createWebBuildCheck, WEB_VERSION_FILE } from '@/update/web_build_check';

let server: Server;
/**
 * Read when a request arrives, so a test must set it before calling `check`. It carries over from
 * test to test, unlike `requests`.
 */
let reply: { status: number; body: string; delayMs?: number };
let requests: { url: string; cacheControl: string | undefined }[];

beforeAll(async () => {
  server = createServer((request, response) => {
    requests.push({ url: request.url ?? '', cacheControl: request.headers['cache-control'] });
    const { status, body, delayMs = 0 } = reply;
    // The delay holds back headers and body alike, so the client sees nothing at all until it has
    // passed.
    setTimeout(
      () => response.writeHead(status, { 'Content-Type': 'application/json' }).end(body),
      delayMs,
    );
  });
  // Port 0 lets the system pick a free one. The port is known only once the server listens, so
  // `fileUrl` depends on this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
beforeEach(() => {
  requests = [];
});

function fileUrl(): string {
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}/time-tracking/${WEB_VERSION_FILE}`;
}

/**
 * Collects log lines per call. Without `timeLimitMs`, undefined is passed on and the check's own
 * default applies.
 */
async function check(ownVersion = '1.0.0', timeLimitMs?: number) {
  const lines: string[] = [];
  const newer = await createWebBuildCheck({
    fileUrl: fileUrl(),
    readOwnVersion: () => Promise.resolve(ownVersion),
    log: (line) => lines.push(line),
    timeLimitMs,
  })();
  return { newer, lines };
}

describe('the check for a newer web build', () => {
  // Any difference counts, not just a higher number: with 1.0.0 running, both 1.1.0 and 0.9.0 give
  // true. A 404 is an ordinary "no", so it must leave the log empty as well.
  test.each<[string, number, string, boolean]>([
    ['another version is served', 200, '{"version":"1.1.0"}', true],
    ['an older one counts too: the server decides', 200, '{"version":"0.9.0"}', true],
    ['the same version', 200, '{"version":"1.0.0"}', false],
    ['no file (a server that predates it)', 404, '<h1>Not Found</h1>', false],
  ])('%s', async (_case, status, body, expected) => {
    reply = { status, body };
    const { newer, lines } = await check();
    expect(newer).toBe(expected);
    expect(lines).toEqual([]);
  });

  test('asks for the file beside index.html, past the cache', async () => {
    reply = { status: 200, body: '{"version":"1.0.0"}' };
    await check();
    expect(requests).toEqual([
      { url: `/time-tracking/${WEB_VERSION_FILE}`, cacheControl: 'no-cache' },
    ]);
  });

  // Only the prefix is pinned for broken JSON, since the parser's wording varies between engines.
  // The number 2 is refused rather than turned into text.
  test.each([
    ['not JSON', 'not json', /^Error checking for a new web build: /],
    ['no version', '{"name":"x"}', /names no version$/],
    ['a version that is no text', '{"version":2}', /names no version$/],
  ])('a file with %s offers nothing and is logged', async (_case, body, line) => {
    reply = { status: 200, body };
    const { newer, lines } = await check();
    expect(newer).toBe(false);
    // Exactly one line per failed check.
    expect(lines).toEqual([expect.stringMatching(line)]);
  });

  test('a file that never comes is given up at the time limit', async () => {
    // The body names a newer version on purpose: had the reply been awaited, the result would be
    // true, so false can come only from giving up at 100 ms, well before the 2000 ms delay ends.
    reply = { status: 200, body: '{"version":"2.0.0"}', delayMs: 2000 };
    const { newer, lines } = await check('1.0.0', 100);
    expect(newer).toBe(false);
    expect(lines).toEqual(['Error checking for a new web build: No complete reply within 100 ms']);
  });
});
