/*
 * Runs a stop without a dashboard against a client whose refused sign-in repeats the password, and
 * reads what reaches the log. The password comes back raw, URL-encoded or escaped for JSON, so
 * masking the raw text alone would not be enough.
 */
import { type HeadlessClient, stopWithoutDashboard } from '@/tracking/headless_stop';

import { FakePreferences, FakeSecureStore, storedPassword } from '../sign_in/fakes';

const SERVER = 'https://odoo.example.com';

/** A client whose sign-in is refused with a text that quotes what was sent. */
function echoingClient(reply: (password: string) => string): HeadlessClient {
  return {
    sessionId: '',
    isSessionEnded: false,
    lastFailure: null,
    endSession: () => Promise.resolve(),
    // The refusal is a resolved result, not a rejection, so its message reaches the caller as an
    // ordinary answer.
    signIn: ({ password }) => Promise.resolve({ kind: 'failed', message: reply(password) }),
    getActiveSession: () => Promise.reject(new Error('not signed in')),
    stopTracking: () => Promise.reject(new Error('not signed in')),
  };
}

test.each([
  ['as sent', (password: string) => `Access Denied for "${password}"`],
  [
    'URL-encoded',
    (password: string) => `Refused: login=ann&password=${encodeURIComponent(password)}`,
  ],
  ['inside JSON', (password: string) => JSON.stringify({ params: { password } })],
])('a refusal that quotes the password %s is logged with it masked', async (_form, reply) => {
  // The spaces, the @ and the quotes make the three forms differ: in a URL the @ becomes %40, and
  // in JSON each inner quote gets a backslash.
  const password = ' p@ss "word" ';
  const lines: string[] = [];
  const prefs = new FakePreferences([], { server_url: SERVER, username: 'ann' });
  await stopWithoutDashboard(
    { cause: 'press', entryId: 7 },
    {
      obtainPreferences: prefs.obtain,
      secureStore: new FakeSecureStore(
        [],
        storedPassword(password, { serverUrl: SERVER, username: 'ann' }),
      ),
      buildSettings: { defaultServerUrl: SERVER, defaultDatabase: 'odoo' },
      createClient: () => echoingClient(reply),
      // With no live client, the echoing one is used.
      liveClient: () => null,
      notifier: {
        show: jest.fn(),
        cancel: jest.fn(),
        armStop: jest.fn(),
        disarmStop: jest.fn(),
        showNotice: jest.fn(),
        askBeforeStop: jest.fn(),
      },
      log: (line) => lines.push(line),
    },
  );
  expect(lines).toHaveLength(1);
  expect(lines[0]).toMatch(/^Background stop error: /);
  // The reply is still logged, with the mask in it, and not dropped.
  expect(lines[0]).toContain('***');
  expect(lines[0]).not.toContain('p@ss');
});
