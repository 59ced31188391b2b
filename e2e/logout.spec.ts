/*
 * Follows one session through Logout: its id is taken from the browser's cookie, tried on the
 * server, and tried again after Logout until the server refuses it. In between, the destroy call
 * is slowed down to show that the sign-in screen does not wait for it.
 */
import { expectMainView } from './dashboard_page';
import { expect, signIn, test } from './fixtures';
import { passwordField, signInButton, usernameField } from './login_page';

const DESTROY_ROUTE = '/web/session/destroy';
const SIGN_IN_ROUTE = '/web/session/authenticate';
/**
 * Serves as delay and as limit: the screen must appear in under 4 s, and the refusal may take up
 * to 12 s.
 */
const DESTROY_DELAY_MS = 4000;

test('Logout ends the session on the server at once; the old session id is refused after it', async ({
  page,
  request,
  user,
  control,
}) => {
  await signIn(page, user.login, user.password);
  await expectMainView(page);
  const cookie = (await page.context().cookies()).find(({ name }) => name === 'session_id');
  expect(cookie?.value).toMatch(/^[0-9a-f]{40}$/);
  const oldSession = { Cookie: `session_id=${cookie!.value}` };
  // The request fixture keeps its own cookies apart from the page's, so the old id is sent
  // explicitly and still goes out after the page has logged out.
  const searchRead = () =>
    request.post('/web/dataset/call_kw/project.task/search_read', {
      headers: oldSession,
      data: {
        jsonrpc: '2.0',
        method: 'call',
        params: { model: 'project.task', method: 'search_read', args: [[]], kwargs: {} },
      },
    });
  // Shows the id was accepted before Logout, so the later error can be put down to it.
  expect(await (await searchRead()).json()).toHaveProperty('result');

  // A slow answer to the destroy does not hold the sign-in screen back.
  await control.setFault({
    route: DESTROY_ROUTE,
    login: user.login,
    fault: { delayMs: DESTROY_DELAY_MS },
  });
  const shownAt = Date.now();
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(signInButton(page)).toBeVisible();
  expect(Date.now() - shownAt).toBeLessThan(DESTROY_DELAY_MS);
  await expect(usernameField(page)).toHaveValue(user.login);
  // Filled in again, as a mask that stands for the stored password.
  await expect(passwordField(page)).not.toHaveValue('');
  expect(await passwordField(page).inputValue()).not.toContain(user.password);

  await expect
    .poll(async () => (await searchRead()).json(), { timeout: 3 * DESTROY_DELAY_MS })
    .toMatchObject({ error: { code: 100, message: 'Odoo Session Expired' } });
  expect(await control.requests(DESTROY_ROUTE, user.login)).toHaveLength(1);
  expect(await control.requests(SIGN_IN_ROUTE, user.login)).toHaveLength(1);
  await control.clearFaults(user.login);
});
