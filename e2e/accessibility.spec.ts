/*
 * Drives the app through its main screens and message bars in both colour themes and audits each
 * state with axe-core. Before each test the page is opened and its background compared with the
 * theme's colour, so an audit cannot pass on the wrong theme. Each test then brings up a state,
 * waits for something visible that proves it is there, and only then audits, because the audit
 * judges the page as it stands. The settings test also watches the page between audits for a modal
 * that lacks its dialog role.
 */
import type { Page } from '@playwright/test';

import { expectAccessible } from './axe_audit';
import { expect, signIn, test } from './fixtures';
import { messageBar, openSettings, signInButton } from './login_page';

const BACKGROUNDS = { light: 'rgb(248, 250, 252)', dark: 'rgb(15, 23, 42)' };

/**
 * Counts, from now on, the frames and tasks that meet an element aria-modal without the dialog
 * role. (Within the one task that opens it, react-native-web gives a modal its role a microtask
 * after it is added: no frame is drawn and no other script runs in between.)
 */
async function watchModals(page: Page): Promise<() => Promise<number>> {
  // Must run before the dialog is opened, as changes made earlier are not seen. The count is kept
  // on the page's window, so loading a new page would lose it.
  await page.evaluate(() => {
    const record = window as unknown as { modalsWithoutRole: number };
    record.modalsWithoutRole = 0;
    const count = () => {
      if (document.querySelector('[aria-modal="true"]:not([role="dialog"])') !== null) {
        record.modalsWithoutRole += 1;
      }
    };
    // The observer's callback is itself a microtask and could run before the role is set. The look
    // is therefore put off to the next frame and to a later task. One change can add two to the
    // count, so only zero against non-zero has a meaning.
    new MutationObserver(() => {
      requestAnimationFrame(count);
      setTimeout(count, 0);
    }).observe(document.body, { attributes: true, childList: true, subtree: true });
  });
  return () =>
    page.evaluate(() => (window as unknown as { modalsWithoutRole: number }).modalsWithoutRole);
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} theme`, () => {
    test.use({ colorScheme });

    test.beforeEach(async ({ page }) => {
      await page.goto('/');
      await expect(page.getByText('Enterprise Time Tracking')).toBeVisible();
      await expect(page.getByTestId('login-screen')).toHaveCSS(
        'background-color',
        BACKGROUNDS[colorScheme],
      );
    });

    test('the login screen, and with the red error bar', async ({ page }) => {
      await expectAccessible(page);
      // Both fields are still empty, which is what brings up the error bar.
      await signInButton(page).click();
      await expect(messageBar(page)).toContainText('Please fill all fields before signing in.');
      await expectAccessible(page);
    });

    test('the settings screen is a dialog named "Settings" throughout; the green bar after saving', async ({
      page,
    }) => {
      const modalsWithoutRole = await watchModals(page);
      await openSettings(page);
      await expect(page.getByRole('dialog', { name: 'Settings' })).toBeVisible();
      await expectAccessible(page);
      await page.getByRole('button', { name: 'Save Settings' }).click();
      await expect(messageBar(page)).toContainText('Settings saved successfully');
      // Waits until the dialog has left the page, so that the audit below covers the login screen
      // with the green bar.
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expectAccessible(page);
      // Read last, so that the count covers the opening, the saving and the closing.
      expect(await modalsWithoutRole()).toBe(0);
    });

    test('the dashboard, the timer view, and the orange warning bar', async ({ page, user }) => {
      const [first, second] = user.tasks;
      await signIn(page, user.login, user.password);
      await expect(page.getByText(first.name, { exact: true })).toBeVisible();
      await expectAccessible(page);

      await page.getByRole('button', { name: `Start ${first.name}`, exact: true }).click();
      await expect(page.getByText('Stop after:', { exact: true })).toBeVisible();
      await expectAccessible(page);

      // Going back leaves the first task running, so starting the second is refused with the
      // warning.
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: `Start ${second.name}`, exact: true }).click();
      await expect(messageBar(page)).toContainText('Stop the current running task first!');
      await expectAccessible(page);
    });

    test('the question before the automatic stop, over the timer view', async ({ page, user }) => {
      await page.clock.install();
      await signIn(page, user.login, user.password);
      await page.getByRole('button', { name: `Start ${user.tasks[0].name}`, exact: true }).click();
      // Jumps 55 minutes ahead without waiting. The clock has to be installed before the task is
      // started, so that the timers set from then on follow it.
      await page.clock.fastForward('55:00');
      await expect(page.getByTestId('stop-question-bar')).toBeVisible();
      await expectAccessible(page);
    });
  });
}
