/*
 * Tests the demo in two ways: the option parsing and port messages by direct calls, and the server
 * itself by starting it as a child process. The process tests first ask the system for free ports,
 * start the demo on them and wait for a line it prints or for its end. They then talk to it over
 * HTTP and HTTPS as a client would. A demo that keeps serving is stopped in a finally block and
 * its exit awaited, so no process outlives its test.
 */
import { spawn } from 'node:child_process';
import { get } from 'node:https';
import { type AddressInfo, createServer, type Server } from 'node:net';
import path from 'node:path';
import type { TLSSocket } from 'node:tls';

import { appVersion } from './app_version';
import { newerVersion, parseDemoOptions, portInUseMessage } from './demo_options';

const ROOT = path.resolve(__dirname, '..');

/**
 * Takes a port chosen by the system and keeps it until the caller closes the returned server.
 */
function holdPort(): Promise<Server> {
  return new Promise((resolve) => {
    const holder = createServer();
    holder.listen(0, '127.0.0.1', () => resolve(holder));
  });
}

/**
 * The cast holds for a server listening on TCP; address() would give null before it listens.
 */
const portOf = (holder: Server) => (holder.address() as AddressInfo).port;

/**
 * The close is awaited so that the port is released before its number is handed to the demo.
 */
async function freePort(): Promise<number> {
  const holder = await holdPort();
  const port = portOf(holder);
  await new Promise((resolve) => holder.close(resolve));
  return port;
}

/**
 * The lines and errors keep growing while the demo runs. The exit gives the status, or null when a
 * signal ended the process.
 */
interface Demo {
  lines: string[];
  errors: string;
  exit: Promise<number | null>;
  stop(): void;
}

/** `npm run serve` as a user runs it, with these options after `--`; resolves once it printed. */
function startDemo(args: string[], until: RegExp): Promise<Demo> {
  const child = spawn('npx', ['tsx', 'server/demo.ts', '--no-build', ...args], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
    // A group of its own, so that the stop reaches tsx and the server behind npx.
    detached: true,
  });
  const demo: Demo = {
    lines: [],
    errors: '',
    exit: new Promise((resolve) => child.on('close', resolve)),
    // A negative pid sends the signal to the whole process group, which exists because the child
    // is started detached.
    stop: () => process.kill(-(child.pid ?? 0), 'SIGTERM'),
  };
  child.stderr.on('data', (chunk: Buffer) => (demo.errors += chunk.toString()));
  return new Promise((resolve) => {
    child.stdout.on('data', (chunk: Buffer) => {
      demo.lines.push(...chunk.toString().split('\n'));
      // The pattern is tried on all lines so far, whichever chunk they came in. Resolving again on
      // later output has no effect.
      if (demo.lines.some((line) => until.test(line))) resolve(demo);
    });
    // A demo that ends early resolves too, so the test can look at its errors instead of waiting
    // for a line that will not come.
    void demo.exit.then(() => resolve(demo));
  });
}

/** The update server's certificate (its SHA-256) and the package's announced size. */
function packageHead(baseUrl: string): Promise<{ fingerprint: string; size: string | undefined }> {
  return new Promise((resolve, reject) => {
    // HEAD brings the Content-Length without sending the package itself. The certificate check is
    // off because the caller wants to read the certificate, not to have it verified.
    const request = get(
      `${baseUrl}packages/time_tracking.apk`,
      { rejectUnauthorized: false, method: 'HEAD' },
      (reply) => {
        // The certificate is taken from the socket here, while the reply still has its connection.
        const peer = (reply.socket as TLSSocket).getPeerCertificate();
        resolve({ fingerprint: peer.fingerprint256, size: reply.headers['content-length'] });
        // Draining the reply lets it end, although no body is wanted.
        reply.resume();
      },
    );
    request.on('error', reject);
  });
}

function manifestOf(baseUrl: string): Promise<Record<string, string>> {
  return new Promise((resolve, reject) => {
    // The demo's certificate is made at start: this client only reads what it offers.
    get(`${baseUrl}version.json`, { rejectUnauthorized: false }, (reply) => {
      let text = '';
      reply.on('data', (chunk: Buffer) => (text += chunk.toString()));
      // The manifest can arrive in several chunks, so it is parsed only when the reply has ended.
      reply.on('end', () => resolve(JSON.parse(text) as Record<string, string>));
    }).on('error', reject);
  });
}

