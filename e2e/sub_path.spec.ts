/*
 * Runs one journey through the app served under a sub-path of the Odoo origin and judges it by the
 * traffic it caused. Two listeners collect request paths and failed responses while the user signs
 * in and starts a task; the assertions at the end read both lists. The listeners must be attached
 * before sign-in, or the requests of the first page load would be missing.
 */
import { E2E_ODOO_ORIGIN, E2E_WEB_BASE_PATH } from '../server/e2e_addresses';
import { expect, signIn, test } from './fixtures';

// The Odoo origin's routes that the app calls; everything else it loads must come from the sub-path.
const SERVER_ROUTE = /^\/(web|api)\//;

test('under a sub-path beside Odoo, the app signs in and starts a task, loading only from there', async ({
  page,
  user,
  control,
}) => {
  const paths: string[] = [];
  const failed: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin === E2E_ODOO_ORIGIN) paths.push(url.pathname);
  });
  page.on('response', (response) => {
    if (response.url().startsWith(E2E_ODOO_ORIGIN) && response.status() >= 400) {
      failed.push(`${response.status()} ${response.url()}`);
    }
  });

  await signIn(page, user.login, user.password, E2E_WEB_BASE_PATH);
  const task = user.tasks[0];
  await page.getByRole('button', { name: `Start ${task.name}`, exact: true }).click();
  await expect(page.getByText('Stop after:', { exact: true })).toBeVisible();
  await expect(page.getByText(task.name, { exact: true })).toBeVisible();
  expect(await control.requests('/api/time-tracking/start', user.login)).toHaveLength(1);
  expect(new URL(page.url()).pathname).toBe(E2E_WEB_BASE_PATH);

  // Sorts by route: /web/session/authenticate matches SERVER_ROUTE and drops out, while
  // /time-tracking/web-version.json stays and has to start with the base path. Comparing with an
  // empty list makes a failure print the stray paths.
  const assets = paths.filter((path) => !SERVER_ROUTE.test(path));
  expect(assets.filter((path) => !path.startsWith(E2E_WEB_BASE_PATH))).toEqual([]);
  expect(assets).toContainEqual(
    expect.stringMatching(/^\/time-tracking\/_expo\/static\/js\/.+\.js$/),
  );
  expect(assets).toContainEqual(expect.stringMatching(/^\/time-tracking\/assets\/.+\.ttf$/));
  // The check for a newer build asks beside the sub-path's index.html (and got it: none failed).
  expect(assets).toContain('/time-tracking/web-version.json');
  expect(paths).toEqual(
    expect.arrayContaining(['/web/session/authenticate', '/api/time-tracking/start']),
  );
  expect(failed).toEqual([]);
});
