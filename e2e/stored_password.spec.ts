/*
 * Follows a stored password through a change of server address. A second local server plays the
 * other address and keeps the bodies it receives, while a page listener keeps the bodies the
 * browser sends anywhere. The test signs in, logs out, saves the other address and signs in there
 * with a typed password; neither record may then contain the real one. Going back to the first
 * address must offer the stored password again.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { E2E_ODOO_ORIGIN } from '../server/e2e_addresses';
import { expectMainView } from './dashboard_page';
import { expect, signIn, test } from './fixtures';
import { openSettings, passwordField, signInButton } from './login_page';

/** A server at another address that takes any cross-origin request and keeps each body. */
async function listener(bodies: string[]): Promise<Server> {
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      // Joined before decoding, so a character split between two chunks stays whole. A preflight
      // adds an empty body.
      bodies.push(Buffer.concat(chunks).toString('utf8'));
      // A cross-origin JSON POST is preceded by an OPTIONS preflight. Without these headers the
      // browser would withhold the POST, and a missing password would prove nothing. The origin is
      // echoed because a wildcard is not accepted together with credentials.
      response.writeHead(request.method === 'OPTIONS' ? 204 : 200, {
        'Access-Control-Allow-Origin': request.headers.origin ?? '*',
        'Access-Control-Allow-Credentials': 'true',
        'Access-Control-Allow-Headers': 'content-type',
        'Access-Control-Allow-Methods': 'POST',
        'Content-Type': 'application/json',
      });
      response.end('{"jsonrpc":"2.0","id":null,"result":{}}');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return server;
}

test('after Logout, another saved address empties the field and the stored password goes nowhere; the old address offers it again', async ({
  page,
  user,
  control,
}) => {
  const bodies: string[] = [];
  const other = await listener(bodies);
  const otherOrigin = `http://127.0.0.1:${(other.address() as AddressInfo).port}`;
  const sent: string[] = [];
  // postData() is null for a request without a body.
  page.on('request', (request) => sent.push(request.postData() ?? ''));
  const saveAddress = async (address: string) => {
    await openSettings(page);
    await page.getByLabel('Server URL', { exact: true }).fill(address);
    await page.getByRole('button', { name: 'Save Settings' }).click();
    // Waits for the form to close, so the caller's next look is at the login.
    await expect(page.getByText('Connection Details')).toHaveCount(0);
  };
  try {
    await signIn(page, user.login, user.password);
    await expectMainView(page);
    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(passwordField(page)).not.toHaveValue('');
    // The first sign-in rightly carried the password, so its record is dropped. Emptying the array
    // in place keeps the one the listener pushes to.
    sent.length = 0;

    await saveAddress(otherOrigin);
    await expect(passwordField(page)).toHaveValue('');
    // Only a typed password goes there.
    await passwordField(page).fill('typed-for-the-other-server');
    await signInButton(page).click();
    // The typed password must have arrived first; otherwise the two checks below could pass on
    // lists that are still empty.
    await expect
      .poll(() => bodies.some((body) => body.includes('typed-for-the-other-server')))
      .toBe(true);
    expect(bodies.filter((body) => body.includes(user.password))).toEqual([]);
    expect(sent.filter((body) => body.includes(user.password))).toEqual([]);

    // Nothing was removed: back at its own server, the stored password serves again.
    await passwordField(page).fill('');
    await saveAddress(E2E_ODOO_ORIGIN);
    await expect(passwordField(page)).not.toHaveValue('');
    expect(await passwordField(page).inputValue()).not.toContain(user.password);
    await signInButton(page).click();
    await expectMainView(page);
    // The first sign-in and this one. The attempt in between went to the other server.
    expect(await control.requests('/web/session/authenticate', user.login)).toHaveLength(2);
  } finally {
    // Runs after a failure too, so the listener does not outlive the test.
    await new Promise<void>((resolve) => other.close(() => resolve()));
  }
});
