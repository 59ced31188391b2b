/*
 * Checks the app for use by keyboard, touch and screen reader: touch areas, tab order, names and
 * headings, focus rings and the layout in a very small window. Tests that walk the tab order
 * compare the names met with the expected controls, so both a missing and an extra stop show up.
 * Several look at the login screen first and then call signIn, which loads the page again and so
 * needs no way back from where they were.
 */
import type { Page } from '@playwright/test';

import { expectAccessible } from './axe_audit';
import { taskButton } from './dashboard_page';
import { expect, signIn, test } from './fixtures';
import { contrast, focusPageStart, focusRing, tab, tabStops } from './keyboard_page';
import { openSettings, signInButton, typeCredentials } from './login_page';

const searchField = (page: Page) => page.getByLabel('Search tasks', { exact: true });
/**
 * While a search finds nothing, two buttons bear this name, so this locator is for the times when
 * only the field's own button is there.
 */
const clearButton = (page: Page) => page.getByRole('button', { name: 'Clear search' });

async function expectTouchArea(page: Page, name: string): Promise<void> {
  // A button that is not visible gives null, which the first check reports by name before the
  // sizes are compared.
  const box = await page.getByRole('button', { name, exact: true }).boundingBox();
  expect(box, name).not.toBeNull();
  expect(box?.width, `${name} width`).toBeGreaterThanOrEqual(48);
  expect(box?.height, `${name} height`).toBeGreaterThanOrEqual(48);
}

test('every icon button has at least 48 x 48 of touch area', async ({ page, user }) => {
  await page.goto('/');
  await expectTouchArea(page, 'Settings');
  await expectTouchArea(page, 'Show password');
  await openSettings(page);
  await expectTouchArea(page, 'Back');
  await page.getByRole('button', { name: 'Back' }).click();

  await signIn(page, user.login, user.password);
  await expectTouchArea(page, 'Refresh');
  await expectTouchArea(page, 'Logout');
  // The clear button exists only while the field has text. The search is emptied again afterwards,
  // as it could hide the task that is started next.
  await searchField(page).fill('a');
  await expectTouchArea(page, 'Clear search');
  await clearButton(page).click();
  await taskButton(page, 'Start', user.tasks[0].name).click();
  await expectTouchArea(page, 'Back');
});

test('the tab stops are the controls alone: no icon, tooltip or empty clear button', async ({
  page,
  user,
}) => {
  await page.goto('/');
  await expect(signInButton(page)).toBeVisible();
  await expect(page).toHaveTitle('Sign in – Time Tracking App');
  // Compares order and length as well, so one stray stop between the controls fails it.
  expect(await tabStops(page)).toEqual([
    'Settings',
    'Email / Username',
    'Password',
    'Show password',
    'Sign In',
  ]);

  await signIn(page, user.login, user.password);
  await expect(page).toHaveTitle('Dashboard – Time Tracking App');
  // Nothing runs: the clock area opens nothing, so it is no control at all.
  await expect(page.getByRole('button', { name: 'Open timer' })).toHaveCount(0);
  const taskNames = user.tasks.map((task) => `Start ${task.name}`);
  // Three fixed controls come first, then one button per task in the order in which the server
  // reported them.
  expect(await tabStops(page)).toEqual(['Refresh', 'Logout', 'Search tasks', ...taskNames]);

  await searchField(page).fill('report');
  await expect(clearButton(page)).toBeVisible();
  await clearButton(page).click();
  // A count of zero means the button is gone from the page, not merely invisible, so it cannot
  // take the focus.
  await expect(clearButton(page)).toHaveCount(0);
  await expect(searchField(page)).toHaveValue('');
});

test('the clock area is a button "Open timer" while tracking, with Enter and Space', async ({
  page,
  user,
}) => {
  const [first] = user.tasks;
  await signIn(page, user.login, user.password);
  await taskButton(page, 'Start', first.name).click();
  await expect(page.getByRole('heading', { name: first.name })).toBeVisible();
  // Each round begins and ends in the timer view, so the Back button is there for the next key.
  // The string ' ' is Playwright's name for the Space key.
  for (const key of ['Enter', ' ']) {
    await page.getByRole('button', { name: 'Back' }).click();
    const openTimer = page.getByRole('button', { name: 'Open timer' });
    await expect(openTimer).toBeEnabled();
    await openTimer.focus();
    await page.keyboard.press(key);
    await expect(page.getByText('Stop after:', { exact: true })).toBeVisible();
  }
});

test('headings, the list of tasks and glyphs that are not read', async ({ page, user }) => {
  await signIn(page, user.login, user.password);
  await expect(page.getByRole('heading', { name: 'Time Tracking' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'AVAILABLE TASKS' })).toBeVisible();
  const list = page.getByRole('list');
  await expect(list.getByRole('listitem')).toHaveCount(user.tasks.length);
  // Each task is read by its name and project, not by the glyphs beside them.
  const snapshot = await page.locator('body').ariaSnapshot();
  // This range is Unicode's Private Use Area, where icon fonts keep their glyphs. One found in the
  // snapshot would be exposed to screen readers.
  expect(snapshot).not.toMatch(/[\uE000-\uF8FF]/);
});

