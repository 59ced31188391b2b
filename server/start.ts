import { createServer as createHttpServer, type Server } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { generate } from 'selfsigned';

import { appVersion } from './app_version';
import { seedDemoData } from './demo_data';
import { FaultBook } from './faults';
import { sendWerkzeugError } from './http_reply';
import { keptCertificate } from './kept_certificate';
import { createOdooApp, type RequestHandler } from './odoo_app';
import { toEpochSeconds } from './odoo_time';
import { RequestLog } from './request_log';
import { SessionStore } from './sessions';
import { Store } from './store';
import { createTestControls } from './test_controls';
import { Timers } from './timers';
import { type UpdateConfig, UpdateServer } from './update_server';
import type { WebBuild } from './web_builds';

export interface ServerOptions {
  /** 0 picks a free port. */
  odooPort: number;
  updatePort: number;
  host?: string;
  /**
   * Web builds served from the Odoo origin, each under its base path ("/" or a sub-path such as
   * "/time-tracking/", for which it was built); left out serves none.
   */
  webBuilds?: WebBuild[];
  /**
   * A folder that the update server serves as it is (what `npm run release:manifest` writes)
   * instead of its own manifest and package.
   */
  updateDir?: string | null;
  /**
   * The version the default manifest and the web builds' version file offer; left out, the app's
   * own, so that no update is offered.
   */
  offeredVersion?: string;
  /** How the update server sends its package until a test sets another; left out, at once. */
  packageDelivery?: Pick<UpdateConfig, 'packageSize' | 'chunkDelayMs'>;
  /** A folder that keeps the update server's certificate across starts; left out, one per start. */
  certificateDir?: string;
  /** Adds the request log, the faults and the control endpoints under /__test__/. */
  testMode?: boolean;
  /** The server's clock (tests pin it). */
  now?: () => Date;
  /**
   * The Odoo origin answers 503 until markReady() is called: a harness can hold its ports while
   * it builds the web app, so that a second harness fails at once instead of overwriting the build.
   */
  startNotReady?: boolean;
}

export interface RunningServer {
  odooOrigin: string;
  odooPort: number;
  /** The update server's origin, https, without a trailing slash. */
  updateOrigin: string;
  /** The update base URL the app is built with: the origin followed by "/". */
  updateBaseUrl: string;
  updatePort: number;
  /** The update server's certificate (PEM), for clients that want to trust it. */
  certificate: string;
  store: Store;
  markReady(): void;
  close(): Promise<void>;
}

export async function makeCertificate(host: string) {
  const notAfter = new Date();
  notAfter.setFullYear(notAfter.getFullYear() + 1);
  return generate([{ name: 'commonName', value: host }], {
    keyType: 'ec',
    algorithm: 'sha256',
    notAfterDate: notAfter,
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
          ...(host !== '127.0.0.1' && host !== 'localhost'
            ? [{ type: 2 as const, value: host }]
            : []),
        ],
      },
    ],
  });
}

/** Runs a handler; a fault in it becomes a 500 instead of a hanging request. */
function guarded(handler: RequestHandler): RequestHandler {
  return async (req, res) => {
    try {
      await handler(req, res);
    } catch (error) {
      console.error(error);
      if (!res.headersSent) {
        res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end('Internal Server Error\n');
      } else {
        res.destroy();
      }
    }
  };
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function shut(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    // Held requests (a "no reply" fault, a stalled download) must not keep the server open.
    server.closeAllConnections();
  });
}

/** Starts the substitute Odoo server and the update server with the demo data. */
export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const now = options.now ?? (() => new Date());
  const testMode = options.testMode ?? false;
  const store = new Store();
  seedDemoData(store, toEpochSeconds(now()));
  const timers = new Timers();
  const log = testMode ? new RequestLog() : null;
  const update = new UpdateServer(
    options.offeredVersion ?? appVersion(),
    timers,
    log,
    options.updateDir ?? null,
  );
  if (options.packageDelivery)
    update.configure({ announceLength: true, ...options.packageDelivery });
  const faults = new FaultBook();
  const sessions = new SessionStore();
  const testHooks = log
    ? { log, faults, controls: createTestControls({ store, sessions, faults, log, update, now }) }
    : null;
  const odooApp = createOdooApp({
    store,
    sessions,
    now,
    timers,
    webBuilds: options.webBuilds ?? [],
    offeredWebVersion: options.offeredVersion,
    testHooks,
  });
  let ready = !options.startNotReady;
  const pems = options.certificateDir
    ? await keptCertificate(options.certificateDir, host, () => makeCertificate(host))
    : await makeCertificate(host);
  const odooServer = createHttpServer(
    guarded((req, res) =>
      ready
        ? odooApp(req, res)
        : Promise.resolve(sendWerkzeugError(res, 503, 'The server is starting.')),
    ),
  );
  const updateServer = createHttpsServer(
    { key: pems.private, cert: pems.cert },
    guarded((req, res) => update.handle(req, res)),
  );
  const odooPort = await listen(odooServer, options.odooPort, host);
  const updatePort = await listen(updateServer, options.updatePort, host).catch(async (error) => {
    await shut(odooServer);
    throw error;
  });
  const updateOrigin = `https://${host}:${updatePort}`;
  update.origin = updateOrigin;
  return {
    odooOrigin: `http://${host}:${odooPort}`,
    odooPort,
    updateOrigin,
    updateBaseUrl: `${updateOrigin}/`,
    updatePort,
    certificate: pems.cert,
    store,
    markReady() {
      ready = true;
    },
    async close() {
      timers.clear();
      await Promise.all([shut(odooServer), shut(updateServer)]);
    },
  };
}
