/*
 * Covers stops and starts that do not end with a plain confirmation: a lost reply, an entry
 * already stopped elsewhere and a server error. Each test brings the app to the needed state,
 * arranges the trouble through the control fixture, and then presses the button. The result is
 * compared on both sides, by what the screen says and, in most cases, by what the server recorded
 * or still tracks.
 */
import { expectTimerView, serverIsTracking, taskButton, trackingFirstTask } from './dashboard_page';
import { expect, signIn, test } from './fixtures';

const STOP = '/api/time-tracking/stop';
const ACTIVE = '/api/time-tracking/active';
const STATS = '/api/time-tracking/stats';

test('a stop whose reply is lost, but which the server carried out, ends as a confirmed stop', async ({
  page,
  user,
  control,
}) => {
  const task = await trackingFirstTask(page, user);
  // Set after tracking has begun, for this user's stop route and for one request.
  await control.setFault({ route: STOP, login: user.login, fault: { lostReply: true }, times: 1 });
  // Signing in and starting may already have used these routes, so the later checks count from
  // here.
  const statsBefore = (await control.requests(STATS, user.login)).length;
  const activeBefore = (await control.requests(ACTIVE, user.login)).length;

  await taskButton(page, 'Stop', task.name).click();
  await expect(page.getByText('Ready to track')).toBeVisible();
  await expect(taskButton(page, 'Start', task.name)).toBeVisible();
  // Asks the server as well, since the screen alone could show a stop that never happened.
  expect(await serverIsTracking(page)).toBe(false);
  // The lost reply must be settled by asking what runs, not by sending the stop again.
  expect(await control.requests(STOP, user.login)).toHaveLength(1);
  // Asked once what runs, then reloaded as after a confirmed stop.
  await expect
    .poll(async () => (await control.requests(STATS, user.login)).length)
    .toBe(statsBefore + 1);
  // No exact number, unlike the statistics: the reload may ask this route too.
  expect((await control.requests(ACTIVE, user.login)).length).toBeGreaterThan(activeBefore);
});

test('a stop of an entry already stopped on another device says so and ends tracking', async ({
  page,
  user,
  control,
}) => {
  const task = await trackingFirstTask(page, user);
  // The page is not told, so it still offers Stop for an entry that has ended on the server.
  await control.stopEntryElsewhere(user.login);

  await taskButton(page, 'Stop', task.name).click();
  await expect(page.getByText('This entry had already been stopped.')).toBeVisible();
  await expect(page.getByText('Ready to track')).toBeVisible();
  await expect(taskButton(page, 'Start', task.name)).toBeVisible();
});

test('a stop that gets a server error says that it will try again, and the entry keeps running', async ({
  page,
  user,
  control,
}) => {
  const task = await trackingFirstTask(page, user);
  await control.setFault({ route: STOP, login: user.login, fault: { status: 502 }, times: 1 });

  await taskButton(page, 'Stop', task.name).click();
  await expect(page.getByText('Could not stop yet: server error. Trying again.')).toBeVisible();
  await expect(taskButton(page, 'Stop', task.name)).toBeVisible();
  // Unlike a lost reply, the 502 leaves the entry running. The fault covers one request, so these
  // checks look at the state before another attempt gets through.
  expect(await serverIsTracking(page)).toBe(true);
});

test('a start whose reply is lost, but which the server carried out, gets its one-hour limit', async ({
  page,
  user,
  control,
}) => {
  const [task] = user.tasks;
  await signIn(page, user.login, user.password);
  await control.setFault({
    route: '/api/time-tracking/start',
    login: user.login,
    fault: { lostReply: true },
    times: 1,
  });
  await taskButton(page, 'Start', task.name).click();
  await expectTimerView(page);
  // Any second of the first minute fits: three seconds after the start it reads 00:59:57.
  await expect(page.getByText(/^Will stop after: 00:59:\d\d$/)).toBeVisible();
  await expect(
    page.getByRole('radio', { name: '1 hour', exact: true, checked: true }),
  ).toBeVisible();
  // One request in the log: the limit was applied to the entry already begun, without a second
  // start.
  expect(await control.requests('/api/time-tracking/start', user.login)).toHaveLength(1);
});
