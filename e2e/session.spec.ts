import {
  expectMainView,
  expectTimerView,
  refreshButton,
  serverIsTracking,
  taskButton,
  taskButtons,
} from './dashboard_page';
import { expect, signIn, test } from './fixtures';
import { messageBar, passwordField, RED, signInButton, usernameField } from './login_page';

const SIGN_IN_ROUTE = '/web/session/authenticate';
const SESSION_ENDED = 'Your session has ended. Please sign in again.';

test('a session ended under the dashboard is renewed once: the refresh lists the tasks, a start starts', async ({
  page,
  user,
  control,
}) => {
  const signIns = () => control.requests(SIGN_IN_ROUTE, user.login);
  await signIn(page, user.login, user.password);
  expect((await control.endSessions(user.login)).ended).toBeGreaterThan(0);

  await refreshButton(page).click();
  // The refresh's requests met the ended session together and shared one renewal.
  await expect.poll(async () => (await signIns()).length).toBe(2);
  await expect(page.getByTestId('tasks-loading')).toHaveCount(0);
  await expectMainView(page);
  for (const task of user.tasks)
    await expect(page.getByText(task.name, { exact: true })).toBeVisible();
  await expect(page.getByText('Could not load your tasks.')).toHaveCount(0);
  await expect(page.getByText('No assigned tasks')).toHaveCount(0);

  const task = user.tasks[0];
  await taskButton(page, 'Start', task.name).click();
  await expectTimerView(page);
  await expect(page.getByText(task.name, { exact: true })).toBeVisible();
  expect(await serverIsTracking(page)).toBe(true);
  expect(await control.requests('/api/time-tracking/start', user.login)).toHaveLength(1);
  expect(await signIns()).toHaveLength(2);
  await expect(page.getByText(SESSION_ENDED)).toHaveCount(0);
});

test('a refused renewal goes back to the login with the fields kept; the entry runs on and is restored', async ({
  page,
  user,
  control,
}) => {
  const task = user.tasks[1];
  const newPassword = `${user.password}-new`;
  await signIn(page, user.login, user.password);
  await taskButton(page, 'Start', task.name).click();
  await expectTimerView(page);
  await page.getByRole('button', { name: 'Back' }).click();
  await expectMainView(page);

  // A new password ends the user's sessions, as in Odoo; the renewal's old one is then refused.
  expect((await control.changePassword(user.login, newPassword)).ended).toBeGreaterThan(0);
  await refreshButton(page).click();

  await expect(signInButton(page)).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  await expect(messageBar(page)).toContainText(SESSION_ENDED);
  await expect(messageBar(page)).toHaveCSS('background-color', RED);
  await expect(usernameField(page)).toHaveValue(user.login);
  // The browser build keeps the password in memory, which lives as long as the page; the field
  // holds a mask that stands for it, never the password itself.
  await expect(passwordField(page)).not.toHaveValue('');
  expect(await passwordField(page).inputValue()).not.toContain(user.password);
  await expect(taskButtons(page)).toHaveCount(0);
  // One renewal for all the refresh's requests; its refusal was not tried again.
  expect(await control.requests(SIGN_IN_ROUTE, user.login)).toHaveLength(2);
  expect(await control.requests('/api/time-tracking/stop', user.login)).toHaveLength(0);

  await passwordField(page).fill(newPassword);
  await signInButton(page).click();
  await expectTimerView(page);
  await expect(page.getByText(task.name, { exact: true })).toBeVisible();
  // The entry restored is the one started before: it ran on, and no second one began.
  expect(await serverIsTracking(page)).toBe(true);
  expect(await control.requests('/api/time-tracking/start', user.login)).toHaveLength(1);
});
