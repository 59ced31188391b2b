// The hosting guide's nginx example (deploy/nginx/time-tracking.conf) run for real, in front of the
// substitute server, serving the sub-path build.
import { existsSync, readdirSync } from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import { type AddressInfo, createServer } from 'node:net';
import path from 'node:path';
import type { Page } from '@playwright/test';

import { type LocalNginx, nginxPath, startLocalNginx } from '../deploy/nginx/local_nginx';
import { E2E_ODOO_ORIGIN, E2E_UPDATE_BASE_URL, E2E_WEB_BASE_PATH } from '../server/e2e_addresses';
import { expectMainView, expectTimerView, taskButton } from './dashboard_page';
import { expect, signIn, test } from './fixtures';

/**
 * The same folder is given to nginx as its web root and read directly by the font test, so the
 * file names found on disk belong to the build being served.
 */
const SUB_PATH_BUILD = path.resolve(__dirname, '..', 'dist', 'e2e-web-sub-path');
/**
 * The start is left open, so it matches both a full response URL and the bare path in nginx's
 * request log. Without a global flag, test() carries no position from one call to the next.
 */
const BUNDLE = /\/time-tracking\/_expo\/static\/js\/web\/.+\.js$/;
/**
 * In lower case because Playwright's headers() returns lower-cased names.
 */
const SECURITY_HEADERS = ['content-security-policy', 'x-content-type-options', 'referrer-policy'];

