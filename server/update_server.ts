import type { IncomingMessage, ServerResponse } from 'node:http';

import { readBody, send, sendPlainJson } from './http_reply';
import type { JsonObject, JsonValue } from './json_value';
import {
  packageBlocks,
  packageSha256,
  type PackageSigner,
  unofficialPackage,
} from './package_bytes';
import type { RequestLog } from './request_log';
import { serveStatic, type StaticOptions } from './static_files';
import type { Timers } from './timers';

export const MANIFEST_PATH = '/version.json';
export const PACKAGE_PATH = '/packages/time_tracking.apk';
const DEFAULT_PACKAGE_SIZE = 1024 * 1024;
const PACKAGE_TYPE = 'application/vnd.android.package-archive';

/** What a test can set on the update server; every member left out takes its default. */
export interface UpdateConfig {
  /** Served as JSON instead of the default manifest. */
  manifest?: JsonValue;
  /** Served as it is, instead of any manifest. */
  manifestRaw?: string;
  manifestStatus?: number;
  packageSize: number;
  /** Whether the package reply carries Content-Length (else it is sent chunked). */
  announceLength: boolean;
  /** The connection is cut after this many bytes of the package. */
  breakAtByte?: number;
  /** Wait before the package reply's status line. */
  firstByteDelayMs?: number;
  /** Wait between two blocks of the package, so that a download takes its time. */
  chunkDelayMs?: number;
  /** Answer the package with this status and an HTML page instead of the package. */
  packageStatus?: number;
  /** Who signed the package: by default the release key; otherwise a tiny fixture, as it is. */
  packageSigner?: PackageSigner;
}

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': 'Content-Length',
};
// A published folder changes with each release: version.json must never be kept.
const FOLDER_FILES: StaticOptions = {
  appFallback: false,
  headers: { ...CORS, 'Cache-Control': 'no-store' },
};

function defaults(): UpdateConfig {
  return { packageSize: DEFAULT_PACKAGE_SIZE, announceLength: true };
}

function optionalNumber(
  value: JsonValue | undefined,
  name: string,
  min: number,
): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min) {
    throw new Error(`"${name}" must be an integer >= ${min}`);
  }
  return value;
}

/** Checks a test's configuration; throws an Error naming the member that is wrong. */
export function readUpdateConfig(body: JsonObject): UpdateConfig {
  const config = defaults();
  if ('manifest' in body) config.manifest = body.manifest;
  if (body.manifestRaw !== undefined) {
    if (typeof body.manifestRaw !== 'string') throw new Error('"manifestRaw" must be a text');
    config.manifestRaw = body.manifestRaw;
  }
  if (body.announceLength !== undefined) {
    if (typeof body.announceLength !== 'boolean')
      throw new Error('"announceLength" must be a boolean');
    config.announceLength = body.announceLength;
  }
  config.manifestStatus = optionalNumber(body.manifestStatus, 'manifestStatus', 100);
  config.packageSize = optionalNumber(body.packageSize, 'packageSize', 0) ?? DEFAULT_PACKAGE_SIZE;
  config.breakAtByte = optionalNumber(body.breakAtByte, 'breakAtByte', 0);
  config.firstByteDelayMs = optionalNumber(body.firstByteDelayMs, 'firstByteDelayMs', 0);
  config.chunkDelayMs = optionalNumber(body.chunkDelayMs, 'chunkDelayMs', 0);
  config.packageStatus = optionalNumber(body.packageStatus, 'packageStatus', 100);
  if (body.packageSigner !== undefined) {
    if (body.packageSigner !== 'another key' && body.packageSigner !== 'nobody') {
      throw new Error('"packageSigner" must be "another key" or "nobody"');
    }
    config.packageSigner = body.packageSigner;
  }
  return config;
}

/**
 * The update server: the manifest and the package, as configured; or, given a folder (what
 * `npm run release:manifest` writes), that folder's files.
 */
export class UpdateServer {
  private config = defaults();
  /** Set once the server listens: the default manifest names the package by it. */
  origin = '';

  constructor(
    private readonly offeredVersion: string,
    private readonly timers: Timers,
    private readonly log: RequestLog | null,
    private readonly folder: string | null = null,
  ) {}

  configure(config: UpdateConfig): void {
    this.config = config;
  }

  reset(): void {
    this.config = defaults();
  }

  digest(): { sha256: string; size: number } {
    return { sha256: packageSha256(this.config.packageSize), size: this.config.packageSize };
  }

