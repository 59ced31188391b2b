/*
 * End-to-end journeys through the dashboard: starting and stopping an entry, the automatic stop,
 * signing out and in while tracking, a refresh, an entry begun elsewhere and the layout of the
 * stop control. The tests act through the page as a fresh user from the fixtures, and several then
 * compare it with the server, through its request log or serverIsTracking. Where elapsed time
 * matters to the second or by the minute, Playwright's fake clock is installed before the sign-in,
 * so that the app loads with it in place. Request counts are filtered by login, which keeps the
 * traffic of parallel tests out.
 */
import type { Page } from '@playwright/test';

import {
  clock,
  expectMainView,
  expectTimerView,
  refreshButton,
  serverIsTracking,
  taskButton,
} from './dashboard_page';
import { expect, signIn, test } from './fixtures';
import { signInButton, typeCredentials } from './login_page';

/** A "Stop after" tile, a radio button, in the chosen (checked) state or not. */
function tile(page: Page, label: string, chosen: boolean) {
  // The state is part of the query, so waiting for the tile to be visible also waits for it to
  // become checked or unchecked.
  return page.getByRole('radio', { name: label, exact: true, checked: chosen });
}

/**
 * toISOString gives UTC, and the first 19 characters leave out the milliseconds and the "Z":
 * 2030-01-02T03:04:05.678Z becomes "2030-01-02 03:04:05".
 */
function odooTime(date: Date): string {
  return date.toISOString().slice(0, 19).replace('T', ' ');
}

test('start a task, step back, meet the guard, stop it from its row', async ({
  page,
  user,
  control,
}) => {
  const [first, second] = user.tasks;
  // Has to come before the page loads, or the app would take its start time and timers from the
  // real clock. Time still flows by itself until it is paused.
  await page.clock.install();
  await signIn(page, user.login, user.password);
  for (const task of user.tasks)
    await expect(page.getByText(task.name, { exact: true })).toBeVisible();
  await expect(page.getByText('Ready to track')).toBeVisible();

  // Held still, so that the first second of the entry can be read.
  await page.clock.pauseAt(Date.now() + 1000);
  await taskButton(page, 'Start', first.name).click();
  await expectTimerView(page);
  await expect(clock(page)).toHaveText('00:00:00');
  await expect(tile(page, '1 hour', true)).toBeVisible();
  await expect(tile(page, '15 min', false)).toBeVisible();
  await expect(page.getByText(first.name, { exact: true })).toBeVisible();
  // A moment has passed since the start: the full hour is no longer left.
  await expect(page.getByText('Will stop after: 00:59:59')).toBeVisible();
  // Unlike a jump, runFor fires the timers due on the way, so the clock and the countdown both
  // tick by one second.
  await page.clock.runFor(1000);
  await expect(clock(page)).toHaveText('00:00:01');
  await expect(page.getByText('Will stop after: 00:59:58')).toBeVisible();
  // A newly chosen limit counts from the choice, not from the start of the entry: counted from the
  // start, the second already run would leave 07:59:58.
  await tile(page, '8 hours', false).click();
  await expect(page.getByText('Will stop after: 07:59:59')).toBeVisible();
  await page.clock.resume();

  await page.getByRole('button', { name: 'Back' }).click();
  await expectMainView(page);
  await expect(page.getByText('Tracking in progress')).toBeVisible();
  await expect(taskButton(page, 'Stop', first.name)).toBeVisible();
  await expect(taskButton(page, 'Start', second.name)).toBeVisible();

  // The first entry still runs, so this tap must meet the warning instead of starting anything.
  await taskButton(page, 'Start', second.name).click();
  await expect(page.getByText('Stop the current running task first!')).toBeVisible();
  // Still the one request of the first start: the page refuses the second tap without asking the
  // server.
  expect(await control.requests('/api/time-tracking/start', user.login)).toHaveLength(1);

  await taskButton(page, 'Stop', first.name).click();
  await expect(page.getByText('Ready to track')).toBeVisible();
  await expect(clock(page)).toHaveText('00:00:00');
  await expectMainView(page);
  await expect(taskButton(page, 'Start', first.name)).toBeVisible();
  expect(await control.requests('/api/time-tracking/stop', user.login)).toHaveLength(1);
  // The refused tap is not made up for once the first task has stopped.
  expect(await control.requests('/api/time-tracking/start', user.login)).toHaveLength(1);
  expect(await serverIsTracking(page)).toBe(false);
});

test('the clock area brings the timer view back, whose stop control ends the entry', async ({
  page,
  user,
}) => {
  await signIn(page, user.login, user.password);
  // Idle, it is no button: a tap on the clock opens nothing.
  await expect(page.getByTestId('clock-area')).toHaveCount(0);
  // The clock's text is clicked because the clock-area element exists only while an entry runs.
  await clock(page).click();
  await expectMainView(page);
  await taskButton(page, 'Start', user.tasks[0].name).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('clock-area').click();
  await expectTimerView(page);

  // Without exact, "Stop" would match any button whose name merely contains it.
  await page.getByRole('button', { name: 'Stop', exact: true }).click();
  await expectMainView(page);
  await expect(page.getByText('Ready to track')).toBeVisible();
  await expect(clock(page)).toHaveText('00:00:00');
  expect(await serverIsTracking(page)).toBe(false);
});

