/*
 * Tests the login screen that is already in the HTML before the app's script runs. Each test holds
 * the bundle's request back, looks at the drawn screen or uses it, then lets the bundle through
 * and checks what the app made of it. That the app adopts the drawn elements is proved by
 * identity: the drawn button is kept on window and later compared with the one found on the page.
 * The hold must therefore be set before the navigation, and the button noted before the release.
 */
import type { Page } from '@playwright/test';

import { EARLY_PRESS_GLOBAL } from '../src/platform/prerendered_page/types';
import { expect, signIn, test } from './fixtures';
import { passwordField, signInButton, usernameField } from './login_page';

// The page comes with the login screen drawn in; these hold the app's bundle back to see the page
// before the app has taken it over, then let it through.
async function holdAppBundle(page: Page): Promise<() => void> {
  // A Promise runs its executor at once, so release is already the real resolve when the function
  // returns it. The empty function only gives the variable a first value.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // Only the entry bundle waits; other requests pass. Once released, the promise stays resolved,
  // so a later request for the bundle is not held.
  await page.route(/\/_expo\/static\/js\/web\/index-[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/**
 * The listeners go on filling the returned array, so call this before the navigation and read the
 * array at the end.
 */
function watchErrors(page: Page): string[] {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  return problems;
}

// Parsed, the page's own script run; the app's bundle still held (it runs before DOMContentLoaded).
const pageParsed = (page: Page) => page.waitForFunction(() => document.readyState !== 'loading');

/**
 * The value joins language, colour scheme and width class, as in "en-dark-wide". It is read once
 * and not retried, so the page's script must have set it by then.
 */
const drawnLook = (page: Page) => page.locator('#root').getAttribute('data-drawn-look');

/** Notes the drawn button, before the app arrives. */
async function noteDrawnButton(page: Page, name: string): Promise<void> {
  // The function runs in the browser, so the name is handed over as an argument. A navigation
  // would lose the note, and a button that is not found is noted as null, which later compares as
  // not kept.
  await page.evaluate((label) => {
    Object.assign(window, { drawnButton: document.querySelector(`[aria-label="${label}"]`) });
  }, name);
}

/** Once the app has taken the screen over: whether it kept the drawn button rather than drew anew. */
async function keptDrawnButton(page: Page, name: string): Promise<boolean> {
  // The record of early presses goes when the app takes over.
  await page.waitForFunction((early) => !(early in window), EARLY_PRESS_GLOBAL);
  // A button drawn anew could look just the same, but it would be another element and fail this
  // comparison.
  return page
    .getByRole('button', { name })
    .evaluate((button) => (window as unknown as { drawnButton: Element }).drawnButton === button);
}

for (const [scheme, width, look] of [
  ['light', 390, 'en-light-narrow'],
  ['light', 1280, 'en-light-wide'],
  ['dark', 390, 'en-dark-narrow'],
  ['dark', 1280, 'en-dark-wide'],
] as const) {
  test.describe(`${scheme} theme, ${width} px wide`, () => {
    test.use({ colorScheme: scheme, viewport: { width, height: 800 } });

    test('the login screen shows before the app arrives, and the app takes over its elements', async ({
      page,
    }) => {
      const problems = watchErrors(page);
      const release = await holdAppBundle(page);
      // Waiting for the load event, as goto does by default, would never end: the held script
      // delays it, and the release comes only afterwards.
      await page.goto('/', { waitUntil: 'commit' });
      await expect(signInButton(page)).toBeVisible();
      expect(await drawnLook(page)).toBe(look);
      await noteDrawnButton(page, 'Sign In');
      release();
      expect(await keptDrawnButton(page, 'Sign In')).toBe(true);
      // Only the app answers the eye button.
      await page.getByRole('button', { name: 'Show password' }).click();
      await expect(passwordField(page)).not.toHaveAttribute('type', 'password');
      // Covers the whole span from the first byte to the app's answer, uncaught exceptions and
      // logged errors alike.
      expect(problems).toEqual([]);
    });
  });
}

test.describe('a browser in German', () => {
  test.use({ locale: 'de-DE' });

  test('is shown the German login screen before the app arrives, with the page in German', async ({
    page,
  }) => {
    const release = await holdAppBundle(page);
    await page.goto('/', { waitUntil: 'commit' });
    // The look and the page's language are read without retries, so the page's own script must
    // have run first.
    await pageParsed(page);
    expect(await drawnLook(page)).toBe('de-light-narrow');
    await expect(page.getByRole('button', { name: 'Anmelden' })).toBeVisible();
    expect(await page.locator('html').getAttribute('lang')).toBe('de');
    await noteDrawnButton(page, 'Anmelden');
    release();
    expect(await keptDrawnButton(page, 'Anmelden')).toBe(true);
    await page.getByRole('button', { name: 'Passwort anzeigen' }).click();
    // Without exact, "Passwort" would also match the button's label "Passwort anzeigen".
    await expect(page.getByLabel('Passwort', { exact: true })).not.toHaveAttribute(
      'type',
      'password',
    );
  });
});

test('a language stored at an earlier sign-in is the one drawn, whatever the browser speaks', async ({
  page,
}) => {
  // An init script runs before the page's own scripts, so the language is in the storage when the
  // look is chosen.
  await page.addInitScript(() => window.localStorage.setItem('language', 'fr'));
  const release = await holdAppBundle(page);
  await page.goto('/', { waitUntil: 'commit' });
  await pageParsed(page);
  expect(await drawnLook(page)).toBe('fr-light-narrow');
  await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
  await noteDrawnButton(page, 'Se connecter');
  release();
  expect(await keptDrawnButton(page, 'Se connecter')).toBe(true);
});

for (const press of ['the "Sign In" button', 'Enter in the password field'] as const) {
  test(`typing and ${press} before the app arrives sign in once it has`, async ({ page, user }) => {
    const release = await holdAppBundle(page);
    await page.goto('/', { waitUntil: 'commit' });
    // These values go into plain HTML fields that no app code listens to yet, and must outlive the
    // takeover.
    await usernameField(page).fill(user.login);
    await passwordField(page).fill(user.password);
    if (press === 'Enter in the password field') await passwordField(page).press('Enter');
    else await signInButton(page).click();
    release();
    // Nothing is pressed after the release, so the list can appear only if the early press was
    // remembered and carried out.
    await expect(page.getByText('AVAILABLE TASKS')).toBeVisible();
  });
}

test('an early "Sign In" with only the password typed takes the stored user name', async ({
  page,
  user,
}) => {
  // This round of signing in and out leaves the user name stored. It runs before the hold is set,
  // so the app loads normally here.
  await signIn(page, user.login, user.password);
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(usernameField(page)).toHaveValue(user.login);
  const release = await holdAppBundle(page);
  await page.reload({ waitUntil: 'commit' });
  // Empty although a name is stored: the drawn page does not fill it in, so the sign-in must fetch
  // it later.
  await expect(usernameField(page)).toHaveValue('');
  await passwordField(page).fill(user.password);
  await page.getByRole('button', { name: 'Show password' }).click();
  await signInButton(page).click();
  release();
  await expect(page.getByText('AVAILABLE TASKS')).toBeVisible();
});
