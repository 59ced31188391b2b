/*
 * Checks what OdooAPI masks in a platform error before returning or logging it: the password, also
 * when URL-encoded, and the session id turn into ***, while user name, database and host stay
 * readable. In the table's rows fetch rejects during the sign-in, and both the returned message
 * and the log line are compared. The last test signs in first and lets a later request fail.
 */
import { OdooAPI } from '@/api/odoo_api';

interface Row {
  address: string;
  database: string;
  username: string;
  password: string;
  /** The platform's error when the sign-in is sent. */
  error: Error;
  /**
   * What authenticate returns, prefix included; the expected log line is derived from it.
   */
  shown: string;
}

// The shown message and the log line are made from one text; only secrets are masked in it.
const rows: [string, Row][] = [
  [
    'a one-letter user name leaves the words alone',
    {
      address: 'https://time.example',
      database: 'prod',
      username: 'e',
      password: 'pw-9',
      error: new TypeError('Network request failed'),
      shown: 'Connection error: Network request failed',
    },
  ],
  [
    '"odoo" as the database and inside the host name',
    {
      address: 'https://odoo.acme.example',
      database: 'odoo',
      username: 'ada',
      password: 'pw-9',
      error: new TypeError('getaddrinfo ENOTFOUND odoo.acme.example'),
      shown: 'Connection error: getaddrinfo ENOTFOUND odoo.acme.example',
    },
  ],
  [
    'a password that occurs in the error text',
    {
      address: 'https://time.example',
      database: 'prod',
      username: 'ada',
      password: 'Tr0ub4dor&3',
      error: new TypeError('request {"login":"ada","password":"Tr0ub4dor&3"} was refused'),
      shown: 'Connection error: request {"login":"ada","password":"***"} was refused',
    },
  ],
  [
    'a password URL-encoded in the error text',
    {
      address: 'https://time.example',
      database: 'prod',
      username: 'ada',
      password: 'a b&c',
      error: new TypeError('bad form password=a%20b%26c'),
      shown: 'Connection error: bad form password=***',
    },
  ],
];

test.each(rows)('%s', async (_case, row) => {
  const logLines: string[] = [];
  const api = new OdooAPI({
    fetch: () => Promise.reject(row.error),
    log: (line) => logLines.push(line),
  });
  api.setCredentials(row.address, row.database, row.username, row.password);
  const shown = await api.authenticate();
  expect(shown).toBe(row.shown);
  // Cutting off the prefix leaves the text common to both, so the URL-encoded row expects "Auth
  // error: bad form password=***".
  expect(logLines).toEqual(['Auth error: ' + row.shown.slice('Connection error: '.length)]);
});

test('a session id quoted by an error of a later request is masked', async () => {
  const logLines: string[] = [];
  const sessionId = 'f00dfeed0123456789abcdef0123456789abcdef';
  let signedIn = false;
  const api = new OdooAPI({
    fetch: async (_input, init) => {
      // From the second request on, the error quotes the headers, whose Cookie holds the session
      // id.
      if (signedIn) throw new TypeError(`sent ${JSON.stringify(init?.headers)}`);
      signedIn = true;
      return new Response(JSON.stringify({ result: { uid: 2 } }), {
        headers: { 'Set-Cookie': `session_id=${sessionId}; Path=/` },
      });
    },
    log: (line) => logLines.push(line),
  });
  // The user name "e" occurs in the expected line, in "sent" for one, so masking it too would
  // garble the text.
  api.setCredentials('https://odoo.acme.example', 'odoo', 'e', 'pw-9');
  await expect(api.authenticate()).resolves.toBeNull();
  await api.getTodayStats();
  expect(logLines).toEqual([
    'API Call Error: sent {"Content-Type":"application/json","Cookie":"session_id=***"}',
  ]);
});
