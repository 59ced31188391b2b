/*
 * Follows the keyboard focus through the app and checks how messages are exposed to a screen
 * reader, by the role and text of the live region and the announcements element. focused reads the
 * page's active element, and tabTo presses Tab until that element has the wanted name, so a
 * control missing from the tab order fails the test. The message tests provoke failed sign-ins,
 * one of them delayed by a server fault so that it arrives with settings open.
 */
import type { Page } from '@playwright/test';

import { expectAccessible } from './axe_audit';
import { taskButton } from './dashboard_page';
import { expect, test } from './fixtures';
import {
  messageBar,
  openSettings,
  signInButton,
  typeCredentials,
  usernameField,
} from './login_page';

/** What has the keyboard focus: its role and accessible name. */
async function focused(
  page: Page,
): Promise<{ role: string | null; name: string | null; text: string }> {
  // The role falls back to the tag name when no role attribute is set. The name comes from
  // aria-label alone, so an element labelled by its content has a null name and is recognised by
  // its text.
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    return {
      role: element?.getAttribute('role') ?? element?.tagName.toLowerCase() ?? null,
      name: element?.getAttribute('aria-label') ?? null,
      text: element?.textContent ?? '',
    };
  });
}

/** Presses Tab until the focus is on the element named so; fails after a bound. */
async function tabTo(page: Page, name: string): Promise<void> {
  // Tab is pressed before the first look, so an element that already has the focus is passed over.
  // The bound ends the loop when the focus circles without meeting the name.
  for (let step = 0; step < 40; step += 1) {
    await page.keyboard.press('Tab');
    if ((await focused(page)).name === name) return;
  }
  throw new Error(`Tab never reached "${name}"`);
}

test('by keyboard alone from page load to a started and stopped entry, the focus follows each step', async ({
  page,
  user,
}) => {
  const [task] = user.tasks;
  await page.goto('/');
  await expect(page.getByText('Enterprise Time Tracking')).toBeVisible();
  await tabTo(page, 'Email / Username');
  // Typing goes to whatever has the focus, so this also proves that tabTo reached the field.
  await page.keyboard.type(user.login);
  await tabTo(page, 'Password');
  await page.keyboard.type(user.password);
  await tabTo(page, 'Sign In');
  await page.keyboard.press('Enter');

  await expect(page.getByText(task.name, { exact: true })).toBeVisible();
  // The focus moves some time after the new view is drawn, hence the polling. It must rest on the
  // heading: the body's text would be far longer.
  await expect.poll(async () => (await focused(page)).text).toBe('Time Tracking');

  await tabTo(page, `Start ${task.name}`);
  await page.keyboard.press('Enter');
  await expect(page.getByText('Stop after:', { exact: true })).toBeVisible();
  await expect.poll(async () => (await focused(page)).text).toBe(task.name);
  await expect(page.getByTestId('announcements')).toHaveText(`Tracking started: ${task.name}`);

  await tabTo(page, 'Back');
  await page.keyboard.press('Enter');
  await expect(page.getByText('AVAILABLE TASKS')).toBeVisible();
  // Back puts the focus on the control that opens the timer view again, so the next Enter needs no
  // Tab.
  await expect(page.getByTestId('clock-area')).toBeFocused();

  await page.keyboard.press('Enter');
  await expect(page.getByText('Stop after:', { exact: true })).toBeVisible();
  await tabTo(page, 'Stop');
  await page.keyboard.press('Enter');
  await expect(page.getByText('AVAILABLE TASKS')).toBeVisible();
  // The focus lands on the row of the task that was stopped, whose button reads "Start" again.
  await expect(taskButton(page, 'Start', task.name)).toBeFocused();
  await expect(page.getByTestId('announcements')).toHaveText('Tracking stopped');

  await tabTo(page, 'Logout');
  await page.keyboard.press('Enter');
  await expect(usernameField(page)).toBeFocused();
});

test('a failed sign-in keeps the focus on "Sign In" and its message is the live region\'s text', async ({
  page,
}) => {
  await page.goto('/');
  const region = page.getByTestId('message-region').first();
  // The region is there, empty, before any message, since screen readers announce changes in a
  // live region they already know. For a failure its role turns from the polite status to the
  // assertive alert.
  await expect(region).toHaveAttribute('role', 'status');
  await expect(region).toHaveText('');
  await typeCredentials(page, 'nobody', 'wrong');
  await signInButton(page).focus();
  await page.keyboard.press('Enter');
  await expect(region).toHaveAttribute('role', 'alert');
  await expect(region).toContainText('Access Denied');
  await expect(signInButton(page)).toBeFocused();
  await expectAccessible(page);

  await page.getByRole('button', { name: 'Dismiss' }).click();
  await expect(messageBar(page)).toBeHidden();
  await expect(region).toHaveText('');
});

test('a failure that arrives while settings is open is seen above it, and read there', async ({
  page,
  user,
  control,
}) => {
  // The delay leaves 1.5 seconds to open settings before the refusal arrives. The fault is tied to
  // this login and used up after one request, so other tests do not feel it.
  await control.setFault({
    route: '/web/session/authenticate',
    login: user.login,
    fault: { delayMs: 1500 },
    times: 1,
  });
  await page.goto('/');
  await typeCredentials(page, user.login, 'wrong password');
  await signInButton(page).click();
  await openSettings(page);
  const bar = messageBar(page);
  await expect(bar).toContainText('Access Denied');
  // Having text does not show that nothing covers the bar, so the browser is asked what lies at
  // its centre. A box at left 10, top 20, 300 wide and 40 high is probed at (160, 40); the bar or
  // something inside it must be hit.
  const onTop = await bar.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && element.contains(hit);
  });
  expect(onTop).toBe(true);
  // The login screen behind is out of the accessibility tree and the tab order meanwhile.
  await expect(page.getByTestId('app-window')).toHaveAttribute('inert', '');
  await expectAccessible(page);
});

test.describe('with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the message bar is there at full opacity at once', async ({ page }) => {
    await page.goto('/');
    await signInButton(page).click();
    // Watched from inside the page, because a check from the test process could come so late that
    // a fade would already be over.
    const opacity = await page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          // Looks once per animation frame and reads the opacity in the same step that finds the
          // text. If the text never comes, the test's timeout ends the wait.
          const check = () => {
            const bar = document.querySelector('[data-testid="message-bar"]');
            if (bar?.textContent?.includes('Please fill all fields')) {
              resolve(getComputedStyle(bar).opacity);
            } else requestAnimationFrame(check);
          };
          check();
        }),
    );
    expect(opacity).toBe('1');
  });
});
