/*
 * Checks the update server over real https, then its pauses between blocks over plain http. The
 * first suite shares one running server: a test sets the configuration through the control routes
 * on the Odoo origin, then downloads from the update origin and compares status, headers, size and
 * digest. Because that configuration outlives a request, it is reset after each test. The last
 * suite builds its own UpdateServer with timers that resolve at once, so its pauses are counted
 * instead of waited for.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer, type IncomingHttpHeaders } from 'node:http';
import { get } from 'node:https';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { appVersion } from './app_version';
import { FIXTURE_DIR, packageBlocks, packageSha256 } from './package_bytes';
import { type RunningServer, startServer } from './start';
import { Timers } from './timers';
import { readUpdateConfig, UpdateServer } from './update_server';

let server: RunningServer;

beforeAll(async () => {
  // Port 0 lets the system pick free ports, so addresses must be read from the returned server.
  server = await startServer({ odooPort: 0, updatePort: 0, testMode: true });
});
afterAll(() => server.close());
afterEach(() => control('DELETE', '/__test__/update'));

async function control(method: string, path: string, body?: object): Promise<unknown> {
  const response = await fetch(`${server.odooOrigin}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body ? JSON.stringify(body) : undefined,
  });
  // A configuration that is not accepted fails the test here, before any download could run
  // against the wrong settings.
  expect(response.status).toBe(200);
  return response.json();
}

interface Download {
  status: number;
  headers: IncomingHttpHeaders;
  size: number;
  sha256: string;
  /**
   * Only the start of the body, as UTF-8; size and sha256 cover all the bytes received.
   */
  text: string;
  /** Set when the body broke off. */
  error: string | null;
  /**
   * Counted from before the connection is opened, so it includes the TLS handshake.
   */
  msToHeaders: number;
}

/** GETs a URL of the update server, trusting its certificate, and digests the body as it comes. */
function download(path: string): Promise<Download> {
  const began = Date.now();
  return new Promise((resolve, reject) => {
    const request = get(
      `${server.updateBaseUrl}${path.replace(/^\//, '')}`,
      { ca: server.certificate },
      (response) => {
        const msToHeaders = Date.now() - began;
        const hash = createHash('sha256');
        const head: Buffer[] = [];
        let size = 0;
        // A broken body resolves too, so that a test can look at the bytes that came before the
        // break. A hash can be digested only once, so this must run once per download.
        const finish = (error: string | null) =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            size,
            sha256: hash.digest('hex'),
            text: Buffer.concat(head).toString('utf8'),
            error,
            msToHeaders,
          });
        response.on('data', (chunk: Buffer) => {
          size += chunk.length;
          hash.update(chunk);
          // Chunks are kept whole or not at all: after chunks of 1,000 and 5,000 bytes the total
          // is 6,000, so only the first is kept.
          if (size <= 4096) head.push(chunk);
        });
        // The complete flag is false when the connection closed before the whole message had
        // arrived.
        response.on('end', () => finish(response.complete ? null : 'incomplete'));
        response.on('error', (error) => finish(error.message));
      },
    );
    // Failing to connect rejects, unlike a break in the body.
    request.on('error', reject);
  });
}

const PACKAGE = '/packages/time_tracking.apk';

