// Runs Debian's nginx as the current user with the example site (time-tracking.conf), changed only
// where a test machine differs: its port, its root, no TLS, the Odoo and update server's addresses.
import { type ChildProcess, spawn } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createConnection } from 'node:net';
import { tmpdir, userInfo } from 'node:os';
import path from 'node:path';

export const EXAMPLE_SITE = path.join(__dirname, 'time-tracking.conf');
const BROTLI_MODULE = '/usr/lib/nginx/modules/ngx_http_brotli_static_module.so';
const START_LIMIT_MS = 10_000;

export interface LocalNginxOptions {
  port: number;
  /** The web build made for the sub-path /time-tracking/. */
  webBuild: string;
  /** Where Odoo's routes go, e.g. "http://127.0.0.1:18069". */
  odooOrigin: string;
  /** The update server's origin that the page may connect to. */
  updateOrigin: string;
  /** Serve the .br copies too; by default where the brotli module is installed. */
  brotli?: boolean;
}

export interface LocalNginx {
  origin: string;
  /** Whether the .br copies are served (libnginx-mod-http-brotli-static is installed). */
  brotli: boolean;
  /** The request lines nginx has logged so far ("GET /time-tracking/ HTTP/1.1"). */
  requests(): string[];
  stop(): Promise<void>;
}

export function nginxPath(): string {
  return process.env.NGINX_PATH ?? '/usr/sbin/nginx';
}

/** The example site with the test machine's port, root and addresses, without TLS. */
export function siteFor(
  example: string,
  options: LocalNginxOptions,
  root: string,
  brotli: boolean,
): string {
  const replaced = example
    .replace(/listen 443 ssl;/, `listen 127.0.0.1:${options.port};`)
    .replace(/^\s*ssl_certificate(_key)?\s.*\n/gm, '')
    .replace(/root \/srv\/kestrova;/, `root ${root};`)
    .replace(/proxy_pass http:\/\/127\.0\.0\.1:8069;/, `proxy_pass ${options.odooOrigin};`)
    .replaceAll('https://downloads.your-org.example', options.updateOrigin);
  return brotli ? replaced.replace('# brotli_static on;', 'brotli_static on;') : replaced;
}

function mainConfig(dir: string, brotli: boolean): string {
  const temp = (name: string) => `${name}_temp_path ${path.join(dir, name)};`;
  return [
    ...(brotli ? [`load_module ${BROTLI_MODULE};`] : []),
    // Started by root, nginx's workers would become "nobody" and could not read the build.
    ...(process.getuid?.() === 0 ? [`user ${userInfo().username};`] : []),
    'worker_processes 1;',
    `pid ${path.join(dir, 'nginx.pid')};`,
    `error_log ${path.join(dir, 'error.log')};`,
    'events {}',
    'http {',
    '  include /etc/nginx/mime.types;',
    '  default_type application/octet-stream;',
    `  access_log ${path.join(dir, 'access.log')};`,
    ...['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map((name) => `  ${temp(name)}`),
    `  include ${path.join(dir, 'site.conf')};`,
    '}',
    '',
  ].join('\n');
}

function answers(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createConnection({ port, host: '127.0.0.1' });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

async function waitUntilListening(child: ChildProcess, port: number, dir: string): Promise<void> {
  const deadline = Date.now() + START_LIMIT_MS;
  while (!(await answers(port))) {
    const log = path.join(dir, 'error.log');
    if (child.exitCode !== null || Date.now() > deadline) {
      throw new Error(`nginx did not start: ${existsSync(log) ? readFileSync(log, 'utf8') : ''}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export async function startLocalNginx(options: LocalNginxOptions): Promise<LocalNginx> {
  const dir = mkdtempSync(path.join(tmpdir(), 'kestrova-nginx-'));
  // The example's root holds the build under the sub-path's name.
  const root = path.join(dir, 'srv');
  mkdirSync(root);
  symlinkSync(path.resolve(options.webBuild), path.join(root, 'time-tracking'), 'dir');
  const brotli = options.brotli ?? existsSync(BROTLI_MODULE);
  writeFileSync(
    path.join(dir, 'site.conf'),
    siteFor(readFileSync(EXAMPLE_SITE, 'utf8'), options, root, brotli),
  );
  writeFileSync(path.join(dir, 'nginx.conf'), mainConfig(dir, brotli));
  const child = spawn(
    nginxPath(),
    [
      '-p',
      dir,
      '-c',
      path.join(dir, 'nginx.conf'),
      '-e',
      path.join(dir, 'error.log'),
      '-g',
      'daemon off;',
    ],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  try {
    await waitUntilListening(child, options.port, dir);
  } catch (error) {
    child.kill('SIGTERM');
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  return {
    origin: `http://127.0.0.1:${options.port}`,
    brotli,
    requests: () =>
      readFileSync(path.join(dir, 'access.log'), 'utf8')
        .split('\n')
        .map((line) => /"([A-Z]+ [^"]+)"/.exec(line)?.[1])
        .filter((line): line is string => line !== undefined),
    async stop() {
      // SIGTERM is nginx's fast shutdown.
      child.kill('SIGTERM');
      await exited;
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