/** KESTROVA_E2E_NGINX_PORT, or a port the system has free now. */
function nginxPort(): Promise<number> {
  // An empty value counts as unset and falls through to the free port.
  const fixed = process.env.KESTROVA_E2E_NGINX_PORT;
  if (fixed) return Promise.resolve(Number(fixed));
  return new Promise((resolve) => {
    // Port 0 lets the system choose. The promise resolves inside the close callback, once the
    // probe has let go of the port, because nginx has to bind the same one.
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** A loopback server of its own that answers every request with that page. */
function serveOnce(html: string): Promise<{ origin: string; close(): Promise<void> }> {
  return new Promise((resolve) => {
    const server = createHttpServer((_, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end(html);
    });
    // Resolves after listening has begun; before that, address() has no port to give.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        origin: `http://127.0.0.1:${port}`,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}

/** Every report of a blocked resource or script, as the page itself sees them. */
async function watchPolicyViolations(page: Page): Promise<string[]> {
  // The caller receives this same array while the listeners go on filling it, so it has to be read
  // after the visits it should cover.
  const violations: string[] = [];
  await page.exposeFunction('reportViolation', (line: string) => violations.push(line));
  // An init script runs in documents loaded after this call, ahead of their own scripts. The watch
  // must therefore be set before the first navigation, or early violations would be missed.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      // This callback runs inside the browser and cannot reach the test's array, so it goes
      // through the function exposed on window.
      const report = (window as unknown as { reportViolation(line: string): void }).reportViolation;
      report(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  // A second route to the same list. One violation may be recorded by both, which does no harm
  // because the test expects an empty list.
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  return violations;
}

test.describe('behind nginx, as docs/hosting.md serves the app beside Odoo', () => {
  // The tests share one nginx and its request log, and the first counts page loads exactly:
  // another test visiting the app at the same time would upset the count. In serial mode a failure
  // also skips the tests after it.
  test.describe.configure({ mode: 'serial' });
  let nginx: LocalNginx;

  test.beforeAll(async () => {
    // Checked before the start, so that a machine without nginx gets a message naming the expected
    // path.
    expect(existsSync(nginxPath()), `nginx at ${nginxPath()} (Debian's nginx-light)`).toBe(true);
    nginx = await startLocalNginx({
      port: await nginxPort(),
      webBuild: SUB_PATH_BUILD,
      odooOrigin: E2E_ODOO_ORIGIN,
      updateOrigin: new URL(E2E_UPDATE_BASE_URL).origin,
    });
  });
  // afterAll also runs when beforeAll failed, and then nginx was never assigned.
  test.afterAll(() => nginx?.stop());

  test('signs in, starts and stops under the policy, with a compressed bundle kept by the cache', async ({
    page,
    user,
  }) => {
    const violations = await watchPolicyViolations(page);
    const bundleReplies: Record<string, string>[] = [];
    // Attached before the sign-in, which loads the page and with it the first bundle.
    page.on('response', (response) => {
      if (BUNDLE.test(response.url())) bundleReplies.push(response.headers());
    });

    await signIn(page, user.login, user.password, `${nginx.origin}${E2E_WEB_BASE_PATH}`);
    const task = user.tasks[0];
    await taskButton(page, 'Start', task.name).click();
    await expectTimerView(page);
    await page.getByRole('button', { name: 'Stop', exact: true }).click();
    await expectMainView(page);

    // Either encoding will do here; the header test below asks for one by name.
    expect(bundleReplies[0]['content-encoding']).toMatch(/^(gzip|br)$/);
    expect(bundleReplies[0]['cache-control']).toBe('public, max-age=31536000, immutable');
    // A second visit: the page is asked for again, the bundle comes from the browser's cache.
    await page.goto(`${nginx.origin}${E2E_WEB_BASE_PATH}`);
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
    // Read once the button is visible, when the second visit has loaded and run its bundle.
    const asked = nginx.requests();
    // The space after the path keeps out requests for files below it, which begin with the same
    // characters.
    expect(asked.filter((line) => line.startsWith(`GET ${E2E_WEB_BASE_PATH} `))).toHaveLength(2);
    // The app's bundle and the dashboard's, each fetched once.
    const bundles = asked.filter((line) => BUNDLE.test(line.split(' ')[1]));
    expect(bundles).toHaveLength(2);
    // Two different lines are needed as well as two in number: one bundle fetched twice would also
    // give a length of 2, but a set of size 1.
    expect(new Set(bundles).size).toBe(2);
    expect(asked).toContainEqual(expect.stringMatching(/^POST \/api\/time-tracking\/stop /));
    // Checked last, so it covers the sign-in, the start and stop, and the second visit.
    expect(violations).toEqual([]);
  });

  test('sends the security headers with the page and its assets, and leaves Odoo its own', async ({
    request,
  }) => {
    const page = await request.get(`${nginx.origin}${E2E_WEB_BASE_PATH}`);
    expect(page.headers()['cache-control']).toBe('no-cache');
    const html = await page.text();
    // The bundle's path is taken from the page, because its file name changes with the build.
    const bundlePath = /src="([^"]+\.js)"/.exec(html)?.[1] ?? '';
    // Just one encoding is offered below, so the reply must come back in exactly that one.
    const encoding = nginx.brotli ? 'br' : 'gzip';
    const bundle = await request.get(`${nginx.origin}${bundlePath}`, {
      headers: { 'Accept-Encoding': encoding },
    });
    // Page and bundle are checked separately because an nginx location with an add_header of its
    // own inherits none from the level above, so one can lose the headers while the other keeps
    // them.
    for (const reply of [page, bundle]) {
      for (const name of SECURITY_HEADERS) expect(reply.headers()[name]).toBeTruthy();
    }
    expect(page.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(bundle.headers()['content-encoding']).toBe(encoding);
    expect(bundle.headers()['content-type']).toBe('application/javascript');

    // A path outside the app's sub-path, answered by the substitute server. The app's policy must
    // not spread to Odoo's own pages.
    const odoo = await request.get(`${nginx.origin}/web/health`);
    expect(odoo.status()).toBe(200);
    expect(odoo.headers()['content-security-policy']).toBeUndefined();
  });

  test("sends Odoo's session cookie as Secure and SameSite=Lax, without nginx's version", async ({
    request,
    user,
  }) => {
    const reply = await request.post(`${nginx.origin}/web/session/authenticate`, {
      data: {
        jsonrpc: '2.0',
        method: 'call',
        params: { db: 'odoo', login: user.login, password: user.password },
      },
    });
    // headersArray() keeps repeated Set-Cookie headers apart, where headers() would merge them and
    // the cookie could not be counted.
    const cookies = reply
      .headersArray()
      .filter(
        ({ name, value }) => name.toLowerCase() === 'set-cookie' && value.startsWith('session_id='),
      );
    expect(cookies).toHaveLength(1);
    // For example "session_id=x; Secure; SameSite=Lax" becomes "session_id=x", "secure" and
    // "samesite=lax".
    const attributes = cookies[0].value.split(';').map((part) => part.trim().toLowerCase());
    // Exactly one: this fails when the flag is absent and also when it is added twice.
    expect(attributes.filter((part) => part === 'secure')).toHaveLength(1);
    expect(attributes.filter((part) => part.startsWith('samesite'))).toEqual(['samesite=lax']);
    expect(attributes).toContain('httponly');
    expect(reply.headers()['server']).toBe('nginx');
  });

  test('keeps a found hashed asset for a year, but not the 404 of a missing one; the font goes as font/ttf', async ({
    request,
  }) => {
    // The recursive listing gives paths relative to the assets folder, so an entry can be appended
    // to the URL with its subfolders.
    const fonts = readdirSync(path.join(SUB_PATH_BUILD, 'assets'), {
      recursive: true,
      encoding: 'utf8',
    }).filter((file) => file.endsWith('.ttf'));
    expect(fonts.length).toBeGreaterThan(0);
    const font = await request.get(`${nginx.origin}${E2E_WEB_BASE_PATH}assets/${fonts[0]}`);
    expect(font.status()).toBe(200);
    expect(font.headers()['content-type']).toBe('font/ttf');
    expect(font.headers()['cache-control']).toBe('public, max-age=31536000, immutable');

    // Both names have the shape of real hashed assets. If their 404 were kept for a year, a
    // browser would go on missing a file that appeared later.
    for (const missing of [
      '_expo/static/js/web/entry-0123456789abcdef.js',
      'assets/missing.0123.ttf',
    ]) {
      const reply = await request.get(`${nginx.origin}${E2E_WEB_BASE_PATH}${missing}`);
      expect(reply.status()).toBe(404);
      expect(reply.headers()['cache-control']).toBe('no-cache');
      expect(reply.headers()['server']).toBe('nginx');
    }
  });

  test('refuses to be framed by another origin', async ({ page }) => {
    const refusals: string[] = [];
    page.on('console', (message) => {
      if (/frame-ancestors/.test(message.text())) refusals.push(message.text());
    });
    // A page of another origin on this machine, as a site that frames the app would be.
    const framer = await serveOnce(
      `<iframe title="app" src="${nginx.origin}${E2E_WEB_BASE_PATH}"></iframe>`,
    );
    try {
      // Counted before the visit, so that the growth seen below comes from the framed app.
      const asked = nginx.requests().length;
      await page.goto(framer.origin);
      // nginx answered the frame; the browser refused to show the answer.
      await expect.poll(() => nginx.requests().length).toBeGreaterThan(asked);
      await expect.poll(() => refusals.length).toBeGreaterThan(0);
      // An empty frame passes this at once. It means something because the two polls above have
      // already shown that nginx answered and the browser refused.
      const frame = page.frameLocator('iframe[title="app"]');
      await expect(frame.getByRole('button', { name: 'Sign In' })).toHaveCount(0);
    } finally {
      await framer.close();
    }
  });
});