test('a search that finds nothing says so and offers "Clear search"', async ({ page, user }) => {
  await signIn(page, user.login, user.password);
  await searchField(page).fill('no such task');
  await expect(page.getByText('No tasks match “no such task”.', { exact: true })).toBeVisible();
  // An empty search result must not be mistaken for having no tasks at all.
  await expect(page.getByText('No assigned tasks')).toHaveCount(0);
  await expectAccessible(page);
  // The same button as the failed query's "Try again", and it brings the tasks back.
  const notice = page.getByRole('button', { name: 'Clear search' }).last();
  // The field's clear button has the same name and comes earlier in the document, so the last
  // match is the one in the notice.
  await notice.click();
  for (const task of user.tasks) await expect(taskButton(page, 'Start', task.name)).toBeVisible();
  await expect(searchField(page)).toHaveValue('');
});

for (const colorScheme of ['light', 'dark'] as const) {
  test(`every control shows a 2 px ring at 3:1 against its background (${colorScheme})`, async ({
    page,
    user,
  }) => {
    // Set before the page loads, so that the first drawing already uses the scheme.
    await page.emulateMedia({ colorScheme });
    // Presses Tab count times and measures the ring at each stop. The count has to fit the view:
    // too small a number leaves controls unchecked without failing.
    const expectRings = async (count: number) => {
      for (let step = 0; step < count; step += 1) {
        const focused = await tab(page);
        const ring = await focusRing(page);
        const label = `${focused.name} (${colorScheme})`;
        // Text fields use up a step of the count but are not measured for a ring.
        if (
          focused.role === 'searchbox' ||
          focused.name === 'Email / Username' ||
          focused.name === 'Password'
        ) {
          // Fields show focus by their border instead.
          continue;
        }
        expect(ring.style, label).toBe('solid');
        expect(ring.width, label).toBeGreaterThanOrEqual(2);
        // With an empty list the loop below would pass without having compared anything.
        expect(ring.backgrounds.length, label).toBeGreaterThan(0);
        // The ring may border on more than one colour, and it must stand out by 3:1 against each.
        for (const background of ring.backgrounds) {
          expect(contrast(ring.colour, background), label).toBeGreaterThanOrEqual(3);
        }
      }
    };
    await page.goto('/');
    await expect(signInButton(page)).toBeVisible();
    // The five stops of the login screen, from "Settings" to "Sign In".
    await expectRings(5);
    await signIn(page, user.login, user.password);
    // Signing in moves the focus into the new view, so the walk is put back to the page's start to
    // include the first controls.
    await focusPageStart(page);
    // Refresh, Logout and the search field, then one button per task: 3 + 3 = 6 for a user with
    // three tasks.
    await expectRings(3 + user.tasks.length);
    await taskButton(page, 'Start', user.tasks[0].name).click();
    await expect(page.getByText('Stop after:', { exact: true })).toBeVisible();
    await focusPageStart(page);
    await expectRings(8);
  });
}

test('at 400 % zoom (320 x 256) the dashboard scrolls as one and a task button comes into view', async ({
  page,
  user,
}) => {
  // A window of 1280 x 1024 at 400 % has a quarter of each side left: 320 x 256.
  await page.setViewportSize({ width: 320, height: 256 });
  await page.goto('/');
  await typeCredentials(page, user.login, user.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.getByText('AVAILABLE TASKS').waitFor();
  await focusPageStart(page);
  let focused = await tab(page);
  // The name may be null, hence the fallback. Refresh, Logout and the search field come first, so
  // the fourth Tab should arrive; the bound allows seven in all.
  for (let step = 0; step < 6 && !(focused.name ?? '').startsWith('Start '); step += 1) {
    focused = await tab(page);
  }
  expect(focused.name).toBe(`Start ${user.tasks[0].name}`);
  // A ratio of 1 asks for the whole button to be in view, so the focus must have scrolled it in
  // completely.
  await expect(taskButton(page, 'Start', user.tasks[0].name)).toBeInViewport({ ratio: 1 });
  // Nothing is cut off sideways.
  const overflow = await page.evaluate(
    () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
  );
  // Content wider than the window would make scrollWidth the larger one; 0 means no sideways
  // scrolling.
  expect(overflow).toBe(0);
  await expectAccessible(page);
});

test('each field is read once by its name; the search field shows its focus', async ({
  page,
  user,
}) => {
  await page.goto('/');
  await expect(signInButton(page)).toBeVisible();
  const login = await page.locator('body').ariaSnapshot();
  for (const name of ['Email / Username', 'Password']) {
    // Splitting at the name gives one part more than it has occurrences, so two parts mean it is
    // read once. Case counts, so "Show password" is not taken for "Password".
    expect(login.split(name).length - 1, name).toBe(1);
  }

  await signIn(page, user.login, user.password);
  const bar = page.getByTestId('search-bar');
  // Slate 500: 3:1 against the screen and the bar's fill.
  await expect(bar).toHaveCSS('border-top-color', 'rgb(100, 116, 139)');
  await searchField(page).focus();
  // The focus is in the input, but the bar around it changes colour and thickness, which is why
  // the ring test passes over the search box.
  await expect(bar).toHaveCSS('border-top-color', 'rgb(13, 110, 253)');
  await expect(bar).toHaveCSS('border-top-width', '2px');
});
