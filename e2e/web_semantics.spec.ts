/*
 * Checks what the browser build tells assistive technology and keyboard users: roles, names, busy
 * states, announcements, and where the focus goes. The tests walk from the login form through the
 * dashboard to the timer view. Where a state is too brief to observe, a fault on the test server
 * delays the answer or makes it fail, and the login given with it limits the fault to the test's
 * own user. Announcements are read from a single live region that outlasts the change of screens.
 */
import type { Page } from '@playwright/test';

import { refreshButton, taskButton } from './dashboard_page';
import { expect, signIn, test } from './fixtures';
import {
  messageBar,
  openSettings,
  passwordField,
  signInButton,
  typeCredentials,
  usernameField,
} from './login_page';

const SIGN_IN_ROUTE = '/web/session/authenticate';
const TASK_QUERY_ROUTE = '/web/dataset/call_kw/project.task/search_read';
const searchField = (page: Page) => page.getByRole('searchbox', { name: 'Search tasks' });
const announcements = (page: Page) => page.getByTestId('announcements');

test('the login form: autofill names, a busy button that reads as disabled, Enter signs in and keeps the focus', async ({
  page,
  user,
  control,
}) => {
  // Holds back one sign-in for 1.5 s, which leaves time to see the busy button before the refusal
  // arrives.
  await control.setFault({
    route: SIGN_IN_ROUTE,
    login: user.login,
    fault: { delayMs: 1500 },
    times: 1,
  });
  await page.goto('/');
  await expect(usernameField(page)).toHaveAttribute('autocomplete', 'username');
  await expect(passwordField(page)).toHaveAttribute('autocomplete', 'current-password');
  await expect(page.getByRole('main')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Time Tracking' })).toBeVisible();

  await typeCredentials(page, user.login, 'wrong password');
  await passwordField(page).press('Enter');
  await expect(signInButton(page)).toHaveAttribute('aria-busy', 'true');
  await expect(signInButton(page)).toBeDisabled();
  // The ring inside it is not read: no unnamed progress bar.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  // Checked twice, during the request and after the refusal: the button's change to disabled and
  // back must not move the focus out of the field, so the user can correct the password at once.
  await expect(passwordField(page)).toBeFocused();
  await expect(messageBar(page)).toContainText('Access Denied');
  await expect(signInButton(page)).toBeEnabled();
  await expect(passwordField(page)).toBeFocused();
});

test('the settings card title is a heading', async ({ page }) => {
  await page.goto('/');
  await openSettings(page);
  await expect(page.getByRole('heading', { name: 'Connection Details' })).toBeVisible();
});

test('the dashboard: a banner and a main landmark, a named spinner, no avatar letter', async ({
  page,
  user,
  control,
}) => {
  await signIn(page, user.login, user.password);
  await expect(page.getByRole('banner')).toContainText('Time Tracking');
  await expect(page.getByRole('main')).toContainText('AVAILABLE TASKS');
  const snapshot = await page.getByRole('main').ariaSnapshot();
  // For a login such as "anna" this looks for a line ending in "text: A". The line break at the
  // end keeps longer texts that begin with the same letter, such as "AVAILABLE TASKS", from
  // matching.
  expect(snapshot).not.toContain(`text: ${user.login[0].toUpperCase()}\n`);
  await expect(page.getByTestId('avatar')).toHaveAttribute('aria-hidden', 'true');

  // Set after sign-in, because the delay applies once: set earlier, it would be used up by the
  // first query and the refresh could be too quick to show its spinner.
  await control.setFault({
    route: TASK_QUERY_ROUTE,
    login: user.login,
    fault: { delayMs: 1500 },
    times: 1,
  });
  await refreshButton(page).click();
  await expect(page.getByRole('progressbar', { name: 'Loading tasks' })).toBeVisible();
});

test('"Clear search" and "Try again" leave the focus in the search field; results and failures are announced', async ({
  page,
  user,
  control,
}) => {
  await signIn(page, user.login, user.password);
  // A full task name narrows the list to one, which also checks the singular "1 task" against the
  // plural after clearing.
  await searchField(page).fill(user.tasks[0].name);
  await expect(announcements(page)).toHaveText('1 task');
  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(searchField(page)).toBeFocused();
  await expect(announcements(page)).toHaveText(`${user.tasks.length} tasks`);

  await searchField(page).fill('no such task');
  await expect(announcements(page)).toHaveText('No tasks match “no such task”.');
  // A click needs a single match, and more than one button may answer to this name while nothing
  // is found; last() takes the one latest in the document.
  await page.getByRole('button', { name: 'Clear search' }).last().click();
  await expect(searchField(page)).toBeFocused();
  // The cleared search's own query has answered: nothing else is on its way.
  await expect(announcements(page)).toHaveText(`${user.tasks.length} tasks`);

  // Without a times value the fault stays until clearFaults, so "Try again" can succeed only after
  // that call.
  await control.setFault({ route: TASK_QUERY_ROUTE, login: user.login, fault: { status: 500 } });
  await refreshButton(page).click();
  await expect(announcements(page)).toHaveText('Could not load your tasks.');
  await control.clearFaults(user.login);
  await page.getByRole('button', { name: 'Try again' }).click();
  // The button that was pressed belongs to the failure message and goes away with it; the focus
  // must move to the search field rather than be lost with the button.
  await expect(searchField(page)).toBeFocused();
  await expect(taskButton(page, 'Start', user.tasks[0].name)).toBeVisible();
});

test('one live region in the page from its start, emptied at Logout', async ({ page, user }) => {
  await page.goto('/');
  // A locator is looked up anew at each use, so the count at the end is taken from the page as it
  // stands after Logout.
  const liveRegions = page.locator('[aria-live]');
  await expect(liveRegions).toHaveCount(1);
  await expect(announcements(page)).toHaveText('');
  await signIn(page, user.login, user.password);
  await taskButton(page, 'Start', user.tasks[0].name).click();
  await expect(announcements(page)).toHaveText(`Tracking started: ${user.tasks[0].name}`);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(signInButton(page)).toBeVisible();
  // The region itself stays, but its text names a task of the user who has left and must not
  // remain for the next one.
  await expect(announcements(page)).toHaveText('');
  await expect(liveRegions).toHaveCount(1);
});

test('the timer view: Back, the heading, Stop, then the "Stop after" radio group', async ({
  page,
  user,
}) => {
  const [task] = user.tasks;
  await signIn(page, user.login, user.password);
  await taskButton(page, 'Start', task.name).click();
  const heading = page.getByRole('heading', { name: task.name });
  await expect(heading).toBeFocused();
  const group = page.getByRole('radiogroup', { name: 'Stop after' });
  await expect(group.getByRole('radio')).toHaveCount(6);
  // Resolved again at each use as well, so the name is read before the click and looked for
  // afterwards. Comparing names catches a click that clears the choice or moves it to another
  // option.
  const chosen = group.getByRole('radio', { checked: true });
  const name = await chosen.getAttribute('aria-label');
  // Pressing the chosen one keeps it chosen.
  await chosen.click();
  await expect(group.getByRole('radio', { name: name ?? '', checked: true })).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).focus();
  // Three Tabs from "Back" must reach "Stop" and the first two durations. The heading is skipped:
  // it receives the focus when the view opens, yet is no Tab stop. Each element is recorded by its
  // aria-label, or by its text where it has none.
  const order: string[] = [];
  for (let step = 0; step < 3; step++) {
    await page.keyboard.press('Tab');
    order.push(
      await page.evaluate(
        () =>
          document.activeElement?.getAttribute('aria-label') ??
          document.activeElement?.textContent ??
          '',
      ),
    );
  }
  expect(order).toEqual(['Stop', '15 min', '30 min']);
  // Back to front: from Stop, Shift+Tab reaches the heading's place after Back.
  await page.getByRole('button', { name: 'Stop' }).focus();
  // The same rule in the other direction: the heading stands between "Stop" and "Back", and
  // Shift+Tab passes over it.
  await page.keyboard.press('Shift+Tab');
  await expect(page.getByRole('button', { name: 'Back' })).toBeFocused();
});
