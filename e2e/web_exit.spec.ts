import type { Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';

// A page cannot close a tab that the user opened, so the browser build offers no exit.
const WIDTHS = [360, 800, 801, 1280];

async function expectNoExit(page: Page) {
  await expect(page.getByRole('button', { name: 'Exit Application' })).toHaveCount(0);
  await expect(page.getByLabel('Exit Application')).toHaveCount(0);
}

test.use({ viewport: { width: 1280, height: 800 } });

test('the browser build shows no "Exit Application" on the login screen or the dashboard, at any width', async ({
  page,
  user,
}) => {
  await page.goto('/');
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 800 });
    // The corner's other control is there, so the screen is laid out.
    await expect(page.getByRole('button', { name: 'Settings' })).toBeVisible();
    await expectNoExit(page);
  }

  await signIn(page, user.login, user.password);
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 800 });
    await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
    await expectNoExit(page);
  }
});
