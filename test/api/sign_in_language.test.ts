import { readSignInReply } from '@/api/sign_in_reply';

import { readRecorded } from '../../server/test_support/recorded_exchange';

const ODOO_17 = readRecorded('01_authenticate_ok').body;

// Odoo 18's session info keeps the user's context, with its language, beside "uid".
const odoo18Reply = (lang: unknown) => ({
  jsonrpc: '2.0',
  id: null,
  result: {
    uid: 2,
    is_system: true,
    user_context: { lang, tz: 'Europe/Berlin', uid: 2 },
    server_version: '18.0',
    server_version_info: [18, 0, 0, 'final', 0, ''],
  },
});

test("Odoo 17's recorded reply names the user's language", () => {
  expect(readSignInReply(ODOO_17, null)).toMatchObject({ kind: 'signedIn', language: 'en_US' });
});

test.each([
  ['de_DE', 'de_DE'],
  ['fr_FR', 'fr_FR'],
  // Anything but text is no language: the app keeps its own choice.
  [false, null],
  [undefined, null],
  [42, null],
])("Odoo 18's user context with lang %j gives %j", (lang, language) => {
  expect(readSignInReply(odoo18Reply(lang), null)).toMatchObject({ kind: 'signedIn', language });
});

test('a reply without a user context gives no language', () => {
  const reply = { jsonrpc: '2.0', id: null, result: { uid: 2, user_context: 'de_DE' } };
  expect(readSignInReply(reply, null)).toMatchObject({ kind: 'signedIn', language: null });
});
