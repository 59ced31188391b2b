/*
 * Checks how the browser build learns of a newer version and offers it: by comparing itself with
 * web-version.json at start and whenever the tab returns to the front, never through the package
 * offer of the update server. Most tests replace the version file by a page route, then either
 * open the page or send the tab back and front to trigger the check. The order of routing and
 * loading decides which of the two checks finds the newer build.
 */
import type { Page } from '@playwright/test';

import { E2E_UPDATE_BASE_URL } from '../server/e2e_addresses';
import { expectAccessible } from './axe_audit';
import { expect, signIn, test } from './fixtures';
import { DIALOG_TEXT_200, expectWhole } from './large_text';

const WEB_VERSION = '**/web-version.json';
/**
 * The version is far above the app's own, so an app that did ask the update server would have
 * something to offer. The same number is looked for in the page text below.
 */
const OFFER = {
  manifest: {
    mobile_version: '9.9.9',
    mobile_url: `${E2E_UPDATE_BASE_URL}packages/time_tracking.apk`,
  },
  packageSize: 3_000_000,
};

/** The server now serves another web build: its version file names that build's version. */
async function serveNewerBuild(page: Page): Promise<void> {
  await page.route(WEB_VERSION, (route) => route.fulfill({ json: { version: '9.9.9' } }));
}

/** The tab goes to the back and comes to the front again, as react-native-web's AppState sees it. */
async function sendTabBackAndFront(page: Page): Promise<void> {
  // visibilityState is a read-only getter on the document's prototype, so an own property has to
  // shadow it. It must be configurable, or the second round could not redefine it from "hidden" to
  // "visible". The browser sends no event for such a change, hence the dispatch by hand.
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

const reloadDialog = (page: Page) => page.getByRole('dialog', { name: 'Update Available' });

// The update server's offer is global: one journey at a time, each leaving the default behind.
test.describe.configure({ mode: 'serial' });
// Runs after a failed test too, so an offer does not leak into the next one.
test.afterEach(async ({ control }) => {
  await control.resetUpdate();
});

test('the web build offers no package, whatever the update server offers', async ({
  page,
  user,
  control,
}) => {
  const askedUpdateServer: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(E2E_UPDATE_BASE_URL)) askedUpdateServer.push(request.url());
  });
  await control.setUpdate(OFFER);
  await signIn(page, user.login, user.password);
  // Where an Android build would have asked by now, and shown its offer.
  await page.waitForTimeout(1500);
  await expect(page.getByText('Download Now')).toHaveCount(0);
  await expect(page.getByText(/A new version \(9\.9\.9\)/)).toHaveCount(0);
  // Stronger than the missing dialog: the browser build must not even contact the update server.
  expect(askedUpdateServer).toEqual([]);
});

test('the served build of the same version offers nothing, at start or when the tab comes back', async ({
  page,
  user,
}) => {
  // The wait starts before sign-in because the file is requested while the page loads; started
  // later, it could miss the response. Awaiting it below ensures that the check at start has had
  // its answer before the tab is sent back.
  const versionFile = page.waitForResponse(
    (response) => response.url().endsWith('/web-version.json') && response.status() === 200,
  );
  await signIn(page, user.login, user.password);
  await versionFile;
  await sendTabBackAndFront(page);
  await expect(reloadDialog(page)).toHaveCount(0);
});

test('a newer build served at start is offered with "Reload", which loads it', async ({ page }) => {
  await serveNewerBuild(page);
  await page.goto('/');
  await expect(reloadDialog(page)).toBeVisible();
  await expect(page.getByText('A new version is available.', { exact: true })).toBeVisible();
  // The listener has to exist before the click, or a fast reload could pass unseen. Removing the
  // route first lets the reloaded page read the real version file; with the route in place the
  // notice would appear again.
  const reloaded = page.waitForEvent('load');
  await page.unroute(WEB_VERSION);
  await page.getByRole('button', { name: 'Reload' }).click();
  await reloaded;
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  await expect(reloadDialog(page)).toHaveCount(0);
});

