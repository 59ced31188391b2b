/*
 * Walks from login and settings to the dashboard and the running timer in a window of 180 CSS px,
 * where expectWhole fails on a text that is cut or leaves the window. The order matters: the task
 * is on offer only after the sign-in, and the timer texts come after its Start button.
 */
import { clock, taskButton } from './dashboard_page';
import { signIn, test } from './fixtures';
import { expectWhole, TEXT_200 } from './large_text';
import { openSettings } from './login_page';

test.use(TEXT_200);

test('at 200 % text the login and settings cards, the dashboard and the timer view show their texts whole', async ({
  page,
  user,
}) => {
  const [task] = user.tasks;
  await page.goto('/');
  await expectWhole(page.getByRole('heading', { name: 'Time Tracking' }), 'the card title');
  await expectWhole(page.getByRole('button', { name: 'Sign In' }), 'Sign In');
  await openSettings(page);
  await expectWhole(page.getByRole('heading', { name: 'Connection Details' }), 'settings');
  await page.getByRole('button', { name: 'Back' }).click();

  await signIn(page, user.login, user.password);
  await expectWhole(clock(page), 'the clock');
  await expectWhole(page.getByText('Ready to track', { exact: true }), 'the status');
  // Odoo gives a many2one field as false when empty, otherwise as an [id, name] pair: [7,
  // 'Website'] shows 'Website'.
  const project = task.project_id === false ? 'No Project' : task.project_id[1];
  await expectWhole(page.getByText(task.name, { exact: true }), 'a task name');
  await expectWhole(page.getByText(project, { exact: true }).first(), 'a project name');

  await taskButton(page, 'Start', task.name).click();
  await expectWhole(page.getByText(/^Worked today: /), 'the worked-today line');
  await expectWhole(page.getByRole('heading', { name: task.name }), 'the timer heading');
  await expectWhole(clock(page), 'the timer clock');
  await expectWhole(page.getByRole('radio', { name: '8 hours' }), 'a tile');
});
