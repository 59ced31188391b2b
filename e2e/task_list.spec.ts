/*
 * Checks the dashboard's task list against the test server: how it recovers from a failed query,
 * what a search matches, and how it behaves for a user with 60 tasks when 50 are listed. The tests
 * drive the page, then compare what it shows with the queries the server logged for that login.
 * Queries are counted per user, so each expected count includes the one made at sign-in.
 */
import type { Page } from '@playwright/test';

import {
  expectMainView,
  expectTimerView,
  refreshButton,
  taskButton,
  taskButtons,
} from './dashboard_page';
import { expect, signIn, test } from './fixtures';

const TASK_QUERY_ROUTE = '/web/dataset/call_kw/project.task/search_read';
const FAILED = 'Could not load your tasks.';
/**
 * As an index this splits the 60 names: names[49] is the last one listed, and names.slice(50)
 * holds the ten that only a search can find.
 */
const LISTED = 50;

const searchField = (page: Page) => page.getByLabel('Search tasks', { exact: true });
const tryAgainButton = (page: Page) => page.getByRole('button', { name: 'Try again' });
// In the list, not the live region, which keeps what it last said.
const failure = (page: Page) => page.getByTestId('list-area').getByText(FAILED, { exact: true });

/**
 * Just the part of a logged request body that the tests read. The first entry of args is the
 * search domain.
 */
interface LoggedTaskQuery {
  params: { args: unknown[][] };
}

test('a failed task query shows the failure with "Try again", which lists the tasks once the server answers', async ({
  page,
  user,
  control,
}) => {
  await signIn(page, user.login, user.password);
  // Set after sign-in, so the first query succeeds and the refresh is the one that fails. The
  // fault names no number of times and holds until clearFaults.
  await control.setFault({ route: TASK_QUERY_ROUTE, login: user.login, fault: { status: 500 } });
  await refreshButton(page).click();
  await expect(failure(page)).toBeVisible();
  await expect(tryAgainButton(page)).toBeVisible();
  await expect(taskButtons(page)).toHaveCount(0);
  await expect(page.getByText('No assigned tasks')).toHaveCount(0);

  // While the fault holds, a new try fails the same way.
  await tryAgainButton(page).click();
  // Three queries: sign-in, refresh and this new try. The failure text of the refresh may still be
  // on screen, so the text alone would not prove that the second attempt was made; waiting for the
  // third logged query does.
  await expect
    .poll(async () => (await control.requests(TASK_QUERY_ROUTE, user.login)).length)
    .toBe(3);
  await expect(failure(page)).toBeVisible();
  await expect(page.getByText('No assigned tasks')).toHaveCount(0);

  await control.clearFaults(user.login);
  await tryAgainButton(page).click();
  for (const task of user.tasks) await expect(taskButton(page, 'Start', task.name)).toBeVisible();
  await expect(failure(page)).toHaveCount(0);
  await expect(tryAgainButton(page)).toHaveCount(0);
});

test("a search finds the tasks of a project by part of the project's name", async ({
  page,
  control,
}) => {
  // Searching "renov" must give three of these five: "Check Lift" and "Bathroom" through their
  // project Renovations, and "Renovate the website" through its own name. The task without a
  // project checks that a null project neither matches nor breaks the search.
  const user = await control.createUser({
    tasks: [
      { name: 'Check Lift', project: 'Renovations' },
      { name: 'Bathroom', project: 'Renovations' },
      { name: 'Renovate the website', project: 'Marketing' },
      { name: 'Order chairs', project: 'Office Design' },
      { name: 'Water the plants', project: null },
    ],
  });
  await signIn(page, user.login, user.password);
  await expect(taskButtons(page)).toHaveCount(5);
  await searchField(page).fill('renov');
  await expect(taskButtons(page)).toHaveCount(3);
  for (const name of ['Check Lift', 'Bathroom', 'Renovate the website'])
    await expect(taskButton(page, 'Start', name)).toBeVisible();
  await expect(taskButton(page, 'Start', 'Order chairs')).toHaveCount(0);
});