test('a build published while the tab was in the back is offered when it comes to the front', async ({
  page,
  user,
}) => {
  // Sign-in comes before the route, so the check at start sees the matching version and only the
  // return to the front can find the newer one.
  await signIn(page, user.login, user.password);
  await expect(reloadDialog(page)).toHaveCount(0);
  await serveNewerBuild(page);
  await sendTabBackAndFront(page);
  await expect(reloadDialog(page)).toBeVisible();
  // The signed-in day stays behind the notice until the user reloads.
  await expect(page.getByText('AVAILABLE TASKS')).toBeAttached();
});

test('the notice takes the focus on "Reload", keeps it inside, and Escape closes it', async ({
  page,
  user,
}) => {
  await signIn(page, user.login, user.password);
  await serveNewerBuild(page);
  await sendTabBackAndFront(page);
  const dialog = reloadDialog(page);
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveAttribute('aria-modal', 'true');
  await expect(page.getByRole('button', { name: 'Reload' })).toBeFocused();
  // Starting from "Reload", three steps are enough to leave a dialog that does not hold the focus.
  // Each step is checked, so a brief escape fails as well.
  for (let step = 0; step < 3; step += 1) {
    await page.keyboard.press('Tab');
    expect(await dialog.evaluate((element) => element.contains(document.activeElement))).toBe(true);
  }
  // Keystrokes must not reach the search field behind the notice, which would otherwise hold "zz".
  await page.keyboard.type('zz');
  await expect(page.getByLabel('Search tasks')).toHaveValue('');
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
});

test('on a desktop window the notice is at most 560 px wide', async ({ page }) => {
  await page.setViewportSize({ width: 1440, height: 900 });
  await serveNewerBuild(page);
  await page.goto('/');
  await expect(reloadDialog(page)).toBeVisible();
  // The window is far wider than the limit, so the surface should reach exactly 560. A missing box
  // gives undefined and fails the comparison.
  const box = await page.getByTestId('dialog-surface').boundingBox();
  expect(box?.width).toBe(560);
});

test('at 200 % text the notice keeps its text and "Reload" whole inside it', async ({ page }) => {
  await serveNewerBuild(page);
  await page.goto('/');
  await expect(reloadDialog(page)).toBeVisible();
  // Added once the page is loaded, since a navigation would discard the style.
  await page.addStyleTag({ content: DIALOG_TEXT_200 });
  const surface = page.getByTestId('dialog-surface');
  const reload = page.getByRole('button', { name: 'Reload' });
  await expectWhole(page.getByText('A new version is available.', { exact: true }), 'the notice');
  await expectWhole(reload, 'its button');
  // Compares the horizontal edges: with a frame from x = 100 to 400, a button at 120 may be at
  // most 280 wide.
  const [frame, button] = await Promise.all([surface.boundingBox(), reload.boundingBox()]);
  expect(button!.x).toBeGreaterThanOrEqual(frame!.x);
  expect(button!.x + button!.width).toBeLessThanOrEqual(frame!.x + frame!.width);
});

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} theme`, () => {
    test.use({ colorScheme });

    test('the notice passes the accessibility audit over the sign-in and the dashboard', async ({
      page,
      user,
    }) => {
      await serveNewerBuild(page);
      await page.goto('/');
      await expect(reloadDialog(page)).toBeVisible();
      await expectAccessible(page);

      // With the route removed, the sign-in meets no notice that would cover the form. The route
      // is set again afterwards, so the second audit has the dashboard behind the notice.
      await page.unroute(WEB_VERSION);
      await signIn(page, user.login, user.password);
      await serveNewerBuild(page);
      await sendTabBackAndFront(page);
      await expect(reloadDialog(page)).toBeVisible();
      await expectAccessible(page);
    });
  });
}
