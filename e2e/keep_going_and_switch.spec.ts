/*
 * Tests the question shown five minutes before the automatic stop, and the "Switch" offered when a
 * second task is tapped. The first test moves a paused fake clock, so its countdown texts can be
 * compared to the second. The others run in real time from trackingFirstTask and use faults,
 * limited to their own user, to slow down or refuse a server answer.
 */
import type { Page } from '@playwright/test';

import {
  clock,
  expectMainView,
  expectTimerView,
  serverIsTracking,
  taskButton,
  trackingFirstTask,
} from './dashboard_page';
import { expect, signIn, test } from './fixtures';

const START_ROUTE = '/api/time-tracking/start';
const STOP_ROUTE = '/api/time-tracking/stop';

function chosenTile(page: Page, label: string) {
  return page.getByRole('radio', { name: label, exact: true, checked: true });
}

function countdown(page: Page) {
  return page.getByText(/^Will stop after: /);
}

test('five minutes before the automatic stop the bar asks; "Keep going" moves the limit an hour, again and again', async ({
  page,
  user,
  control,
}) => {
  const [task] = user.tasks;
  await page.clock.install();
  await signIn(page, user.login, user.password);
  // pauseAt jumps forward to the given moment and stops there. It cannot go back, so the moment
  // lies one second ahead of the time the page's clock has been following.
  await page.clock.pauseAt(Date.now() + 1000);
  await taskButton(page, 'Start', task.name).click();
  await expectTimerView(page);
  // The whole seconds still left, counted as if a moment had passed.
  await expect(countdown(page)).toHaveText('Will stop after: 00:59:59');
  const bar = page.getByTestId('stop-question-bar');

  // After 54:59 of the hour, 5 minutes and 1 second are left, less a moment, so 00:05:00 is shown.
  // The bar must wait one second more.
  await page.clock.fastForward('54:59');
  await expect(countdown(page)).toHaveText('Will stop after: 00:05:00');
  await expect(bar).toBeHidden();
  await page.clock.fastForward(1000);
  await expect(bar).toContainText(`Stopping in 5 min: ${task.name}`);

  // The hour is added to the limit, not counted from now: 2 hours less the 55 minutes run leave
  // 1:05:00, shown as 01:04:59.
  await bar.getByRole('button', { name: 'Keep going' }).click();
  await expect(countdown(page)).toHaveText('Will stop after: 01:04:59');
  await expect(chosenTile(page, '2 hours')).toBeVisible();
  await expect(bar).toBeHidden();

  // Now 1:55 of 2:00 has run, so five minutes are left and the question returns.
  await page.clock.fastForward('01:00:00');
  await expect(bar).toBeVisible();
  await bar.getByRole('button', { name: 'Keep going' }).click();
  await expect(countdown(page)).toHaveText('Will stop after: 01:04:59');
  // Beyond the tiles: a tile of its own names the limit.
  await expect(chosenTile(page, '3 hours')).toBeVisible();
  // The tiles for the earlier limits must have lost their mark.
  await expect(page.getByRole('radio', { name: /hour/, checked: true })).toHaveCount(1);

  // The question's "Stop now" stops, as the stop control does.
  await page.clock.fastForward('01:00:00');
  await bar.getByRole('button', { name: 'Stop now' }).click();
  await expectMainView(page);
  await expect(page.getByText('Ready to track')).toBeVisible();
  // Three questions were shown, but only the last answer sent a stop.
  expect(await control.requests(STOP_ROUTE, user.login)).toHaveLength(1);
  expect(await serverIsTracking(page)).toBe(false);
});

test('"Switch" on the warning stops the running task and starts the tapped one', async ({
  page,
  user,
  control,
}) => {
  const [, second] = user.tasks;
  // Leaves the first task running with the list in view, so the second task's row can be tapped.
  await trackingFirstTask(page, user);
  // A slow stop: the switch waits for it before it starts anything.
  await control.setFault({ route: STOP_ROUTE, login: user.login, fault: { delayMs: 800 } });
  await taskButton(page, 'Start', second.name).click();
  await expect(page.getByText('Stop the current running task first!')).toBeVisible();
  await page.getByRole('button', { name: 'Switch', exact: true }).click();
  await expectTimerView(page);
  await expect(page.getByText(second.name, { exact: true })).toBeVisible();
  // The new entry counts from zero and takes over nothing of the first one's time.
  await expect(clock(page)).toHaveText(/^00:00:0\d$/);
  await expect(chosenTile(page, '1 hour')).toBeVisible();
  expect(await control.requests(STOP_ROUTE, user.login)).toHaveLength(1);
  // One start belongs to the first task and one to the switch; the tap that raised the warning
  // sent none.
  expect(await control.requests(START_ROUTE, user.login)).toHaveLength(2);
  expect(await serverIsTracking(page)).toBe(true);
});

test('a switch whose start is refused says so, and nothing runs', async ({
  page,
  user,
  control,
}) => {
  const [, second] = user.tasks;
  const first = await trackingFirstTask(page, user);
  // Set after the first task has started, since it would refuse that start too. Without a times
  // value it holds for further starts as well.
  await control.setFault({ route: START_ROUTE, login: user.login, fault: { refuse: true } });
  await taskButton(page, 'Start', second.name).click();
  await page.getByRole('button', { name: 'Switch', exact: true }).click();
  await expect(
    page.getByText(`Stopped ${first.name}; could not start ${second.name}.`),
  ).toBeVisible();
  await expectMainView(page);
  await expect(page.getByText('Ready to track')).toBeVisible();
  // The stop had gone through before the start was refused, and the first task is not started
  // again.
  expect(await serverIsTracking(page)).toBe(false);
});
