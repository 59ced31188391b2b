import type { Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';
import { passwordField, signInButton, usernameField } from './login_page';

// The page comes with the login screen drawn in; these hold the app's bundle back to see the page
// before the app has taken it over, then let it through.
async function holdAppBundle(page: Page): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/_expo\/static\/js\/web\/index-[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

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

const drawnLook = (page: Page) => page.locator('#root').getAttribute('data-drawn-look');

for (const [scheme, width, look] of [
  ['light', 390, 'light-narrow'],
  ['light', 1280, 'light-wide'],
  ['dark', 390, 'dark-narrow'],
  ['dark', 1280, 'dark-wide'],
] as const) {
  test.describe(`${scheme} theme, ${width} px wide`, () => {
    test.use({ colorScheme: scheme, viewport: { width, height: 800 } });

    test('the login screen shows before the app arrives, and the app takes over its elements', async ({
      page,
    }) => {
      const problems = watchErrors(page);
      const release = await holdAppBundle(page);
      await page.goto('/', { waitUntil: 'commit' });
      await expect(signInButton(page)).toBeVisible();
      expect(await drawnLook(page)).toBe(look);
      await page.evaluate(() => {
        Object.assign(window, { drawnButton: document.querySelector('[aria-label="Sign In"]') });
      });
      release();
      // Only the app answers the eye button.
      await page.getByRole('button', { name: 'Show password' }).click();
      await expect(passwordField(page)).not.toHaveAttribute('type', 'password');
      const kept = await signInButton(page).evaluate(
        (button) => (window as unknown as { drawnButton: Element }).drawnButton === button,
      );
      expect(kept).toBe(true);
      expect(problems).toEqual([]);
    });
  });
}

test.describe('a browser in German', () => {
  test.use({ locale: 'de-DE' });

  test('gets no English screen first: the app draws the German one', async ({ page }) => {
    const release = await holdAppBundle(page);
    await page.goto('/', { waitUntil: 'commit' });
    await pageParsed(page);
    expect(await drawnLook(page)).toBeNull();
    await expect(page.locator('#root')).toBeEmpty();
    release();
    await expect(page.getByRole('button', { name: 'Anmelden' })).toBeVisible();
  });
});

test('a language stored at an earlier sign-in is not drawn over in English', async ({ page }) => {
  await page.addInitScript(() => window.localStorage.setItem('language', 'fr'));
  const release = await holdAppBundle(page);
  await page.goto('/', { waitUntil: 'commit' });
  await pageParsed(page);
  await expect(page.locator('#root')).toBeEmpty();
  release();
  await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
});

for (const press of ['the "Sign In" button', 'Enter in the password field'] as const) {
  test(`typing and ${press} before the app arrives sign in once it has`, async ({
    page,
    user,
  }) => {
    const release = await holdAppBundle(page);
    await page.goto('/', { waitUntil: 'commit' });
    await usernameField(page).fill(user.login);
    await passwordField(page).fill(user.password);
    if (press === 'Enter in the password field') await passwordField(page).press('Enter');
    else await signInButton(page).click();
    release();
    await expect(page.getByText('AVAILABLE TASKS')).toBeVisible();
  });
}

test('an early "Sign In" with only the password typed takes the stored user name', async ({
  page,
  user,
}) => {
  await signIn(page, user.login, user.password);
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(usernameField(page)).toHaveValue(user.login);
  const release = await holdAppBundle(page);
  await page.reload({ waitUntil: 'commit' });
  await expect(usernameField(page)).toHaveValue('');
  await passwordField(page).fill(user.password);
  await page.getByRole('button', { name: 'Show password' }).click();
  await signInButton(page).click();
  release();
  await expect(page.getByText('AVAILABLE TASKS')).toBeVisible();
});
