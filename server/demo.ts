// `npm run demo`: builds the web app when it is missing and runs the substitute server with the demo
// data; `npm run serve`: the same without the build. Options after `--`: server/demo_options.ts.
import path from 'node:path';

import { appVersion } from './app_version';
import { type DemoOptions, newerVersion, parseDemoOptions, portInUseMessage } from './demo_options';
import { FIXTURE_RELEASE_CERT_SHA256 } from './package_fixture/release_cert';
import { serveUntilStopped, UsageError } from './serve_until_stopped';
import { type RunningServer, startServer } from './start';
import { buildWebApp, hasWebBuild, hasWebBuildFor, PROJECT_ROOT } from './web_build';

const HOST = '127.0.0.1';
// Not dist/web, where `npm run build:web` puts a build for a real server.
const WEB_ROOT = path.join(PROJECT_ROOT, 'dist', 'demo-web');
// Beside the build, kept across starts: a browser that accepted it once keeps accepting it.
const CERTIFICATE_DIR = path.join(PROJECT_ROOT, 'dist', 'demo-certificate');
// Slow enough for the progress dialog to be seen: 5 MB over about 5 s (80 blocks of 64 KB).
const DEMO_PACKAGE = { packageSize: 5 * 1024 * 1024, chunkDelayMs: 62 };

function isPortInUse(error: unknown): error is { port: number } {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { code?: unknown }).code === 'EADDRINUSE' &&
    typeof (error as { port?: unknown }).port === 'number'
  );
}

// Served from the Odoo origin and built without a server address, the app signs in wherever the
// demo listens. A web build never asks the update server, so neither port is part of the build.
async function prepareWebBuild(): Promise<void> {
  const settings = {
    // The demo's packages are signed with the test packages' throwaway key.
    releaseCertSha256: FIXTURE_RELEASE_CERT_SHA256,
  };
  if (!hasWebBuildFor(WEB_ROOT, settings)) await buildWebApp(WEB_ROOT, settings);
}

function printWhereToLook(server: RunningServer, options: DemoOptions): void {
  console.log(`\nTime Tracking demo: open ${server.odooOrigin}/ in a browser.`);
  if (!hasWebBuild(WEB_ROOT)) {
    console.log(`(No web build in ${WEB_ROOT}: run "npm run demo" to make one.)`);
  }
  console.log('Sign in with admin / admin or demo / demo (database "odoo").');
  console.log(
    `Update server, for an Android build: ${server.updateBaseUrl}. Its certificate is kept in ` +
      `${path.relative(PROJECT_ROOT, CERTIFICATE_DIR)}/: open ${server.updateBaseUrl}version.json ` +
      'once and accept it.',
  );
  if (options.offerUpdate) {
    console.log(
      'It offers a newer version: the web app says "A new version is available." (every reload ' +
        'offers it again), and an Android build offers a 5 MB package that arrives over about 5 s.',
    );
  }
  if (options.updateDir) console.log(`It serves the folder ${options.updateDir}.`);
  console.log('Ctrl+C stops.');
}

async function main(): Promise<RunningServer> {
  const args = process.argv.slice(2);
  const options = parseDemoOptions(args);
  // The ports first: a taken port is reported at once, before a build of half a minute.
  const server = await startServer({
    odooPort: options.odooPort,
    updatePort: options.updatePort,
    host: HOST,
    webBuilds: [{ basePath: '/', root: WEB_ROOT }],
    updateDir:
      options.updateDir && path.resolve(process.env.INIT_CWD ?? process.cwd(), options.updateDir),
    offeredVersion: options.offerUpdate ? newerVersion(appVersion()) : undefined,
    packageDelivery: options.offerUpdate ? DEMO_PACKAGE : undefined,
    certificateDir: CERTIFICATE_DIR,
    startNotReady: true,
  }).catch((error: unknown) => {
    if (isPortInUse(error)) throw new UsageError(portInUseMessage(error.port, options, args));
    throw error;
  });
  try {
    if (options.build) await prepareWebBuild();
  } catch (error) {
    await server.close();
    throw error;
  }
  server.markReady();
  printWhereToLook(server, options);
  return server;
}

serveUntilStopped(main);
