/*
 * Checks that the login, settings and dashboard screens fit a 360 by 640 viewport, and that a
 * form's button stays reachable when the height is halved as by a keyboard. Both groups of tests
 * rest on one layout check, which waits until the given elements stop moving, then requires each
 * to be fully visible and no two to overlap. The tests are generated from a table of forms and
 * from the two colour schemes, and they leave screenshots in their output folders.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';
import { openSettings, passwordField, signInButton, usernameField } from './login_page';

test.use({ viewport: { width: 360, height: 640 } });

// What an on-screen keyboard leaves of a 640-high phone screen. Edge to edge, the app's form
// screens pad themselves to that height; the web build gets it as a smaller window.
const ABOVE_KEYBOARD = { width: 360, height: 320 };

const serverUrlField = (page: Page) => page.getByLabel('Server URL', { exact: true });
const databaseField = (page: Page) => page.getByLabel('Database', { exact: true });
const saveButton = (page: Page) => page.getByRole('button', { name: 'Save Settings' });

/** The parts' boxes once they have stopped moving (a scroll may still be running). */
async function settledBoxes(parts: Locator[]) {
  // No JSON text equals the empty string, so the first poll always fails and at least two readings
  // are compared.
  let previous = '';
  let boxes: Awaited<ReturnType<Locator['boundingBox']>>[] = [];
  await expect
    .poll(async () => {
      // An element that is not drawn gives null. Nulls can count as settled too, so the caller has
      // to deal with them.
      boxes = await Promise.all(parts.map((part) => part.boundingBox()));
      const now = JSON.stringify(boxes);
      const still = now === previous;
      previous = now;
      return still;
    })
    .toBe(true);
  return boxes;
}

/** Each wholly in view, and no two of them overlapping: nothing cut off or drawn over another. */
async function expectLaidOut(parts: Locator[]): Promise<void> {
  const boxes = await settledBoxes(parts);
  for (const part of parts) await expect(part).toBeInViewport({ ratio: 1 });
  for (const [i, a] of boxes.entries()) {
    for (const [j, b] of boxes.entries()) {
      // Takes each pair once and never compares a part with itself.
      if (j <= i) continue;
      if (a === null || b === null) throw new Error(`${parts[a === null ? i : j]} has no box`);
      // Apart on either axis is enough, and touching edges pass: a part at y 100 with height 40
      // ends at 140, so one starting at y 140 is clear of it. A part nested in another counts as
      // an overlap, so lists must not hold both a container and its content.
      const apart =
        a.x + a.width <= b.x ||
        b.x + b.width <= a.x ||
        a.y + a.height <= b.y ||
        b.y + b.height <= a.y;
      expect(apart, `${parts[i]} and ${parts[j]} overlap`).toBe(true);
    }
  }
}

/**
 * A function instead of a locator, because the table below is built when the file loads, before
 * any test has a page.
 */
type Part = (page: Page) => Locator;

const settingsButton: Part = (page) => page.getByRole('button', { name: 'Settings' });
const backButton: Part = (page) => page.getByRole('button', { name: 'Back' });

// Each form with its fields, its button and the control at its top.
const FORMS: {
  name: string;
  settings: boolean;
  fields: [string, Part][];
  button: Part;
  top: Part;
}[] = [
  {
    name: 'login',
    settings: false,
    fields: [
      ['Password', passwordField],
      ['Email / Username', usernameField],
    ],
    button: signInButton,
    top: settingsButton,
  },
  {
    name: 'settings',
    settings: true,
    fields: [
      ['Database', databaseField],
      ['Server URL', serverUrlField],
    ],
    button: saveButton,
    top: backButton,
  },
];

test.describe('with a field focused, its button stays in view, above the keyboard too', () => {
  for (const form of FORMS) {
    for (const [label, field] of form.fields) {
      // Two forms with two fields each make four tests.
      test(`${form.name}: "${label}"`, async ({ page }, testInfo) => {
        await page.goto('/');
        if (form.settings) await openSettings(page);
        // Focus comes before the shrink, in the order a phone follows: the keyboard opens because
        // a field was focused.
        await field(page).focus();
        await expect(form.button(page)).toBeInViewport({ ratio: 1 });
        await page.setViewportSize(ABOVE_KEYBOARD);
        await expectLaidOut([form.top(page), field(page), form.button(page)]);
        // The resize must not take the focus away; on a phone that would close the keyboard again.
        await expect(field(page)).toBeFocused();
        await page.screenshot({ path: testInfo.outputPath('above_keyboard.png') });
      });
    }
  }
});

// The const assertion keeps the two literal types, which the colorScheme option requires.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} theme`, () => {
    test.use({ colorScheme });

    test('login, settings and dashboard fit, nothing cut off or overlapping', async ({
      page,
      user,
    }, testInfo) => {
      // Gives names such as login_360x640_dark.png. Called after each layout check, so the picture
      // shows a settled screen.
      const shoot = (name: string) =>
        page.screenshot({ path: testInfo.outputPath(`${name}_360x640_${colorScheme}.png`) });
      await page.goto('/');
      await expectLaidOut([
        settingsButton(page),
        page.getByText('Time Tracking', { exact: true }),
        page.getByText('Enterprise Time Tracking'),
        usernameField(page),
        passwordField(page),
        signInButton(page),
      ]);
      await shoot('login');

      await openSettings(page);
      await expectLaidOut([
        backButton(page),
        page.getByText('App Settings'),
        page.getByText('Connection Details'),
        page.getByText('Configure your Odoo connection'),
        serverUrlField(page),
        databaseField(page),
        saveButton(page),
      ]);
      await shoot('settings');
      await backButton(page).click();

      await signIn(page, user.login, user.password);
      // Each locator must match a single element, since boundingBox() throws on several. The zero
      // clock and "Ready to track" need a user with no time worked and nothing running.
      await expectLaidOut([
        page.getByRole('button', { name: 'Refresh' }),
        page.getByText('Time Tracking', { exact: true }),
        page.getByRole('button', { name: 'Logout' }),
        page.getByText('Welcome back,'),
        page.getByText('Worked Today'),
        page.getByText('00:00:00'),
        page.getByText('Ready to track'),
        page.getByText('AVAILABLE TASKS'),
        page.getByRole('searchbox', { name: 'Search tasks' }),
        page.getByText(user.tasks[0].name, { exact: true }),
      ]);
      await shoot('dashboard');
    });
  });
}
