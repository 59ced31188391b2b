// The browser journeys' server: rebuilds the web app so that they test the current code, then runs
// the substitute server in test mode on the fixed e2e addresses. One build is served at "/", another,
// built for it without a server address, under the sub-path E2E_WEB_BASE_PATH.
import path from 'node:path';

import {
  E2E_ODOO_ORIGIN,
  E2E_ODOO_PORT,
  E2E_UPDATE_BASE_URL,
  E2E_UPDATE_PORT,
  E2E_WEB_BASE_PATH,
} from './e2e_addresses';
import { FIXTURE_RELEASE_CERT_SHA256 } from './package_fixture/release_cert';
import { serveUntilStopped } from './serve_until_stopped';
import { type RunningServer, startServer } from './start';
import { buildWebApp, PROJECT_ROOT } from './web_build';

async function main(): Promise<RunningServer> {
  const webRoot = path.join(PROJECT_ROOT, 'dist', 'e2e-web');
  // A folder of its own: a build for another base path must not overwrite the first one's files.
  const subPathRoot = path.join(PROJECT_ROOT, 'dist', 'e2e-web-sub-path');
  // The ports first: when another run holds them, this one ends before it touches the build.
  const server = await startServer({
    odooPort: E2E_ODOO_PORT,
    updatePort: E2E_UPDATE_PORT,
    host: '127.0.0.1',
    webBuilds: [
      { basePath: '/', root: webRoot },
      { basePath: E2E_WEB_BASE_PATH, root: subPathRoot },
    ],
    testMode: true,
    startNotReady: true,
  });
  try {
    await Promise.all([
      buildWebApp(webRoot, {
        defaultServerUrl: E2E_ODOO_ORIGIN,
        updateBaseUrl: E2E_UPDATE_BASE_URL,
        releaseCertSha256: FIXTURE_RELEASE_CERT_SHA256,
      }),
      // Without a server address, as beside a real Odoo: the app signs in at the origin that serves
      // it, this server's or that of nginx in front of it.
      buildWebApp(subPathRoot, {
        updateBaseUrl: E2E_UPDATE_BASE_URL,
        webBasePath: E2E_WEB_BASE_PATH,
        releaseCertSha256: FIXTURE_RELEASE_CERT_SHA256,
      }),
    ]);
  } catch (error) {
    await server.close();
    throw error;
  }
  server.markReady();
  console.log(`e2e server ready: ${server.odooOrigin} and ${server.updateBaseUrl}`);
  return server;
}

serveUntilStopped(main);