describe('the demo command line', () => {
  // The first row pins the defaults; the others change some options and show that the rest keep
  // their default.
  test.each([
    [[], { odooPort: 8069, updatePort: 8443, build: true, updateDir: null, offerUpdate: false }],
    [
      ['--port', '8169', '--update-port', '8543', '--offer-update'],
      { odooPort: 8169, updatePort: 8543, build: true, updateDir: null, offerUpdate: true },
    ],
    [
      ['--no-build', '--update-dir', 'dist/update'],
      {
        odooPort: 8069,
        updatePort: 8443,
        build: false,
        updateDir: 'dist/update',
        offerUpdate: false,
      },
    ],
  ])('%j', (args, options) => {
    expect(parseDemoOptions(args)).toEqual(options);
  });

  // A string given to toThrow needs to be only part of the message, so a row may hold just its
  // start. "--port 8443" fails without a second option, because 8443 is the default update port.
  test.each([
    [['--port'], '--port needs a port number from 1 to 65535, e.g. --port 8169'],
    [['--port', 'odoo'], '--port needs a port number from 1 to 65535, e.g. --port 8169'],
    [['--update-port', '70000'], '--update-port needs a port number'],
    [['--port', '8443'], '--port and --update-port must differ'],
    [['--verbose'], 'Unknown option --verbose'],
  ])('refuses %j', (args, message) => {
    expect(() => parseDemoOptions(args)).toThrow(message);
  });

  // The suggested port is the taken one plus 100, as in 8069 to 8169. A port that was not given is
  // added at the end, a given one is replaced in place, and a folder name with a space is quoted
  // so that the command can be pasted into a shell.
  test.each<[string, string[], number, string]>([
    [
      'the Odoo port, nothing given',
      [],
      8069,
      'Port 8069 is in use (an Odoo server?). Start the demo on another: npm run demo -- --port 8169',
    ],
    [
      'the update port, with the Odoo port given: both kept',
      ['--port', '8169'],
      8443,
      "Port 8443 is in use. Start the demo's update server on another: npm run demo -- --port 8169 --update-port 8543",
    ],
    [
      'a given port replaced where it stands, the other options kept',
      ['--no-build', '--port', '8169', '--offer-update', '--update-dir', 'my releases/1.1'],
      8169,
      "Port 8169 is in use (an Odoo server?). Start the demo on another: npm run demo -- --no-build --port 8269 --offer-update --update-dir 'my releases/1.1'",
    ],
  ])('a taken port: %s', (_case, args, port, message) => {
    expect(portInUseMessage(port, parseDemoOptions(args), args)).toBe(message);
  });

  test('the offered version differs from the installed one', () => {
    expect(newerVersion('1.0.0')).toBe('1.1.0');
    // Checked with the real version as well, since an offer equal to the installed version would
    // be no update.
    expect(newerVersion(appVersion())).not.toBe(appVersion());
  });
});

describe('the demo beside a server that holds its port', () => {
  test('a taken port ends it with one line and status 1, naming the whole command', async () => {
    const holder = await holdPort();
    try {
      // The update port is free, so the held port is the only conflict the demo can report.
      const updatePort = await freePort();
      const args = ['--port', String(portOf(holder)), '--update-port', String(updatePort)];
      // No line is expected to match this pattern: the demo resolves through its exit.
      const demo = await startDemo(args, /never/);
      expect(await demo.exit).toBe(1);
      // Comparing the whole split output proves that it is a single line. The suggested command
      // contains --no-build because startDemo passes it.
      expect(demo.errors.trim().split('\n')).toEqual([
        `Port ${portOf(holder)} is in use (an Odoo server?). Start the demo on another: npm run demo -- --no-build --port ${portOf(holder) + 100} --update-port ${updatePort}`,
      ]);
    } finally {
      holder.close();
    }
  });

  test('on other ports it serves, and with --offer-update offers a newer version', async () => {
    const [odooPort, updatePort] = [await freePort(), await freePort()];
    const args = [
      '--port',
      String(odooPort),
      '--update-port',
      String(updatePort),
      '--offer-update',
    ];
    const demo = await startDemo(args, /Ctrl\+C stops/);
    try {
      expect(demo.errors).toBe('');
      expect(demo.lines[1]).toBe(
        `Time Tracking demo: open http://127.0.0.1:${odooPort}/ in a browser.`,
      );
      const health = await fetch(`http://127.0.0.1:${odooPort}/web/health`);
      expect(health.status).toBe(200);
      const manifest = await manifestOf(`https://127.0.0.1:${updatePort}/`);
      // The expected version is derived from the app config, so the test keeps working when the
      // app's version is raised.
      expect(manifest.mobile_version).toBe(newerVersion(appVersion()));
      expect(manifest.mobile_url).toMatch(new RegExp(`^https://127\\.0\\.0\\.1:${updatePort}/`));
      // The web app is offered the newer version too, through its build's version file.
      const webVersion = await fetch(`http://127.0.0.1:${odooPort}/web-version.json`);
      expect(await webVersion.json()).toEqual({ version: newerVersion(appVersion()) });
      // Big enough, and sent slowly enough, for the progress dialog to be seen.
      expect((await packageHead(`https://127.0.0.1:${updatePort}/`)).size).toBe(
        String(5 * 1024 * 1024),
      );
    } finally {
      demo.stop();
      // Waiting for the exit keeps the demo from running on into the next test.
      await demo.exit;
    }
  });

  test('the update server keeps its certificate across starts', async () => {
    const fingerprints: string[] = [];
    // The second start begins only after the first demo has exited, and each start asks for new
    // ports, so the equal fingerprints come from two separate processes.
    for (let start = 0; start < 2; start += 1) {
      const [odooPort, updatePort] = [await freePort(), await freePort()];
      const demo = await startDemo(
        ['--port', String(odooPort), '--update-port', String(updatePort)],
        /Ctrl\+C stops/,
      );
      try {
        fingerprints.push((await packageHead(`https://127.0.0.1:${updatePort}/`)).fingerprint);
      } finally {
        demo.stop();
        await demo.exit;
      }
    }
    expect(fingerprints[1]).toBe(fingerprints[0]);
  });
});
