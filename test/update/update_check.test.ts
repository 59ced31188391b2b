/*
 * Runs the update checker against an HTTPS server on the loopback interface and compares the
 * offer, the log lines and the requested paths with what is expected. A test installs its answer
 * with serve or sets server.handle itself, then runs a check, which builds a new checker with a
 * log of its own. Failures of the server or of the version reader come back as a null offer, not
 * as a rejection, so the tests read the log to tell them apart. The server and its last handler
 * outlive a test; the list of paths does not.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { createUpdateChecker } from '@/update/update_check';

import { HttpsLoopback } from './https_loopback';
import { loopbackFetch } from './loopback_fetch';

let server: HttpsLoopback;
let paths: string[];

beforeAll(async () => {
  server = await HttpsLoopback.start();
});
afterAll(() => server.stop());
// The handler reads the variable when a request comes in, so a new array is enough even for a
// handler installed by an earlier test.
beforeEach(() => {
  paths = [];
});

/**
 * Gives the same answer on whatever path is asked for and records that path first, so an
 * unexpected extra request shows up in paths.
 */
function serve(status: number, body: string | Buffer, contentType = 'application/json'): void {
  server.handle = (request: IncomingMessage, response: ServerResponse) => {
    paths.push(request.url ?? '');
    response.writeHead(status, { 'Content-Type': contentType }).end(body);
  };
}

/** Runs one check; the version reader notes which paths the server had seen when it was asked. */
async function checkWith(readInstalledVersion: () => Promise<string>, baseUrl = server.url) {
  // A new array for each check, so the lines returned belong to this check alone.
  const lines: string[] = [];
  // The checker takes the reader as a function, not the version itself; that lets the tests below
  // see when, and whether, it is called.
  const offer = await createUpdateChecker({
    baseUrl,
    log: (line) => lines.push(line),
    fetch: loopbackFetch,
  })(readInstalledVersion);
  return { offer, lines };
}

function check(installedVersion: string, baseUrl = server.url) {
  return checkWith(() => Promise.resolve(installedVersion), baseUrl);
}

describe('the manifest decision', () => {
  // The rows are built while the tests are being collected, before beforeAll has started the
  // server, so its URL is not known yet. 'BASE' holds its place and is replaced inside the test.
  test.each([
    [
      '"version" alone, no URL key',
      { version: '2.9.0' },
      '2.8.0',
      { version: '2.9.0', packageUrl: 'BASE' },
    ],
    [
      '"mobile_version" wins over "version"',
      { mobile_version: '2.8.0', version: '3.0.0' },
      '2.8.0',
      null,
    ],
    ['the empty object, 2.8.0 installed', {}, '2.8.0', null],
    [
      'the empty object, another version installed',
      {},
      '1.0.0',
      { version: '2.8.0', packageUrl: 'BASE' },
    ],
    [
      'an older version is offered too',
      { version: '2.7.0' },
      '2.8.0',
      { version: '2.7.0', packageUrl: 'BASE' },
    ],
    [
      'the same version written differently',
      { version: '2.8' },
      '2.8.0',
      { version: '2.8', packageUrl: 'BASE' },
    ],
    ['the empty text', { mobile_version: '' }, '2.8.0', { version: '', packageUrl: 'BASE' }],
    [
      'null counts as absent',
      {
        mobile_version: null,
        version: '3.0.0',
        mobile_url: null,
        download_url: 'https://d.example/p.apk',
      },
      '2.8.0',
      { version: '3.0.0', packageUrl: 'https://d.example/p.apk' },
    ],
    [
      '"mobile_url" wins over "download_url"',
      {
        version: '3.0.0',
        mobile_url: 'https://m.example/a.apk',
        download_url: 'https://d.example/b.apk',
      },
      '2.8.0',
      { version: '3.0.0', packageUrl: 'https://m.example/a.apk' },
    ],
  ])('%s', async (_name, manifest, installed, expected) => {
    serve(200, JSON.stringify(manifest));
    const { offer, lines } = await check(installed);
    // A null expectation stays null. Rows with a URL of their own contain no 'BASE', so the
    // replacement leaves them as they are.
    expect(offer).toEqual(
      expected && { ...expected, packageUrl: expected.packageUrl.replace('BASE', server.url) },
    );
    // Having nothing to offer is a normal outcome and must not leave a log line, unlike the
    // failures in the next table.
    expect(lines).toEqual([]);
    expect(paths).toEqual(['/version.json']);
  });

  test.each([
    [
      'the number 3 as "mobile_version"',
      JSON.stringify({ mobile_version: 3 }),
      /"mobile_version" is not a text/,
    ],
    [
      'a URL that is not a text',
      JSON.stringify({ version: '3.0.0', mobile_url: 7 }),
      /"mobile_url" is not a text/,
    ],
    ['a body that is not JSON', '<html>oops</html>', /JSON/],
    ['a JSON array', '["3.0.0"]', /not a JSON object/],
    ['a JSON text', '"3.0.0"', /not a JSON object/],
  ])('%s fails with one log line', async (_name, body, description) => {
    serve(200, body);
    const { offer, lines } = await check('2.8.0');
    expect(offer).toBeNull();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Error checking for updates: /);
    expect(lines[0]).toMatch(description);
  });

  // The body would be an offer under status 200, so the null result comes from the status. No log
  // line is expected, in contrast to a 200 reply with an unusable manifest.
  test.each([404, 500])('status %i: nothing, silently', async (status) => {
    serve(status, JSON.stringify({ version: '9.9.9' }));
    expect(await check('2.8.0')).toEqual({ offer: null, lines: [] });
  });

  test('an http base URL is refused before anything is sent', async () => {
    serve(200, JSON.stringify({ version: '9.9.9' }));
    const { offer, lines } = await check('2.8.0', server.url.replace('https:', 'http:'));
    expect(offer).toBeNull();
    expect(lines).toEqual([expect.stringMatching(/^Error checking for updates: Not an https URL/)]);
    // The handler was never reached, in keeping with a refusal that comes before the request.
    expect(paths).toEqual([]);
  });
});

