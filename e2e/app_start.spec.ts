/*
 * Checks that the web build starts without errors, and that the server gives the app for app paths
 * but Odoo's own answer for others.
 */
import { expect, test } from './fixtures';

test('the app opens on the login screen without errors', async ({ page }) => {
  const problems: string[] = [];
  // Both listeners are attached before the page is opened; errors during loading would otherwise
  // be missed.
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console error: ${message.text()}`);
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  await expect(page.getByText('Time Tracking', { exact: true }).first()).toBeVisible();
  expect(problems).toEqual([]);
});

test("a reload on an app path still loads the app, while server paths stay Odoo's", async ({
  page,
  request,
}) => {
  await page.goto('/dashboard');
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  const unknown = await request.get('/web/no-such-page');
  // The status text is compared in capitals too, so a 404 worded "Not Found" fails.
  expect([unknown.status(), unknown.statusText()]).toEqual([404, 'NOT FOUND']);
});
