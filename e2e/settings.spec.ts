/*
 * Drives the app's settings form in a browser: the values it opens with, what a save stores and
 * what leaving without a save discards. Each test begins with the form already open. A save is
 * judged by reopening the form and, where it matters, by the next sign-in: the origin its request
 * goes to, the database name the substitute server received, or the connection error shown.
 * Leaving by the back arrow or Escape must bring the earlier values back.
 */
import type { Page } from '@playwright/test';

import { E2E_ODOO_ORIGIN, E2E_ODOO_PORT } from '../server/e2e_addresses';
import { expect, test } from './fixtures';
import { messageBar, openSettings, signInButton, typeCredentials } from './login_page';

/**
 * Written as rgb() because toHaveCSS compares with the computed style, which browsers report in
 * that form.
 */
const GREEN = 'rgb(4, 120, 87)';

const serverUrlField = (page: Page) => page.getByLabel('Server URL', { exact: true });
const databaseField = (page: Page) => page.getByLabel('Database', { exact: true });

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await openSettings(page);
});

test('opens with the built-in address and "odoo"', async ({ page }) => {
  await expect(page.getByText('App Settings')).toBeVisible();
  // These defaults show only while nothing has been saved, so the test relies on starting with
  // empty browser storage.
  await expect(serverUrlField(page)).toHaveValue(E2E_ODOO_ORIGIN);
  await expect(databaseField(page)).toHaveValue('odoo');
});

test('values saved with blanks around them come back trimmed and serve the next sign-in', async ({
  page,
  user,
}) => {
  // The same server under another name: from there the built-in address is another origin, which
  // the browser refuses (the server sends no CORS headers, as Odoo does not), so only the saved
  // address can sign in.
  const otherName = `http://localhost:${E2E_ODOO_PORT}`;
  // This load leaves the form that beforeEach opened, so the test starts again from the login and
  // opens the settings itself.
  await page.goto(`${otherName}/`);
  await typeCredentials(page, user.login, user.password);
  await signInButton(page).click();
  // Shows that the built-in address fails from here, so the later success must come from the saved
  // one.
  await expect(messageBar(page)).toContainText('Connection error: ');

  await openSettings(page);
  await expect(serverUrlField(page)).toHaveValue(E2E_ODOO_ORIGIN);
  await serverUrlField(page).fill(`  ${otherName}  `);
  await databaseField(page).fill('  odoo  ');
  await page.getByRole('button', { name: 'Save Settings' }).click();
  await expect(messageBar(page)).toContainText('Settings saved successfully');
  await expect(messageBar(page)).toHaveCSS('background-color', GREEN);
  await expect(page.getByText('Connection Details')).toHaveCount(0);

  // Reopened so that the values are read back after the form has closed, not from the fields just
  // typed in.
  await openSettings(page);
  await expect(serverUrlField(page)).toHaveValue(otherName);
  await expect(databaseField(page)).toHaveValue('odoo');
  await page.getByRole('button', { name: 'Back' }).click();

  // Awaited later but created before the click; otherwise the request could pass before anything
  // was waiting for it.
  const signInRequest = page.waitForRequest('**/web/session/authenticate');
  // The credentials are not typed again: those entered before the settings were opened still stand
  // in the login form.
  await signInButton(page).click();
  expect(new URL((await signInRequest).url()).origin).toBe(otherName);
  await expect(page.getByText('AVAILABLE TASKS')).toBeVisible();
});

test('a saved database name is the one the next sign-in sends', async ({ page, user, control }) => {
  await databaseField(page).fill(' other_db ');
  await page.getByRole('button', { name: 'Save Settings' }).click();
  await expect(messageBar(page)).toContainText('Settings saved successfully');
  await typeCredentials(page, user.login, user.password);
  await signInButton(page).click();
  // The click returns before the request has reached the server, so the log is polled until it
  // holds one entry.
  await expect
    .poll(async () => (await control.requests('/web/session/authenticate', user.login)).length)
    .toBe(1);
  const [request] = await control.requests('/web/session/authenticate', user.login);
  // toMatchObject compares the named fields and ignores the rest of the body, such as the
  // password.
  expect(request.body).toMatchObject({ params: { db: 'other_db', login: user.login } });
});

test('an empty "Server URL" makes the next sign-in end with a connection error', async ({
  page,
  user,
}) => {
  await serverUrlField(page).fill('');
  await page.getByRole('button', { name: 'Save Settings' }).click();
  await expect(messageBar(page)).toContainText('Settings saved successfully');
  await openSettings(page);
  // The empty value is kept as it is, not replaced by the built-in address.
  await expect(serverUrlField(page)).toHaveValue('');
  await page.getByRole('button', { name: 'Back' }).click();

  await typeCredentials(page, user.login, user.password);
  await signInButton(page).click();
  await expect(messageBar(page)).toContainText('Connection error: ');
  // The failed attempt must release the button, so that the user can try again.
  await expect(signInButton(page)).toBeEnabled();
});

test('the back arrow stores nothing', async ({ page, user }) => {
  await serverUrlField(page).fill('');
  await databaseField(page).fill('elsewhere');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Connection Details')).toHaveCount(0);
  await expect(messageBar(page)).toBeHidden();

  await openSettings(page);
  await expect(serverUrlField(page)).toHaveValue(E2E_ODOO_ORIGIN);
  await expect(databaseField(page)).toHaveValue('odoo');
  await page.getByRole('button', { name: 'Back' }).click();
  // Signing in works only if neither discarded value took effect.
  await typeCredentials(page, user.login, user.password);
  await signInButton(page).click();
  await expect(page.getByText('AVAILABLE TASKS')).toBeVisible();
});

test('Escape closes it as the back arrow does, storing nothing', async ({ page }) => {
  await databaseField(page).fill('elsewhere');
  await databaseField(page).press('Escape');
  await expect(page.getByText('Connection Details')).toHaveCount(0);
  await expect(page.getByText('Enterprise Time Tracking')).toBeVisible();
  await expect(messageBar(page)).toBeHidden();

  await openSettings(page);
  await expect(databaseField(page)).toHaveValue('odoo');
  // Sent to the page rather than to a field, so Escape must work wherever the focus is after
  // opening.
  await page.keyboard.press('Escape');
  await expect(page.getByText('Connection Details')).toHaveCount(0);
});