  /** Unless the server was started with another, the offered version is the app's own: no update. */
  defaultManifest(): JsonObject {
    return {
      mobile_version: this.offeredVersion,
      version: this.offeredVersion,
      mobile_url: `${this.origin}${PACKAGE_PATH}`,
      download_url: `${this.origin}${PACKAGE_PATH}`,
    };
  }

  async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const path = new URL(req.url ?? '/', 'https://update.invalid').pathname;
    const body = await readBody(req);
    this.log?.record({
      method: req.method ?? 'GET',
      path,
      headers: req.headers,
      body,
      at: new Date().toISOString(),
      login: null,
    });
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        ...CORS,
        'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
        'Access-Control-Allow-Headers': '*',
      });
      res.end();
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendPlainJson(res, 405, { error: 'Method Not Allowed' }, { ...CORS, Allow: 'GET, HEAD' });
    } else if (this.folder !== null) {
      if (!(await serveStatic(this.folder, path, res, FOLDER_FILES))) {
        sendPlainJson(res, 404, { error: 'Not Found' }, CORS);
      }
    } else if (path === MANIFEST_PATH) {
      this.sendManifest(res);
    } else if (path === PACKAGE_PATH) {
      await this.sendPackage(res);
    } else {
      sendPlainJson(res, 404, { error: 'Not Found' }, CORS);
    }
  }

  private sendManifest(res: ServerResponse): void {
    const { manifestRaw, manifest, manifestStatus } = this.config;
    const text =
      manifestRaw ?? JSON.stringify(manifest === undefined ? this.defaultManifest() : manifest);
    send(
      res,
      manifestStatus ?? 200,
      { ...CORS, 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' },
      text,
    );
  }

  private async sendPackage(res: ServerResponse): Promise<void> {
    const {
      packageSize,
      announceLength,
      breakAtByte,
      firstByteDelayMs,
      chunkDelayMs,
      packageStatus,
    } = this.config;
    if (firstByteDelayMs) await this.timers.wait(firstByteDelayMs);
    if (res.destroyed) return;
    if (packageStatus !== undefined && packageStatus !== 200) {
      const page = `<!doctype html>\n<title>${packageStatus}</title>\n<h1>Error ${packageStatus}</h1>\n`;
      send(res, packageStatus, { ...CORS, 'Content-Type': 'text/html; charset=utf-8' }, page);
      return;
    }
    if (this.config.packageSigner !== undefined) {
      send(
        res,
        200,
        { ...CORS, 'Content-Type': PACKAGE_TYPE },
        unofficialPackage(this.config.packageSigner),
      );
      return;
    }
    res.writeHead(200, {
      ...CORS,
      'Content-Type': PACKAGE_TYPE,
      'Cache-Control': 'no-store',
      ...(announceLength ? { 'Content-Length': packageSize } : {}),
    });
    if (res.req.method === 'HEAD') {
      res.end();
      return;
    }
    const cut = breakAtByte !== undefined && breakAtByte < packageSize ? breakAtByte : null;
    const pause = chunkDelayMs ? () => this.timers.wait(chunkDelayMs) : null;
    const sent = await writeBlocks(res, packageBlocks(packageSize, cut ?? packageSize), pause);
    if (!sent) return;
    if (cut === null) res.end();
    else res.destroy();
  }
}

/** Writes the blocks with back-pressure, pausing between two; false when the client went away first. */
async function writeBlocks(
  res: ServerResponse,
  blocks: Iterator<Buffer>,
  pause: (() => Promise<void>) | null,
): Promise<boolean> {
  let block = blocks.next();
  let first = true;
  while (!block.done) {
    if (pause && !first) await pause();
    first = false;
    if (res.destroyed) return false;
    const next = blocks.next();
    if (next.done) {
      // The last block's callback means its bytes have reached the socket, so a cut comes after them.
      const flushed = new Promise<void>((resolve) => res.write(block.value, () => resolve()));
      await Promise.race([flushed, closed(res)]);
      return !res.destroyed;
    }
    if (!res.write(block.value) && !(await drained(res))) return false;
    block = next;
  }
  return !res.destroyed;
}

function closed(res: ServerResponse): Promise<void> {
  return new Promise((resolve) => res.once('close', () => resolve()));
}

function drained(res: ServerResponse): Promise<boolean> {
  return new Promise((resolve) => {
    const onDrain = () => done(true);
    const onClose = () => done(false);
    const done = (value: boolean) => {
      res.off('drain', onDrain);
      res.off('close', onClose);
      resolve(value);
    };
    res.on('drain', onDrain);
    res.on('close', onClose);
  });
}