describe('the installed version', () => {
  test('is read once the manifest has been fetched and decided on', async () => {
    serve(200, JSON.stringify({ version: '2.9.0' }));
    const seenWhenRead: string[][] = [];
    const { offer } = await checkWith(async () => {
      // A copy is needed because paths may still grow. One entry holding one path shows that the
      // reader ran once, after the request had arrived.
      seenWhenRead.push([...paths]);
      return '2.8.0';
    });
    expect(seenWhenRead).toEqual([['/version.json']]);
    expect(offer?.version).toBe('2.9.0');
  });

  // The reader's rejection is turned into a log line with the error's own message, and the
  // manifest's newer version is not offered.
  test('a failing read still sends the manifest request, then logs one line', async () => {
    serve(200, JSON.stringify({ version: '2.9.0' }));
    const { offer, lines } = await checkWith(() => Promise.reject(new Error('no package info')));
    expect(paths).toEqual(['/version.json']);
    expect(offer).toBeNull();
    expect(lines).toEqual(['Error checking for updates: no package info']);
  });

  // The first row has a good manifest under a bad status, the second a bad manifest under a good
  // status; either one alone must keep the reader from being called.
  test.each([
    ['a status other than 200', 404, '{"version":"2.9.0"}'],
    ['a manifest that cannot be used', 200, '{"version":3}'],
  ])('is not read after %s', async (_name, status, body) => {
    serve(status, body);
    const read = jest.fn(() => Promise.resolve('2.8.0'));
    await checkWith(read);
    expect(read).not.toHaveBeenCalled();
  });
});

describe('reading the manifest', () => {
  // The letter é tells the encodings apart: it is the byte E9 in ISO-8859-1, E9 00 in UTF-16LE and
  // C3 A9 in UTF-8. Decoding with the wrong one gives another version text. The second row also
  // puts the character set in quotes.
  test.each([
    ['ISO-8859-1', 'latin1', 'application/json; charset=ISO-8859-1'],
    ['UTF-16LE', 'utf16le', 'application/json; charset="utf-16le"'],
    ['UTF-8 when none is named', 'utf8', 'application/json'],
  ] as const)('decodes by the declared character set: %s', async (_name, encoding, contentType) => {
    serve(200, Buffer.from(JSON.stringify({ version: '3.0-é' }), encoding), contentType);
    expect((await check('2.8.0')).offer?.version).toBe('3.0-é');
  });

  test('a redirect to another https URL is followed', async () => {
    // The Location is relative, so the client has to resolve it against the URL it asked for. The
    // second path in the list proves that the follow-up request was made.
    server.handle = (request, response) => {
      paths.push(request.url ?? '');
      if (request.url === '/version.json')
        response.writeHead(302, { Location: '/moved/version.json' }).end();
      else
        response.writeHead(200, { 'Content-Type': 'application/json' }).end('{"version":"3.1.0"}');
    };
    expect((await check('2.8.0')).offer?.version).toBe('3.1.0');
    expect(paths).toEqual(['/version.json', '/moved/version.json']);
  });

  test('a redirect to http is not followed', async () => {
    server.handle = (request, response) => {
      paths.push(request.url ?? '');
      response
        .writeHead(301, { Location: server.url.replace('https:', 'http:') + 'plain.json' })
        .end();
    };
    const { offer, lines } = await check('2.8.0');
    expect(offer).toBeNull();
    expect(lines).toEqual([
      expect.stringMatching(/^Error checking for updates: Not an https URL: http:/),
    ]);
    expect(paths).toEqual(['/version.json']);
  });

  test('no connection is logged', async () => {
    // A second server is started and stopped to get a URL where nothing listens any more; the
    // shared server has to stay up. The reason's wording is left open, but it must not be empty.
    const closed = await HttpsLoopback.start();
    const baseUrl = closed.url;
    await closed.stop();
    const { offer, lines } = await check('2.8.0', baseUrl);
    expect(offer).toBeNull();
    expect(lines).toEqual([expect.stringMatching(/^Error checking for updates: .+/)]);
  });
});
