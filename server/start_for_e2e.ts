// The browser journeys' server: rebuilds the web app so that they test the current code, then runs
// the substitute server in test mode on the fixed e2e addresses.
import path from 'node:path';

import {
  E2E_ODOO_ORIGIN,
  E2E_ODOO_PORT,
  E2E_UPDATE_BASE_URL,
  E2E_UPDATE_PORT,
} from './e2e_addresses';
import { serveUntilStopped } from './serve_until_stopped';
import { startServer, type RunningServer } from './start';
import { buildWebApp, PROJECT_ROOT } from './web_build';

async function main(): Promise<RunningServer> {
  const webRoot = path.join(PROJECT_ROOT, 'dist', 'e2e-web');
  // The ports first: when another run holds them, this one ends before it touches the build.
  const server = await startServer({
    odooPort: E2E_ODOO_PORT,
    updatePort: E2E_UPDATE_PORT,
    host: '127.0.0.1',
    webRoot,
    testMode: true,
    startNotReady: true,
  });
  try {
    await buildWebApp(webRoot, {
      defaultServerUrl: E2E_ODOO_ORIGIN,
      updateBaseUrl: E2E_UPDATE_BASE_URL,
    });
  } catch (error) {
    await server.close();
    throw error;
  }
  server.markReady();
  console.log(`e2e server ready: ${server.odooOrigin} and ${server.updateBaseUrl}`);
  return server;
}

serveUntilStopped(main);
