/*
 * Starts two real servers on temporary build folders and checks over HTTP which build, redirect or
 * Odoo reply a URL gets. The tests share both servers and only send GETs, so their order does not
 * matter. Each build's files contain its name, so a reply body shows which folder it came from.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { type RunningServer, startServer } from './start';
import { toReply } from './test_support/http_client';

/**
 * The URL tables below spell this path out, so they must change with it.
 */
const SUB_PATH = '/time-tracking/';
let folder: string;
/** The root build at "/" and the sub-path build under SUB_PATH. */
let both: RunningServer;
/** Only the sub-path build, as beside a real Odoo that owns "/". */
let subOnly: RunningServer;

/**
 * Needs `folder` set, so it can run only after beforeAll has made the temporary directory.
 */
function makeBuild(name: string): string {
  const root = path.join(folder, name);
  mkdirSync(path.join(root, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(path.join(root, 'index.html'), `<!DOCTYPE html><title>${name}</title>`);
  writeFileSync(path.join(root, '_expo', 'static', 'js', 'app.js'), `load('${name}');`);
  return root;
}

beforeAll(async () => {
  folder = mkdtempSync(path.join(tmpdir(), 'web-builds-'));
  const rootBuild = { basePath: '/', root: makeBuild('root') };
  const subBuild = { basePath: SUB_PATH, root: makeBuild('sub') };
  // Port 0 takes any free port, so both servers can run at once. The root build is listed first,
  // yet "/time-tracking/" reaches the sub build because serveWebBuild tries longer base paths
  // first.
  both = await startServer({ odooPort: 0, updatePort: 0, webBuilds: [rootBuild, subBuild] });
  subOnly = await startServer({ odooPort: 0, updatePort: 0, webBuilds: [subBuild] });
});
afterAll(async () => {
  await Promise.all([both.close(), subOnly.close()]);
  rmSync(folder, { recursive: true, force: true });
});

async function get(server: RunningServer, urlPath: string) {
  // Followed automatically, a 301 would show up as the target page's 200.
  return toReply(await fetch(`${server.odooOrigin}${urlPath}`, { redirect: 'manual' }));
}

describe('a web build under a sub-path', () => {
  test.each([
    ['/time-tracking/', '<!DOCTYPE html><title>sub</title>'],
    ['/time-tracking/_expo/static/js/app.js', "load('sub');"],
    ['/time-tracking/dashboard', '<!DOCTYPE html><title>sub</title>'],
    ['/', '<!DOCTYPE html><title>root</title>'],
    ['/_expo/static/js/app.js', "load('root');"],
    ['/time-trackingx', '<!DOCTYPE html><title>root</title>'],
  ])('GET %s is served by the build whose base path holds it', async (urlPath, body) => {
    // "/time-trackingx" does not start with "/time-tracking/", so it falls through to the root
    // build's page.
    const reply = await get(both, urlPath);
    expect([reply.status, reply.text]).toEqual([200, body]);
  });

  test.each([
    ['/time-tracking', '/time-tracking/'],
    ['/time-tracking?db=odoo', '/time-tracking/?db=odoo'],
  ])('GET %s is redirected to %s', async (urlPath, location) => {
    const reply = await get(subOnly, urlPath);
    expect([reply.status, reply.headers.get('location')]).toEqual([301, location]);
  });

  test.each(['/', '/_expo/static/js/app.js', '/dashboard', '/time-tracking/missing.js'])(
    "without a build at the root, GET %s is Odoo's 404",
    async (urlPath) => {
      // "/time-tracking/missing.js" lies under the build, but unlike "/time-tracking/dashboard" it
      // gets no index page.
      const reply = await get(subOnly, urlPath);
      expect([reply.status, reply.reason]).toEqual([404, 'NOT FOUND']);
    },
  );

  test("Odoo's routes stay at the origin beside the sub-path", async () => {
    expect((await get(subOnly, '/web/health')).json).toEqual({ status: 'pass' });
  });
});
