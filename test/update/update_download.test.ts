/*
 * Runs the package downloader against an HTTPS loopback server and a real temporary directory, and
 * checks what reaches the dialog, the log, the file and the installer. Bytes go from server.handle
 * through loopbackFetch into watchedSink, which calls onWritten after each block; the finished
 * file then passes the signer check and is recorded in handedOver. Tests use onWritten to move the
 * clock, hide the dialog or release the rest of a body, so timing does not depend on the machine.
 * The recorders are renewed before each test, while the server keeps its last handler until a test
 * replaces it.
 */
import {
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import type { ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { isPackageFileName, type OpenPackageSink } from '@/platform/package_file/types';
import { createSignerCheck, SIGNER_CHECK_SKIPPED } from '@/update/package_signer_check';
import { createPackageDownloader } from '@/update/update_download';
import type { DownloadView } from '@/update/update_ports';

import { FIXTURE_DIR, MIN_SIGNED_PACKAGE_SIZE, packageOfSize } from '../../server/package_bytes';
import { FIXTURE_RELEASE_CERT_SHA256 } from '../../server/package_fixture/release_cert';
import { realEventLoopTurn } from '../support/real_turn';
import { HttpsLoopback } from './https_loopback';
import { loopbackFetch } from './loopback_fetch';
import {
  nodeFileSinkIn,
  nodePackageReader,
  nodeRemoveAllPackagesIn,
  nodeRemovePackageIn,
} from './node_file_sink';

const TEN_MIB = 10_485_760;
const HALF = TEN_MIB / 2;

/**
 * Records what the downloader does to the dialog. A test imitates the back action by setting shown
 * to false itself, which leaves closes at 0; a close by the downloader counts 1. That difference
 * shows whether a dialog already gone was closed again.
 */
class RecordingView implements DownloadView {
  shown = true;
  readonly redraws: [number, string][] = [];
  closes = 0;
  readonly failures: string[] = [];
  /**
   * Reads the field on each call, so a change in the middle of a download is seen at the next
   * question.
   */
  isShown = () => this.shown;
  redraw(progress: number, statusText: string): void {
    this.redraws.push([progress, statusText]);
  }
  close(): void {
    this.shown = false;
    this.closes += 1;
  }
  showFailure(text: string): void {
    this.failures.push(text);
  }
}

// Packages signed with the release key, of any size: the download's own rules are checked on them.
const packageBytes = packageOfSize;
/**
 * Used where the size does not matter, to keep those downloads short.
 */
const SMALLEST = MIN_SIGNED_PACKAGE_SIZE;

let server: HttpsLoopback;
let directory: string;
/**
 * Milliseconds, moved by the tests alone. While it stands still, no time passes for the limit on
 * redraws.
 */
let clock: number;
let view: RecordingView;
let log: string[];
let handedOver: { location: string; size: number }[];
let sinkEvents: string[];
/** Where each sink wrote, in order. */
let opened: string[];
/** Called with the bytes written so far, after each block has been written. */
let onWritten: (total: number) => void;

beforeAll(async () => {
  server = await HttpsLoopback.start();
});
afterAll(() => server.stop());
// Runs before each test, so hooks, records and files of one test cannot leak into the next; a
// leftover onWritten would otherwise fire during another download.
beforeEach(() => {
  directory = mkdtempSync(path.join(tmpdir(), 'kestrova-download-'));
  clock = 1_700_000_000_000;
  view = new RecordingView();
  log = [];
  handedOver = [];
  sinkEvents = [];
  opened = [];
  onWritten = () => undefined;
});
afterEach(() => {
  // Undoes the fake timers of the timeout tests even when one of them fails half-way.
  jest.useRealTimers();
  rmSync(directory, { recursive: true, force: true });
});

/**
 * Wraps the real file sink and notes its events. 'open' is recorded after the file has been
 * opened, so a failed open leaves neither an event nor a location.
 */
const watchedSink: OpenPackageSink = async (fileName) => {
  const sink = await nodeFileSinkIn(directory)(fileName);
  sinkEvents.push('open');
  opened.push(sink.location);
  let total = 0;
  return {
    location: sink.location,
    // The hook runs once the block is in the file, and an error it throws rejects add. That is how
    // a test plays a full disk after some bytes were written.
    add: async (block) => {
      await sink.add(block);
      total += block.byteLength;
      onWritten(total);
    },
    flush: async () => {
      // Noted before the real call, so the order of the events is the order in which the
      // downloader asked.
      sinkEvents.push('flush');
      await sink.flush();
    },
    close: async () => {
      sinkEvents.push('close');
      await sink.close();
    },
  };
};

/** A downloader on the test's server, clock and directory, recording what it hands over. */
function testDownloader(options: Partial<Parameters<typeof createPackageDownloader>[0]> = {}) {
  return createPackageDownloader({
    log: (line) => log.push(line),
    fetch: loopbackFetch,
    now: () => clock,
    checkPackage: signerCheck(),
    openSink: watchedSink,
    // The size has to be read here: the downloader may remove the file as soon as this promise
    // settles.
    openPackage: async (location) => {
      handedOver.push({ location, size: statSync(location).size });
    },
    removePackage: nodeRemovePackageIn(directory),
    removeAllPackages: nodeRemoveAllPackagesIn(directory),
    ...options,
  });
}

/**
 * Makes a new downloader for each call. Tests in which one download joins another keep a single
 * run function and call that twice.
 */
function download(url = server.url + 'packages/app.apk'): Promise<void> {
  return testDownloader()(url, view);
}

/**
 * The default accepts the key that the fixtures are signed with. Passing null stands for a build
 * that knows no release certificate.
 */
function signerCheck(releaseCertSha256s: string[] | null = [FIXTURE_RELEASE_CERT_SHA256]) {
  return createSignerCheck({
    releaseCertSha256s,
    openReader: nodePackageReader,
    log: (line) => log.push(line),
  });
}

/** The file of the last download that opened one. */
const target = () => opened[opened.length - 1];
/**
 * Counts just the files whose names pass as packages, so others in the directory do not matter.
 */
const packageFiles = () => readdirSync(directory).filter(isPackageFileName);

/** The body's first part, then the rest once the client has written the first part. */
function serveInTwoParts(
  body: Buffer,
  split: number,
  headers: Record<string, string>,
  rest: 'send' | 'break',
) {
  // The promise's executor runs at once, so release is already the real resolver when it is
  // returned. Calling it again has no effect.
  let release = () => undefined as void;
  const released = new Promise<void>((resolve) => (release = resolve));
  server.handle = (_request, response) => {
    response.writeHead(200, headers);
    response.write(body.subarray(0, split));
    // The second part is held back until release is called, so the client's total stops at exactly
    // the split and tests can compare with equality. 'break' destroys the socket instead, leaving
    // the body short of its announced length.
    void released.then(() =>
      rest === 'send' ? response.end(body.subarray(split)) : response.socket?.destroy(),
    );
  };
  return release;
}

describe('the download loop', () => {
  test('half of an announced 10 MiB shows a half bar; the last block redraws within 200 ms', async () => {
    const body = packageBytes(TEN_MIB);
    const release = serveInTwoParts(body, HALF, { 'Content-Length': String(TEN_MIB) }, 'send');
    onWritten = (total) => {
      // Other block sizes pass through untouched; the total is sure to hit the half because the
      // server waits there. The 250 ms added exceed the 200 ms between redraws, and the clock then
      // stays put, so the final redraw comes from completion and not from elapsed time.
      if (total !== HALF) return;
      clock += 250;
      release();
    };
    await download();
    // The first block draws at once; then only the half (250 ms later) and the completing block.
    expect(view.redraws).toHaveLength(3);
    // The first redraw is left out because its numbers depend on how large the first network block
    // was.
    expect(view.redraws.slice(1)).toEqual([
      [0.5, '50.0% Downloaded'],
      [1, '100.0% Downloaded'],
    ]);
    expect(readFileSync(target()).equals(body)).toBe(true);
    expect(sinkEvents).toEqual(['open', 'flush', 'close']);
    expect(view.closes).toBe(1);
    expect(handedOver).toEqual([{ location: target(), size: TEN_MIB }]);
    expect(log).toEqual([]);
  });

  test('without an announced length the text counts megabytes and the bar keeps moving', async () => {
    // This is 1.5 times 1,048,576 bytes, so the text at the split is exactly "1.50 MB". The 1,000
    // bytes after it bring no redraw: the clock stands still, and without an announced length
    // nothing marks the last block.
    const size = 1_572_864;
    const body = packageBytes(size + 1000);
    const release = serveInTwoParts(body, size, {}, 'send');
    onWritten = (total) => {
      if (total !== size) return;
      clock += 201;
      release();
    };
    await download();
    expect(view.redraws.slice(1)).toEqual([[0, '1.50 MB Downloaded']]);
    // Zero is the progress value for which the dialog shows a moving bar.
    expect(view.redraws.every(([progress]) => progress === 0)).toBe(true);
    expect(handedOver).toEqual([{ location: target(), size: size + 1000 }]);
  });

  test('a 0-byte body is a failure: nothing is handed over', async () => {
    server.handle = (_request, response) =>
      response.writeHead(200, { 'Content-Length': '0' }).end();
    await download();
    // No block arrives, so nothing is drawn, yet the dialog is still closed and the reason logged.
    expect(view.redraws).toEqual([]);
    expect(view.closes).toBe(1);
    expect(log).toEqual(['Could not download update: The package is empty']);
    expect(handedOver).toEqual([]);
  });

  test('a reply without a body is a failure before any file is opened', async () => {
    const run = createPackageDownloader({
      log: (line) => log.push(line),
      // A Response made from null has no body stream at all, a different case from the 0-byte body
      // above, and it needs no server.
      fetch: async () => new Response(null, { status: 200 }),
      checkPackage: signerCheck(),
      openSink: watchedSink,
      removePackage: nodeRemovePackageIn(directory),
      removeAllPackages: nodeRemoveAllPackagesIn(directory),
      openPackage: async (location) => {
        handedOver.push({ location, size: statSync(location).size });
      },
    });
    await run(server.url + 'packages/app.apk', view);
    expect(log).toEqual(['Could not download update: The reply has no body']);
    expect(sinkEvents).toEqual([]);
    expect(handedOver).toEqual([]);
    expect(view.closes).toBe(1);
  });

  test('the dialog closed by the back action stops the redraws; the hand-over still happens', async () => {
    const body = packageBytes(TEN_MIB);
    const release = serveInTwoParts(body, HALF, { 'Content-Length': String(TEN_MIB) }, 'send');
    onWritten = (total) => {
      if (total !== HALF) return;
      view.shown = false;
      // Enough time passes for another redraw, so the single one recorded is due to the hidden
      // dialog and not to the time limit.
      clock += 1000;
      release();
    };
    await download();
    expect(view.redraws).toHaveLength(1);
    expect(view.closes).toBe(0);
    expect(handedOver).toEqual([{ location: target(), size: TEN_MIB }]);
  });

  // After the name come whether the dialog is still open, the failure texts expected in it, and
  // how often the downloader closes it.
  test.each([
    ['shown', true, ['Download failed: Network error'], 1],
    ['already closed by the back action', false, [], 0],
  ])(
    'a stream broken half-way, dialog %s: partial file kept, no hand-over',
    async (_name, shown, failures, closes) => {
      const release = serveInTwoParts(
        packageBytes(TEN_MIB),
        HALF,
        { 'Content-Length': String(TEN_MIB) },
        'break',
      );
      onWritten = (total) => {
        if (total !== HALF) return;
        view.shown = shown;
        release();
      };
      await download();
      // Flush is skipped because the body never became complete, but the file is still closed. The
      // half already written stays on disk.
      expect(sinkEvents).toEqual(['open', 'close']);
      expect(statSync(target()).size).toBe(HALF);
      expect(handedOver).toEqual([]);
      expect(view.failures).toEqual(failures);
      expect(view.closes).toBe(closes);
      // A broken stream is reported in the dialog and not in the log, so with the dialog closed it
      // leaves no message at all.
      expect(log).toEqual([]);
    },
  );
});

describe('a file that cannot be written', () => {
  test.each([
    ['shown', true, 1],
    ['already closed by the back action', false, 0],
  ])(
    'dialog %s: the writer is closed, the failure logged, nothing handed over',
    async (_name, shown, closes) => {
      server.handle = (_request, response) =>
        response.writeHead(200, { 'Content-Length': String(TEN_MIB) }).end(packageBytes(TEN_MIB));
      onWritten = (total) => {
        // The whole body is sent in one go here, so block borders are not known and the total may
        // step over the half; hence a comparison with less-than.
        if (total < HALF) return;
        view.shown = shown;
        throw new Error('No space left on device');
      };
      await download();
      expect(log).toEqual(['Could not download update: No space left on device']);
      // A write error goes to the log alone; the network error text is kept for other failures.
      expect(view.failures).toEqual([]);
      expect(view.closes).toBe(closes);
      expect(sinkEvents).toEqual(['open', 'close']);
      expect(handedOver).toEqual([]);
    },
  );
});

describe('failures before the body', () => {
  test('an error status is a failure: nothing is written or handed over', async () => {
    server.handle = (_request, response) =>
      response.writeHead(404, { 'Content-Type': 'text/html' }).end('<html>Not Found</html>');
    await download();
    expect(log).toEqual(['Could not download update: HTTP 404']);
    // The HTML error page must not end up in a file, so the sink is not even opened.
    expect(sinkEvents).toEqual([]);
    expect(packageFiles()).toEqual([]);
    expect(handedOver).toEqual([]);
    expect(view.closes).toBe(1);
    expect(view.failures).toEqual([]);
  });

  test('an http URL is refused at once', async () => {
    // Nothing has to listen on this port: the scheme is refused before a connection is tried.
    await download('http://127.0.0.1:1/packages/app.apk');
    expect(log).toEqual([
      'Could not download update: Not an https URL: http://127.0.0.1:1/packages/app.apk',
    ]);
    expect(view.closes).toBe(1);
    expect(sinkEvents).toEqual([]);
  });

  test('no answer within 15 seconds: the dialog closes and no file is touched', async () => {
    // setTimeout is faked so that the test can jump through the 15 seconds. The immediate and
    // microtask functions stay real, because the sockets and realEventLoopTurn need the event loop
    // to keep turning.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date'] });
    let arrived = () => undefined as void;
    const request = new Promise<void>((resolve) => (arrived = resolve));
    // The request is taken but not answered. Waiting for its arrival ensures that the time limit
    // is already running when the fake clock is moved.
    server.handle = () => arrived();
    const done = download();
    await request;
    // One millisecond short of the limit: the dialog must still be open. The next single
    // millisecond makes 15,000 and ends the download.
    jest.advanceTimersByTime(14_999);
    await realEventLoopTurn();
    expect(view.closes).toBe(0);
    jest.advanceTimersByTime(1);
    await done;
    expect(log).toEqual(['Could not download update: No complete reply within 15000 ms']);
    expect(view.closes).toBe(1);
    expect(sinkEvents).toEqual([]);
    expect(packageFiles()).toEqual([]);
  });

  test('the limit covers the headers only: a body slower than 15 seconds completes', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date'] });
    const body = packageBytes(SMALLEST);
    const release = serveInTwoParts(body, 10, { 'Content-Length': String(SMALLEST) }, 'send');
    onWritten = (total) => {
      if (total !== 10) return;
      // Sixty seconds pass with 10 bytes of the body received. A timer still running after the
      // headers would fire here and abort the download.
      jest.advanceTimersByTime(60_000);
      release();
    };
    await download();
    expect(log).toEqual([]);
    expect(handedOver).toEqual([{ location: target(), size: SMALLEST }]);
  });
});

describe('hostile package servers', () => {
  // A null pattern means that the log must stay empty, because that failure is shown in the dialog
  // instead.
  test.each<[string, (response: ServerResponse) => void, RegExp | null, string[]]>([
    [
      'a reset before the headers',
      (response) => response.socket?.destroy(),
      /^Could not download update: /,
      [],
    ],
    [
      'a redirect to http',
      (response) => response.writeHead(302, { Location: 'http://127.0.0.1:1/app.apk' }).end(),
      /^Could not download update: Not an https URL/,
      [],
    ],
    [
      'fewer bytes than announced',
      (response) => {
        // Announces 1,000 bytes and sends 10, so the reply ends early just like a broken stream.
        response.writeHead(200, { 'Content-Length': '1000' });
        response.end(packageBytes(10));
      },
      null,
      ['Download failed: Network error'],
    ],
  ])(
    '%s: no hand-over, nothing rejected, and a good package after it works',
    async (_name, serve, logged, failures) => {
      server.handle = (_request, response) => serve(response);
      await download();
      expect(handedOver).toEqual([]);
      if (logged === null) expect(log).toEqual([]);
      else expect(log).toEqual([expect.stringMatching(logged)]);
      expect(view.failures).toEqual(failures);

      // The first view is closed and may hold a failure, so the second download gets its own.
      // Nothing was handed over before, so the exact list below belongs to the good package.
      view = new RecordingView();
      server.handle = (_request, response) =>
        response.writeHead(200, { 'Content-Length': String(SMALLEST) }).end(packageBytes(SMALLEST));
      await download();
      expect(handedOver).toEqual([{ location: target(), size: SMALLEST }]);
      // Gives a promise rejected late and left unhandled a chance to surface while this test is
      // still running.
      await realEventLoopTurn();
    },
  );
});

describe('only a package signed with the release key reaches the installer', () => {
  const fixture = (name: string) => readFileSync(path.join(FIXTURE_DIR, name));
  const signed = fixture('signed.apk');
  // The announced length matches the body, so the transfer itself succeeds and the signer check is
  // what decides.
  const serve = (body: Buffer) => {
    server.handle = (_request, response) =>
      response.writeHead(200, { 'Content-Length': String(body.length) }).end(body);
  };

  // The truncated row loses 100 bytes at its end, and with them the record there by which a zip
  // archive is recognised. Its announced length is the shortened one, so it does not count as a
  // broken stream.
  test.each([
    [
      'signed with another key',
      fixture('other_key.apk'),
      'The package is signed with another certificate',
    ],
    ['a zip with no signing block', fixture('no_signing_block.zip'), 'The package is not signed'],
    [
      'a truncated package',
      signed.subarray(0, signed.length - 100),
      'The package is not a zip archive',
    ],
  ])('%s: the bar, a log line, no hand-over, and the file is gone', async (_name, body, reason) => {
    serve(body);
    await download();
    expect(handedOver).toEqual([]);
    // The log names the real reason, while the dialog shows the same network error text as for a
    // broken stream.
    expect(log).toEqual([expect.stringContaining(`Could not download update: ${reason}`)]);
    expect(view.closes).toBe(1);
    expect(view.failures).toEqual(['Download failed: Network error']);
    // A rejected package is removed, whereas a partial file from a broken stream is kept.
    expect(packageFiles()).toEqual([]);
  });

  test('with the dialog closed by the back action: the log line only', async () => {
    serve(fixture('other_key.apk'));
    // The dialog goes away with the first block, before the check has run. The log line must still
    // come; the failure text must not.
    onWritten = () => {
      view.shown = false;
    };
    await download();
    expect(handedOver).toEqual([]);
    expect(view.failures).toEqual([]);
    expect(log).toEqual([
      expect.stringMatching(/^Could not download update: The package is signed/),
    ]);
    expect(packageFiles()).toEqual([]);
  });

  test('a development build without a release certificate hands any package over and logs it', async () => {
    serve(fixture('other_key.apk'));
    const run = createPackageDownloader({
      log: (line) => log.push(line),
      fetch: loopbackFetch,
      checkPackage: signerCheck(null),
      openSink: watchedSink,
      openPackage: async (location) => {
        handedOver.push({ location, size: statSync(location).size });
      },
      removePackage: nodeRemovePackageIn(directory),
      removeAllPackages: nodeRemoveAllPackagesIn(directory),
    });
    await run(server.url + 'packages/app.apk', view);
    // The package has the wrong key and is handed over all the same; the one log line is what
    // shows that the check was skipped.
    expect(log).toEqual([SIGNER_CHECK_SKIPPED]);
    expect(handedOver).toEqual([{ location: target(), size: fixture('other_key.apk').length }]);
  });
});

/** The removal runs on the file system's own threads: wait for it, up to a second. */
async function untilGone(file: string): Promise<void> {
  // At most 100 turns of 10 ms, about a second. If the file is still there after that, the
  // expectation below fails.
  for (let turn = 0; turn < 100 && existsSync(file); turn += 1) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  expect(existsSync(file)).toBe(false);
}

describe('the package file', () => {
  /** A downloader whose hand-over settles when the test says so. */
  function downloaderWithHandOver(removeAllPackages = nodeRemoveAllPackagesIn(directory)) {
    // Does nothing until the hand-over begins, when openPackage puts in the function that ends it.
    let settle: (outcome: 'resolve' | 'reject') => void = () => undefined;
    const run = createPackageDownloader({
      log: (line) => log.push(line),
      fetch: loopbackFetch,
      checkPackage: signerCheck(),
      openSink: watchedSink,
      openPackage: (location) =>
        new Promise((resolve, reject) => {
          handedOver.push({ location, size: statSync(location).size });
          settle = (outcome) =>
            outcome === 'resolve' ? resolve(undefined) : reject(new Error('No installer'));
        }),
      removePackage: nodeRemovePackageIn(directory),
      removeAllPackages,
    });
    // The wrapper looks settle up at the time of the call. Returning the variable itself would
    // hand out the empty function it holds now.
    return { run, settle: (outcome: 'resolve' | 'reject') => settle(outcome) };
  }

  // The fixed name of earlier versions, and a file of this one's kind.
  const LEFTOVERS = ['time_tracking_update.apk', 'time_tracking_update-abc-1-x.apk'];
  // The text file shows that the removal goes by name and does not empty the directory.
  const writeLeftovers = () => {
    for (const name of LEFTOVERS) writeFileSync(path.join(directory, name), packageBytes(SMALLEST));
    writeFileSync(path.join(directory, 'notes.txt'), 'not a package');
  };

  test.each(['resolve', 'reject'] as const)(
    'stays while the installer has it and is removed once its answer has come (%s)',
    async (outcome) => {
      server.handle = (_request, response) => response.end(packageBytes(SMALLEST));
      const { run, settle } = downloaderWithHandOver();
      // The download's promise resolves although the installer has not answered yet; awaiting the
      // hand-over there would block this test for good.
      await run(server.url + 'packages/app.apk', view);
      expect(handedOver).toHaveLength(1);
      // Leaves time for a removal that came too early to happen before the file is looked for.
      await realEventLoopTurn();
      expect(existsSync(target())).toBe(true);
      settle(outcome);
      await untilGone(target());
      // An installer that refuses with 'No installer' is not logged either; in both rows the file
      // simply goes.
      expect(log).toEqual([]);
    },
  );

  test('each download writes a file of its own, named as a package, that did not exist before', async () => {
    server.handle = (_request, response) => response.end(packageBytes(SMALLEST));
    const { run } = downloaderWithHandOver();
    await run(server.url + 'packages/app.apk', view);
    // The first view has been closed by now, so the second download gets a new one. Neither
    // hand-over is settled, so neither file is removed because of its answer.
    await run(server.url + 'packages/app.apk', new RecordingView());
    expect(opened).toHaveLength(2);
    expect(new Set(opened).size).toBe(2);
    expect(opened.map((file) => isPackageFileName(path.basename(file)))).toEqual([true, true]);
    expect(handedOver.map(({ location }) => location)).toEqual(opened);
  });

  test('a file of that name already there is never written into: the download fails', async () => {
    server.handle = (_request, response) => response.end(packageBytes(SMALLEST));
    const planted = Buffer.from('planted');
    const exclusiveSink: OpenPackageSink = async (fileName) => {
      // Planted at the moment of opening, when the chosen name is known and the removal of old
      // packages at the start is already over; an earlier file would be deleted by that.
      writeFileSync(path.join(directory, fileName), planted);
      return watchedSink(fileName);
    };
    await testDownloader({ openSink: exclusiveSink })(server.url + 'packages/app.apk', view);
    expect(log).toEqual([expect.stringMatching(/^Could not download update: EEXIST/)]);
    expect(handedOver).toEqual([]);
    // The planted bytes are unchanged: the failed download neither wrote to the file nor removed
    // it.
    expect(packageFiles().map((name) => readFileSync(path.join(directory, name)))).toEqual([
      planted,
    ]);
  });

  test('left by a run that ended before the hand-over was over, they are removed at the next start', async () => {
    writeLeftovers();
    // Creating the downloader is enough to start the removal; no download is run.
    downloaderWithHandOver();
    for (const name of LEFTOVERS) await untilGone(path.join(directory, name));
    expect(readdirSync(directory)).toEqual(['notes.txt']);
  });

  test('a download waits for that removal before it writes, however slow the removal is', async () => {
    writeLeftovers();
    let finishRemoval = () => undefined as void;
    // Stays pending until finishRemoval is called, then deletes for real, so the two events
    // enclose the whole removal.
    const slowRemoval = async () => {
      sinkEvents.push('removal started');
      await new Promise<void>((resolve) => (finishRemoval = resolve));
      await nodeRemoveAllPackagesIn(directory)();
      sinkEvents.push('removal done');
    };
    // The removal ends only well after the whole reply has been sent.
    server.handle = (_request, response) =>
      response.end(packageBytes(SMALLEST), () => setTimeout(() => finishRemoval(), 100));
    const { run } = downloaderWithHandOver(slowRemoval);
    await run(server.url + 'packages/app.apk', view);
    // The first three events suffice: the file is opened after the removal has ended, so the new
    // package cannot be deleted along with the old ones.
    expect(sinkEvents.slice(0, 3)).toEqual(['removal started', 'removal done', 'open']);
    expect(handedOver).toEqual([{ location: target(), size: SMALLEST }]);
  });

  test('a removal that fails is logged and does not stop the download', async () => {
    server.handle = (_request, response) => response.end(packageBytes(SMALLEST));
    const { run } = downloaderWithHandOver(async () => {
      throw new Error('Permission denied');
    });
    await run(server.url + 'packages/app.apk', view);
    // The failed clean-up leaves its own message and no download error, and the package still
    // reaches the installer.
    expect(log).toEqual(['Could not remove the update package: Permission denied']);
    expect(handedOver).toHaveLength(1);
  });
});

describe('one download at a time', () => {
  /** A downloader whose first check waits until the test lets it finish. */
  function downloaderWithSlowCheck() {
    const checked: string[] = [];
    const check = signerCheck();
    let started = () => undefined as void;
    // Lets a test wait until the body is complete and the check has begun, the stretch in which
    // the file exists but is not handed over yet.
    const checkStarted = new Promise<void>((resolve) => (started = resolve));
    let finishCheck = () => undefined as void;
    const firstCheckDone = new Promise<void>((resolve) => (finishCheck = resolve));
    const run = testDownloader({
      checkPackage: async (location) => {
        checked.push(location);
        started();
        // Holds back the first check. Once finishCheck has been called the promise stays resolved,
        // so later checks go straight through.
        await firstCheckDone;
        await check(location);
      },
    });
    return { run, checked, checkStarted, finishCheck: () => finishCheck() };
  }

  let requests: number;
  // Sets the count back to zero along with the handler, so a second call starts a new count for
  // the next download.
  const countRequests = (body: Buffer) => {
    requests = 0;
    server.handle = (_request, response) => {
      requests += 1;
      response.writeHead(200, { 'Content-Length': String(body.length) }).end(body);
    };
  };

  test('a second acceptance during the check joins it: one request, one file, the checked one installed', async () => {
    const body = packageBytes(SMALLEST);
    countRequests(body);
    const { run, checked, checkStarted, finishCheck } = downloaderWithSlowCheck();
    const first = run(server.url + 'packages/app.apk', view);
    await checkStarted;
    // Back closed the first dialog; the offer was accepted again.
    view.shown = false;
    const second = new RecordingView();
    const joined = run(server.url + 'packages/app.apk', second);
    // Gives a wrongly started second request time to reach the server before the count is looked
    // at.
    await realEventLoopTurn();
    // The joining dialog gets the last known state at once, although the clock has not moved;
    // otherwise it would stay blank for the length of the check.
    expect(second.redraws).toEqual([[1, '100.0% Downloaded']]);
    finishCheck();
    await Promise.all([first, joined]);
    expect(requests).toBe(1);
    expect(opened).toHaveLength(1);
    // The file checked, the file written and the file handed over are one and the same, so nothing
    // replaced it after the check.
    expect(checked).toEqual(opened);
    expect(handedOver).toEqual([{ location: opened[0], size: body.length }]);
    expect(second.closes).toBe(1);
    expect(log).toEqual([]);
  });

  test('a second acceptance during a slow body sees the progress and the failure of the one download', async () => {
    const release = serveInTwoParts(
      packageBytes(TEN_MIB),
      HALF,
      { 'Content-Length': String(TEN_MIB) },
      'break',
    );
    const second = new RecordingView();
    let joined: Promise<void> = Promise.resolve();
    const run = testDownloader();
    onWritten = (total) => {
      if (total !== HALF) return;
      view.shown = false;
      // Joins from inside the write of the block that reaches the half, before the redraw for that
      // block. The second dialog therefore starts from the first one's last redraw; the 1,000 ms
      // added next let the 50 percent redraw through.
      joined = run(server.url + 'packages/app.apk', second);
      clock += 1000;
      release();
    };
    await run(server.url + 'packages/app.apk', view);
    await joined;
    expect(opened).toHaveLength(1);
    // At once the last redraw of the first dialog, then the download's own.
    expect(second.redraws).toEqual([
      view.redraws[view.redraws.length - 1],
      [0.5, '50.0% Downloaded'],
    ]);
    expect(second.closes).toBe(1);
    expect(second.failures).toEqual(['Download failed: Network error']);
    // The first dialog was hidden, so the failure is shown in the one that joined and nowhere
    // else.
    expect(view.failures).toEqual([]);
    expect(handedOver).toEqual([]);
  });

  test('once the download has ended, the next acceptance downloads again, into a new file', async () => {
    countRequests(packageBytes(SMALLEST));
    const { run, checkStarted, finishCheck } = downloaderWithSlowCheck();
    const first = run(server.url + 'packages/app.apk', view);
    await checkStarted;
    finishCheck();
    await first;
    // Restarts the count, so the 1 expected below is the second download's own request and not the
    // first one's.
    countRequests(packageBytes(SMALLEST));
    await run(server.url + 'packages/app.apk', new RecordingView());
    expect(requests).toBe(1);
    // Two different locations, each handed over in its turn, show that the finished download was
    // not joined or reused.
    expect(opened).toHaveLength(2);
    expect(handedOver.map(({ location }) => location)).toEqual(opened);
  });
});