test.describe('a user with more tasks than the list holds', () => {
  // Newest first: the first 50 are listed, the last ten only found by a search.
  const names = Array.from(
    { length: 60 },
    (_, index) => `Task ${String(index + 1).padStart(2, '0')}`,
  );
  // Index 4 lies within the first 50, indexes 57 and 58 beyond them. A search for "audit"
  // therefore has to return one listed task and one that the list does not hold.
  names[4] = 'Audit the travel claims';
  names[57] = 'Yearly AUDIT of the ledger';
  names[58] = 'Order the printer paper';
  const matching = [names[4], names[57]];

  /** The newest task at the top, the 50th at the end, and none older. */
  async function expectLatestListed(page: Page) {
    await expect(taskButton(page, 'Start', names[0])).toBeVisible();
    const last = taskButton(page, 'Start', names[LISTED - 1]);
    // The list renders its rows as they come near: scroll until the end has come.
    await taskButton(page, 'Start', names[0]).hover();
    // Each round scrolls up to 4000 px further and gives the row half a second. The short timeout
    // matters: a longer one would spend the wait at one scroll position instead of going back to
    // the wheel. The hover above puts the mouse over the list, where the wheel event has to land.
    await expect(async () => {
      await page.mouse.wheel(0, 4000);
      await expect(last).toBeVisible({ timeout: 500 });
    }).toPass();
    await expect(taskButtons(page).last()).toHaveAccessibleName(`Start ${names[LISTED - 1]}`);
    for (const older of names.slice(LISTED))
      await expect(taskButton(page, 'Start', older)).toHaveCount(0);
  }

  test('a search finds an old task by part of its name in another case; clearing brings the latest back', async ({
    page,
    control,
  }) => {
    const user = await control.createUser({ tasks: names.map((name) => ({ name })) });
    // Installed before the page loads, so that the app's timers run on the controlled clock from
    // the start. Time still flows normally until pauseAt.
    await page.clock.install();
    await signIn(page, user.login, user.password);
    await expectLatestListed(page);
    await expect(searchField(page)).toHaveAttribute('placeholder', 'Search tasks');
    const queriesBefore = (await control.requests(TASK_QUERY_ROUTE, user.login)).length;

    // Time held still: the keystrokes come faster than the pause, however slow the machine.
    await page.clock.pauseAt(Date.now() + 1000);
    await searchField(page).pressSequentially('aUdIt');
    await expect(searchField(page)).toHaveValue('aUdIt');
    // Brackets the search delay: after 250 ms without a keystroke no query may have left, and 50
    // ms later, at 300 ms, the delay must be over. The clock then resumes so that the rest of the
    // page's timers can run.
    await page.clock.runFor(250);
    expect(await control.requests(TASK_QUERY_ROUTE, user.login)).toHaveLength(queriesBefore);
    await page.clock.runFor(50);
    await page.clock.resume();

    await expect(taskButtons(page)).toHaveCount(matching.length);
    for (const name of matching) await expect(taskButton(page, 'Start', name)).toBeVisible();
    const queries = await control.requests(TASK_QUERY_ROUTE, user.login);
    // One query for the whole word, sent after the last keystroke's pause.
    expect(queries).toHaveLength(queriesBefore + 1);
    const [domain] = (queries[queries.length - 1].body as LoggedTaskQuery).params.args;
    // Odoo writes domains in prefix form: '|' joins the two conditions after it, and the result is
    // combined by AND with the user's own tasks. The text goes out as typed, since ilike ignores
    // case and so finds both "Audit" and "AUDIT".
    expect(domain).toEqual([
      ['user_ids', 'in', [user.uid]],
      '|',
      ['name', 'ilike', 'aUdIt'],
      ['project_id.name', 'ilike', 'aUdIt'],
    ]);

    await searchField(page).fill('');
    await expectLatestListed(page);
    // expectLatestListed has already seen the full list return, so the last logged query is the
    // one that the clearing caused. It carries no search conditions at all.
    const [latest] = (
      (await control.requests(TASK_QUERY_ROUTE, user.login)).at(-1)?.body as LoggedTaskQuery
    ).params.args;
    expect(latest).toEqual([['user_ids', 'in', [user.uid]]]);
  });

  // Both texts take the running task, names[57], out of the list: an empty search lists only the
  // first 50, and "printer" matches names[58] alone. The timer view then cannot take the name from
  // the rows on display.
  for (const [change, text] of [
    ['cleared', ''],
    ['changed', 'printer'],
  ] as const) {
    test(`a task started from a search keeps its name in the timer view once the search is ${change}`, async ({
      page,
      control,
    }) => {
      const user = await control.createUser({
        tasks: names.map((name) => ({ name, project: 'Accounts' })),
      });
      const running = names[57];
      await signIn(page, user.login, user.password);
      await searchField(page).fill('ledger');
      await taskButton(page, 'Start', running).click();
      await expectTimerView(page);
      await expect(page.getByText(running, { exact: true })).toBeVisible();
      await page.getByRole('button', { name: 'Back' }).click();
      await expectMainView(page);

      await searchField(page).fill(text);
      // The missing "Stop" button shows that the running task's row has gone; the visible first
      // button shows that the list holds other tasks and is not merely empty.
      await expect(taskButton(page, 'Stop', running)).toHaveCount(0);
      await expect(taskButtons(page).first()).toBeVisible();
      await page.getByTestId('clock-area').click();
      await expectTimerView(page);
      await expect(page.getByText(running, { exact: true })).toBeVisible();
      await expect(page.getByText('Accounts', { exact: true })).toBeVisible();
      await expect(page.getByText('Unknown Task')).toHaveCount(0);
    });
  }
});
