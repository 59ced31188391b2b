/*
 * Checks the login form: its empty state, refused and accepted sign-ins, and what is kept of the
 * credentials after a reload and after Logout. Each test starts on a freshly loaded login page,
 * works the form through the login_page helpers and then looks at the screen; two of them also ask
 * control which authenticate requests arrived for the user's login.
 */
import { expect, test } from './fixtures';
import {
  messageBar,
  passwordField,
  RED,
  signInButton,
  typeCredentials,
  usernameField,
} from './login_page';

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Enterprise Time Tracking')).toBeVisible();
});

test('starts with empty fields and the password hidden', async ({ page }) => {
  await expect(usernameField(page)).toHaveValue('');
  await expect(passwordField(page)).toHaveValue('');
  await expect(passwordField(page)).toHaveAttribute('type', 'password');
  await page.getByRole('button', { name: 'Show password' }).click();
  await expect(passwordField(page)).not.toHaveAttribute('type', 'password');
  await page.getByRole('button', { name: 'Hide password' }).click();
  await expect(passwordField(page)).toHaveAttribute('type', 'password');
});

test('a wrong password shows "Access Denied" in the red bar and stays on the login screen', async ({
  page,
  user,
}) => {
  await typeCredentials(page, user.login, `${user.password}-wrong`);
  await signInButton(page).click();
  await expect(messageBar(page)).toContainText('Access Denied');
  await expect(messageBar(page)).toHaveCSS('background-color', RED);
  await expect(signInButton(page)).toBeEnabled();
  await expect(usernameField(page)).toHaveValue(user.login);
});

test('empty fields give the fill-all-fields message', async ({ page }) => {
  await signInButton(page).click();
  await expect(messageBar(page)).toContainText('Please fill all fields before signing in.');
});

test('the failure stays beside the form after the bar, both fields invalid and described by it, until an edit', async ({
  page,
  user,
}) => {
  // The fake clock goes in before the bar appears, so that the bar's timer runs on it and can be
  // moved forward below.
  await page.clock.install();
  await typeCredentials(page, user.login, `${user.password}-wrong`);
  await signInButton(page).click();
  await expect(messageBar(page)).toContainText('Access Denied');
  // Ten seconds of page time pass at once; the bar has hidden itself by then, while the fields
  // keep the error.
  await page.clock.runFor(10_000);
  await expect(messageBar(page)).toBeHidden();
  for (const field of [usernameField(page), passwordField(page)]) {
    await expect(field).toHaveAttribute('aria-invalid', 'true');
    await expect(field).toHaveAccessibleDescription('Access Denied');
  }
  // Editing one of the two fields is enough to clear the error from both.
  await passwordField(page).fill(user.password);
  for (const field of [usernameField(page), passwordField(page)]) {
    await expect(field).not.toHaveAttribute('aria-invalid', 'true');
    await expect(field).toHaveAccessibleDescription('');
  }
});

test('admin/admin opens the dashboard', async ({ page }) => {
  await typeCredentials(page, 'admin', 'admin');
  await signInButton(page).click();
  // The greeting shows the stored user name; the task list or a running clock may follow.
  await expect(page.getByText('Welcome back,')).toBeVisible();
  // Exact, as a loose match would also accept a longer text such as Administrator.
  await expect(page.getByText('admin', { exact: true })).toBeVisible();
  await expect(signInButton(page)).toHaveCount(0);
});

// Enter in the password field signs in (web_semantics.spec); the username field has no action.
test('the keyboard action key in the username field does not sign in', async ({
  page,
  user,
  control,
}) => {
  await typeCredentials(page, user.login, user.password);
  // Had Enter signed in too, the server would have recorded a second request or the button would
  // be gone before the click.
  await usernameField(page).press('Enter');
  await signInButton(page).click();
  await expect(page.getByText('AVAILABLE TASKS')).toBeVisible();
  // Only the button's sign-in reached the server.
  expect(await control.requests('/web/session/authenticate', user.login)).toHaveLength(1);
});

test('a sign-in sends the trimmed name; after a reload the stored name returns untrimmed, the password empty', async ({
  page,
  user,
  control,
}) => {
  // Spaces go around both values: the request below has to carry them trimmed, while the name
  // field has to return with two spaces before and one after.
  await typeCredentials(page, `  ${user.login} `, ` ${user.password}  `);
  await signInButton(page).click();
  await expect(page.getByText('AVAILABLE TASKS')).toBeVisible();
  const [signInRequest] = await control.requests('/web/session/authenticate', user.login);
  expect(signInRequest.body).toEqual({
    jsonrpc: '2.0',
    method: 'call',
    params: { db: 'odoo', login: user.login, password: user.password },
  });

  await page.reload();
  await expect(page.getByText('Enterprise Time Tracking')).toBeVisible();
  await expect(usernameField(page)).toHaveValue(`  ${user.login} `);
  // The browser build keeps the password in memory only.
  await expect(passwordField(page)).toHaveValue('');
  // Searches the whole storage as one string, so the password is found under whatever key it might
  // be stored, padded or not.
  expect(await page.evaluate(() => JSON.stringify(window.localStorage))).not.toContain(
    user.password,
  );
});

test('after Logout the stored password is filled in, and no control shows or copies it', async ({
  page,
  user,
}) => {
  await typeCredentials(page, user.login, user.password);
  await signInButton(page).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(signInButton(page)).toBeVisible();
  // Filled in, hidden, and not even in the page: a mask stands for it.
  await expect(passwordField(page)).not.toHaveValue('');
  expect(await passwordField(page).inputValue()).not.toContain(user.password);
  await expect(passwordField(page)).toHaveAttribute('type', 'password');
  // No control of any kind beside the field: the screen's buttons are Settings and Sign In.
  const controls = page.locator('button, [role="button"], [role="switch"], [role="checkbox"]');
  // evaluateAll does not wait for elements; the check that Sign In is visible has done so. A
  // control counts by its aria-label, or by its text when it has none.
  const names = await controls.evaluateAll((found) =>
    found.map((element) => element.getAttribute('aria-label') ?? element.textContent ?? ''),
  );
  expect(names.filter((name) => /password|show|reveal/i.test(name))).toEqual([]);
  // Guards the check above, which an empty list would also pass.
  expect(names).toEqual(expect.arrayContaining(['Settings', 'Sign In']));

  // One tap signs in again with it.
  await signInButton(page).click();
  // Back at the login with the field filled in by the app again and not yet touched.
  await page.getByRole('button', { name: 'Logout' }).click();

  // The first key replaces the whole stored value; from then on the eye shows what was typed.
  await passwordField(page).press('End');
  // With the cursor at the end, a plain insertion would give the mask followed by n; the value n
  // alone shows that the mask was replaced.
  await passwordField(page).press('n');
  await expect(passwordField(page)).toHaveValue('n');
  await page.getByRole('button', { name: 'Show password' }).click();
  await expect(passwordField(page)).not.toHaveAttribute('type', 'password');
  await expect(passwordField(page)).toHaveValue('n');
});
