/*
 * Measures contrast from the drawn pixels of the login screen, the dashboard and the timer view,
 * in both colour themes. Two helpers wait for an element to be visible, measure it and compare the
 * ratio with the limit for text or for edges. Each test walks through the app once, so its steps
 * depend on those before: the tracking pill and the warning bar need the task started earlier.
 */
import type { Locator, Page } from '@playwright/test';

import { taskButton } from './dashboard_page';
import { expect, signIn, test } from './fixtures';
import { messageBar, openSettings, passwordField, signInButton, usernameField } from './login_page';
import { edgeContrast, type Side, textContrast } from './pixel_contrast';

// WCAG 2.1 AA: small text 4.5:1; the edges of controls and focus rings 3:1 (1.4.11).
const TEXT = 4.5;
const EDGE = 3;

/**
 * The measurement is taken once and not retried, so the element must be visible first. The
 * description appears in the failure message, which would otherwise show only two numbers.
 */
async function expectText(page: Page, element: Locator, what: string): Promise<void> {
  await expect(element).toBeVisible();
  expect(await textContrast(page, element), what).toBeGreaterThanOrEqual(TEXT);
}

/**
 * Measures one side only, the left unless told otherwise; an element whose sides differ needs one
 * call for each.
 */
async function expectEdge(page: Page, element: Locator, what: string, side: Side = 'left') {
  await expect(element).toBeVisible();
  expect(await edgeContrast(page, element, side), what).toBeGreaterThanOrEqual(EDGE);
}

/** The field's drawn outline, around its label, icon and text. */
const outlineOf = (field: Locator) =>
  field
    .locator('xpath=ancestor::*[.//*[@data-testid="text-input-outline"]][1]')
    .getByTestId('text-input-outline');

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} theme, measured from the pixels`, () => {
    // Reduced motion is asked for because a pixel read in the middle of a fade would give a colour
    // that is neither the start nor the end.
    test.use({ colorScheme, reducedMotion: 'reduce' });

    test('the login fields, the error bar and the success bar', async ({ page }) => {
      await page.goto('/');
      // The outline is a separate element from the input, so it is looked up through the nearest
      // ancestor that contains one. A wider ancestor could hold the outlines of both fields.
      await expectEdge(page, outlineOf(usernameField(page)), 'the username field');
      await expectEdge(page, outlineOf(passwordField(page)), 'the password field');
      await signInButton(page).click();
      await expectText(
        page,
        messageBar(page).getByText('Please fill all fields before signing in.'),
        'the error bar',
      );
      await openSettings(page);
      await page.getByRole('button', { name: 'Save Settings' }).click();
      await expectText(
        page,
        messageBar(page).getByText('Settings saved successfully'),
        'the success bar',
      );
    });

    test('the header pill, the search bar, the tiles, the Stop ring and the warning bar', async ({
      page,
      user,
    }) => {
      const [first, second] = user.tasks;
      await signIn(page, user.login, user.password);
      await expectText(page, page.getByText('Ready to track', { exact: true }), 'the idle pill');
      await expectEdge(page, page.getByTestId('search-bar'), 'the search bar');

      await taskButton(page, 'Start', first.name).click();
      // A locator is looked up anew at each use, so this means whichever tile is checked at that
      // moment, not a fixed one.
      const chosen = page.getByRole('radio', { checked: true });
      const other = page.getByRole('radio', { name: '15 min' });
      await chosen.click();
      // Matches any text with a space in it, as "15 min" has, so the test need not know which
      // duration is chosen.
      await expectText(page, chosen.getByText(/ /), 'the chosen tile');
      await expectEdge(page, chosen, 'the chosen tile');
      await expectEdge(page, other, 'a tile');

      // From the first tile back to the Stop by keyboard, so that its ring shows.
      const stop = page.getByRole('button', { name: 'Stop' });
      // Focus is set on the tile by script, but the step to the Stop is a real key press, since
      // browsers show focus rings for keyboard use. The check that follows fails if another
      // control comes between the two.
      await other.focus();
      await page.keyboard.press('Shift+Tab');
      await expect(stop).toBeFocused();
      for (const side of ['top', 'bottom'] as const) {
        await expectEdge(page, stop, `the Stop ring's ${side}`, side);
      }

      await page.getByRole('button', { name: 'Back' }).click();
      await expectText(
        page,
        page.getByText('Tracking in progress', { exact: true }),
        'the tracking pill',
      );
      // The first task is still running, so this press starts nothing and brings up the warning.
      await taskButton(page, 'Start', second.name).click();
      await expectText(
        page,
        messageBar(page).getByText('Stop the current running task first!'),
        'the warning bar',
      );
    });
  });
}
