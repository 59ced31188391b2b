// `npm run demo`: builds the web app when it is missing and runs the substitute server with the demo data.
// `npm run serve`: the same without the build (serves whatever dist/web holds).
// `--update-dir <folder>` (after `--`): the update server serves that folder, e.g. dist/update as
// `npm run release:manifest` writes it, instead of its own manifest that offers no update.
import path from 'node:path';

import { serveUntilStopped } from './serve_until_stopped';
import { startServer, type RunningServer } from './start';
import { buildWebApp, hasWebBuild, PROJECT_ROOT } from './web_build';

const ODOO_PORT = 8069;
const UPDATE_PORT = 8443;
const HOST = '127.0.0.1';

function optionValue(name: string): string | null {
  const at = process.argv.indexOf(name);
  const value = at === -1 ? undefined : process.argv[at + 1];
  if (at !== -1 && value === undefined) throw new Error(`${name} needs a value`);
  return value ?? null;
}

async function main(): Promise<RunningServer> {
  const webRoot = path.join(PROJECT_ROOT, 'dist', 'web');
  const build = !process.argv.includes('--no-build');
  const updateDir = optionValue('--update-dir');
  if (build && !hasWebBuild(webRoot)) {
    await buildWebApp(webRoot, {
      defaultServerUrl: `http://${HOST}:${ODOO_PORT}`,
      updateBaseUrl: `https://${HOST}:${UPDATE_PORT}/`,
    });
  }
  const server = await startServer({
    odooPort: ODOO_PORT,
    updatePort: UPDATE_PORT,
    host: HOST,
    webBuilds: [{ basePath: '/', root: webRoot }],
    updateDir: updateDir && path.resolve(process.env.INIT_CWD ?? process.cwd(), updateDir),
  });
  console.log(`\nTime Tracking demo: open ${server.odooOrigin}/ in a browser.`);
  if (!hasWebBuild(webRoot))
    console.log(`(No web build in ${webRoot}: run "npm run demo" to make one.)`);
  console.log('Sign in with admin / admin or demo / demo (database "odoo").');
  console.log(`Update server: ${server.updateBaseUrl} (self-signed certificate). Ctrl+C stops.`);
  if (updateDir) console.log(`It serves the folder ${updateDir}.`);
  return server;
}

serveUntilStopped(main);