test('"15 min" chosen stops the entry by itself', async ({ page, user, control }) => {
  await page.clock.install();
  await signIn(page, user.login, user.password);
  await taskButton(page, 'Start', user.tasks[0].name).click();
  await expectTimerView(page);
  await page.getByRole('radio', { name: '15 min' }).click();
  await expect(tile(page, '15 min', true)).toBeVisible();
  // Time flows on between the steps, so both 15:00 and 14:xx are right here.
  await expect(page.getByText(/^Will stop after: 00:1[45]:\d\d$/)).toBeVisible();

  // Jumps to about a minute before the limit, where the entry must still run and no stop may have
  // been sent.
  await page.clock.fastForward('14:00');
  await expectTimerView(page);
  expect(await control.requests('/api/time-tracking/stop', user.login)).toHaveLength(0);

  // 14:00 and 01:02 make 15:02, two seconds past the limit. The timers tick through that last
  // stretch, so the stop comes from the app's own countdown.
  await page.clock.runFor('01:02');
  await expectMainView(page);
  await expect(page.getByText('Ready to track')).toBeVisible();
  await expect(clock(page)).toHaveText('00:00:00');
  // Exactly one: the ticks after the deadline must not send a second stop.
  expect(await control.requests('/api/time-tracking/stop', user.login)).toHaveLength(1);
  expect(await serverIsTracking(page)).toBe(false);
});

test('signing out while tracking and in again restores the entry with its deadline', async ({
  page,
  user,
  control,
}) => {
  const task = user.tasks[1];
  await page.clock.install();
  await signIn(page, user.login, user.password);
  await taskButton(page, 'Start', task.name).click();
  await expectTimerView(page);
  await page.clock.fastForward('10:00');
  // The last digit is left open for the real seconds that the steps since the start have taken.
  await expect(clock(page)).toHaveText(/^00:10:0\d$/);

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  // The Logout ended the page's session, so the server is asked with the next one.
  expect(await control.requests('/api/time-tracking/stop', user.login)).toHaveLength(0);

  // signIn would not do here: it loads the page anew and waits for the task list, whereas a
  // running entry opens the timer view.
  await typeCredentials(page, user.login, user.password);
  await signInButton(page).click();
  await expectTimerView(page);
  expect(await serverIsTracking(page)).toBe(true);
  await expect(page.getByText(task.name, { exact: true })).toBeVisible();
  await expect(clock(page)).toHaveText(/^00:10:\d\d$/);
  // The deadline was stored with the entry's id, so the same entry gets it back.
  await expect(tile(page, '1 hour', true)).toBeVisible();
  // 60 minutes less the 10 that have passed, less some seconds, gives 49:xx. A deadline set afresh
  // at sign-in would show 59:xx.
  await expect(page.getByText(/^Will stop after: 00:49:\d\d$/)).toBeVisible();
});

test('a refresh while tracking comes back to the timer view', async ({ page, user }) => {
  await signIn(page, user.login, user.password);
  await taskButton(page, 'Start', user.tasks[0].name).click();
  await expectTimerView(page);
  await page.getByRole('button', { name: 'Back' }).click();
  await expectMainView(page);
  // This is the app's own Refresh button, not a reload by the browser.
  await refreshButton(page).click();
  await expectTimerView(page);
  // The limit set at the start is kept by the reload.
  await expect(tile(page, '1 hour', true)).toBeVisible();
});

test('an entry started elsewhere shows its elapsed time after sign-in', async ({
  page,
  user,
  control,
}) => {
  const task = user.tasks[0];
  // A task's project is an [id, name] pair, or false when it has none, while the control takes a
  // bare id or null. The entry starts 90 seconds in the past.
  await control.startEntryElsewhere({
    login: user.login,
    task_id: task.id,
    project_id: task.project_id === false ? null : task.project_id[0],
    start_time: odooTime(new Date(Date.now() - 90_000)),
  });
  await page.goto('/');
  await typeCredentials(page, user.login, user.password);
  await signInButton(page).click();
  await expectTimerView(page);
  await expect(page.getByText(task.name, { exact: true })).toBeVisible();
  // 90 seconds are 00:01:30. The pattern takes 00:01:29 to 00:01:39, which leaves room for
  // rounding and for the time the sign-in needs on the real clock.
  await expect(clock(page)).toHaveText(/^00:01:(29|3\d)$/);
  // No deadline was stored for it here: no automatic stop until one is chosen.
  await expect(tile(page, '1 hour', false)).toBeVisible();
  await expect(page.getByText(/^Will stop after/)).toBeHidden();
});

test('the stop control sits on the seam, 40 points from the right edge', async ({ page, user }) => {
  await signIn(page, user.login, user.password);
  await taskButton(page, 'Start', user.tasks[0].name).click();
  await expectTimerView(page);
  for (const size of [
    { width: 360, height: 800 },
    { width: 1280, height: 800 },
  ]) {
    // Resized with the timer view already open, so the layout has to follow the change.
    await page.setViewportSize(size);
    const stop = await page.getByRole('button', { name: 'Stop', exact: true }).boundingBox();
    const panel = await page.getByTestId('stop-after-panel').boundingBox();
    const split = await page.getByTestId('timer-split').boundingBox();
    // boundingBox gives null for an element that is not visible. The check also narrows the types
    // for the sums below.
    if (!stop || !panel || !split) throw new Error('the timer view is not laid out');
    expect(stop.width).toBeCloseTo(70, 0);
    expect(stop.height).toBeCloseTo(70, 0);
    // With 0 digits, toBeCloseTo allows less than half a pixel of difference. At a width of 360
    // the button must start at x = 250: 250 + 70 = 320, which leaves 40.
    expect(size.width - (stop.x + stop.width)).toBeCloseTo(40, 0);
    // The button's middle lies on the panel's top edge, so half of it stands on either side.
    expect(stop.y + stop.height / 2).toBeCloseTo(panel.y, 0);
    // The seam parts the rest of the view 5 to 6.
    expect((panel.y - split.y) / split.height).toBeCloseTo(5 / 11, 2);
  }
});