describe('the update server (https)', () => {
  test("by default the manifest offers the app's own version, so no update", async () => {
    const reply = await download('/version.json');
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(reply.headers['access-control-allow-origin']).toBe('*');
    expect(JSON.parse(reply.text)).toEqual({
      mobile_version: appVersion(),
      version: appVersion(),
      mobile_url: `${server.updateOrigin}${PACKAGE}`,
      download_url: `${server.updateOrigin}${PACKAGE}`,
    });
    // The comparison above would hold for whatever appVersion() returns; this literal pins the
    // value, so it has to change with the app's version.
    expect(appVersion()).toBe('1.0.0');
  });

  test.each([
    ['a manifest', { manifest: { version: '2.9.0' } }, 200, '{"version":"2.9.0"}'],
    ['a raw manifest', { manifestRaw: 'not json at all' }, 200, 'not json at all'],
    ['a manifest status', { manifestStatus: 404, manifestRaw: '' }, 404, ''],
  ])('serves %s as configured', async (_label, config, status, text) => {
    await control('POST', '/__test__/update', config);
    const reply = await download('/version.json');
    expect([reply.status, reply.text]).toEqual([status, text]);
  });

  test('the package is streamed with its announced length; its digest is what the control reports', async () => {
    // An odd size cannot be made up of equal blocks of an even length, so a shorter piece has to
    // be sent correctly as well.
    await control('POST', '/__test__/update', { packageSize: 3_000_001 });
    const reply = await download(PACKAGE);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-length']).toBe('3000001');
    expect(reply.headers['access-control-expose-headers']).toBe('Content-Length');
    expect(reply.headers['access-control-allow-origin']).toBe('*');
    expect(reply.size).toBe(3_000_001);
    expect(reply.error).toBeNull();
    // The control computes its digest from the configured size, not from what was sent, so
    // equality shows that the transfer changed nothing.
    expect(await control('GET', '/__test__/update/package-sha256')).toEqual({
      sha256: reply.sha256,
      size: 3_000_001,
    });
  });

  test('the bytes depend only on the size: two downloads are equal, other sizes share the start', async () => {
    await control('POST', '/__test__/update', { packageSize: 100_000 });
    const [a, b] = [await download(PACKAGE), await download(PACKAGE)];
    expect(a.sha256).toBe(b.sha256);
    await control('POST', '/__test__/update', { packageSize: 200_000 });
    const c = await download(PACKAGE);
    expect(c.text.slice(0, 2000)).toBe(a.text.slice(0, 2000));
    expect(c.sha256).not.toBe(a.sha256);
  });

  test('without an announced length the package is sent chunked', async () => {
    await control('POST', '/__test__/update', { packageSize: 150_000, announceLength: false });
    const reply = await download(PACKAGE);
    expect(reply.headers['content-length']).toBeUndefined();
    expect(reply.headers['transfer-encoding']).toBe('chunked');
    // With no length to compare against, a null error shows that the closing chunk arrived.
    expect([reply.size, reply.error]).toEqual([150_000, null]);
  });

  test.each([true, false])(
    'a package that breaks half-way (length announced: %s) ends in an error after the bytes before the break',
    async (announceLength) => {
      // The break lies below the package size, so the server writes 500,000 bytes, waits until the
      // last write is flushed and then destroys the connection. That wait is why the exact size
      // can be expected. Without a length, the missing closing chunk reveals the break.
      await control('POST', '/__test__/update', {
        packageSize: 1_000_000,
        breakAtByte: 500_000,
        announceLength,
      });
      const reply = await download(PACKAGE);
      expect(reply.size).toBe(500_000);
      expect(reply.error).not.toBeNull();
    },
  );

  test('a zero-byte package', async () => {
    // Zero is a valid size and must not fall back to the default of 1 MiB, which only a missing or
    // null value does.
    await control('POST', '/__test__/update', { packageSize: 0 });
    const reply = await download(PACKAGE);
    expect([reply.status, reply.headers['content-length'], reply.size, reply.error]).toEqual([
      200,
      '0',
      0,
      null,
    ]);
  });

  test('a slow first byte holds the status line back', async () => {
    await control('POST', '/__test__/update', { firstByteDelayMs: 300, packageSize: 10 });
    const reply = await download(PACKAGE);
    // The wait comes before the headers are written; the 10 ms below the configured 300 leave room
    // for timer and clock rounding.
    expect(reply.msToHeaders).toBeGreaterThanOrEqual(290);
    expect(reply.size).toBe(10);
  });

  test('a package status answers an HTML page instead of the package', async () => {
    await control('POST', '/__test__/update', { packageStatus: 404 });
    const reply = await download(PACKAGE);
    expect(reply.status).toBe(404);
    expect(reply.headers['content-type']).toMatch(/^text\/html/);
    expect(reply.text).toContain('404');
  });

  test.each([
    ['another key', 'other_key.apk'],
    ['nobody', 'no_signing_block.zip'],
  ])('a package signed by %s is that fixture, as it is', async (packageSigner, file) => {
    // With a signer set, the fixture is sent whole and packageSize plays no part.
    await control('POST', '/__test__/update', { packageSigner });
    const reply = await download(PACKAGE);
    expect(reply.status).toBe(200);
    expect(reply.size).toBe(readFileSync(path.join(FIXTURE_DIR, file)).length);
  });

  test('DELETE restores the defaults', async () => {
    await control('POST', '/__test__/update', { manifest: { version: '9' }, packageSize: 5 });
    // The reset after each test would come too late to be observed here, so the test sends its
    // own.
    await control('DELETE', '/__test__/update');
    expect(JSON.parse((await download('/version.json')).text).version).toBe(appVersion());
    expect((await download(PACKAGE)).size).toBe(1024 * 1024);
  });

  test('the update server logs its requests for the tests', async () => {
    // The log is shared by the whole suite, and the expected list has exactly one entry, so
    // earlier requests must go first.
    await control('DELETE', '/__test__/requests');
    await download('/version.json');
    expect(await control('GET', '/__test__/requests?route=/version.json')).toEqual([
      expect.objectContaining({ method: 'GET', path: '/version.json' }),
    ]);
  });
});

/** Resolves every wait at once and notes how long it was meant to be. */
class RecordingTimers extends Timers {
  readonly waits: number[] = [];

  wait(ms: number): Promise<void> {
    // The base class is not called, so no real timer is created and nothing has to be cleared.
    this.waits.push(ms);
    return Promise.resolve();
  }
}

describe('a chunk delay', () => {
  test('pauses between two blocks of the package, and the bytes stay the same', async () => {
    const timers = new RecordingTimers();
    // The null log makes handle() skip recording; with no folder given, the configured package is
    // served.
    const update = new UpdateServer(appVersion(), timers, null);
    const size = 3 * 65_536 + 1000;
    // Counted from the generator itself, so the expected number of pauses follows the real block
    // length.
    const blocks = [...packageBlocks(size)].length;
    update.configure(readUpdateConfig({ packageSize: size, chunkDelayMs: 40 }));
    const plain = createServer((req, res) => void update.handle(req, res));
    await new Promise<void>((resolve) => plain.listen(0, '127.0.0.1', resolve));
    try {
      // address() can also return a text or null, but not for a TCP server that is already
      // listening.
      const { port } = plain.address() as AddressInfo;
      const reply = await fetch(`http://127.0.0.1:${port}${PACKAGE}`);
      const bytes = Buffer.from(await reply.arrayBuffer());
      expect(bytes.length).toBe(size);
      expect(createHash('sha256').update(bytes).digest('hex')).toBe(packageSha256(size));
      expect(blocks).toBeGreaterThan(3);
      // The first block goes out without a pause, so 4 blocks would mean 3 waits of 40 ms.
      expect(timers.waits).toEqual(Array<number>(blocks - 1).fill(40));
    } finally {
      // Runs even when an expectation fails, so the listener does not outlive the test.
      await new Promise((resolve) => plain.close(resolve));
    }
  });

  // One value for each rule: below the minimum, not whole, and a text instead of a number.
  test.each([-1, 1.5, '40'])('%j is refused', (chunkDelayMs) => {
    expect(() => readUpdateConfig({ chunkDelayMs })).toThrow(
      '"chunkDelayMs" must be an integer >= 0',
    );
  });
});
