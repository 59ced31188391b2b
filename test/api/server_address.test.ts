/*
 * Checks how a typed server address becomes the stored base URL, and which origin an address leads
 * to. The setCredentials rows pin the exact string stored. The serverOriginOf rows also run the
 * normalized address through the platform's URL class, so the two readings must agree. No request
 * is sent.
 */
import { OdooAPI } from '@/api/odoo_api';
import { normalizeServerUrl, serverOriginOf } from '@/api/server_address';

describe('setCredentials', () => {
  test.each([
    ['blanks and a trailing slash', '  odoo.example.com/  ', 'https://odoo.example.com'],
    ['a bare host', 'odoo.example.com', 'https://odoo.example.com'],
    ['a port and a path', 'odoo.example.com:8069/erp', 'https://odoo.example.com:8069/erp'],
    [
      'two trailing slashes: only one goes',
      'https://odoo.example.com//',
      'https://odoo.example.com/',
    ],
    ['slashes before the host', '//odoo.example.com', 'https://odoo.example.com'],
    ['http is kept, not upgraded', 'http://127.0.0.1:8069/', 'http://127.0.0.1:8069'],
    ['https is kept', 'https://odoo.example.com', 'https://odoo.example.com'],
    [
      'a scheme in capitals is not one',
      'HTTP://odoo.example.com',
      'https://HTTP://odoo.example.com',
    ],
    ['only blanks', '   ', 'https:/'],
    ['empty', '', 'https:/'],
  ])('%s: %j is stored as %j', (_case, typed, stored) => {
    const api = new OdooAPI({ log: () => undefined });
    api.setCredentials(typed, 'db', 'user', 'secret');
    expect(api.baseUrl).toBe(stored);
  });

  test('stores the other three unchanged and leaves the session alone', () => {
    const api = new OdooAPI({ log: () => undefined });
    expect(api.database).toBe('odoo');
    api.setCredentials('host', ' my db ', ' user ', ' pass ');
    // Blanks around these three survive, unlike those around the address, since they can be a real
    // part of a name or password.
    expect([api.database, api.username, api.password]).toEqual([' my db ', ' user ', ' pass ']);
    expect([api.sessionId, api.uid, api.isAuthenticated]).toEqual(['', 0, false]);
  });
});

describe('serverOriginOf', () => {
  // A port is dropped only when it is the default of its own scheme: 443 goes under https and
  // stays under http. Text before the last "@" of the authority is user info, not host, and in
  // http and https URLs "\" ends the authority just as "/" does.
  test.each([
    ['as typed', 'odoo.example.com/', 'https://odoo.example.com'],
    [
      'capitals, the default port and a path',
      'https://ODOO.Example.com:443/web',
      'https://odoo.example.com',
    ],
    ["http's default port", 'http://127.0.0.1:80/', 'http://127.0.0.1'],
    ['another port', 'http://127.0.0.1:8069', 'http://127.0.0.1:8069'],
    ["https's port under http", 'http://odoo.example.com:443', 'http://odoo.example.com:443'],
    ['credentials before the host', 'https://u:p@odoo.example.com', 'https://odoo.example.com'],
    [
      'the host after the last "@"',
      'https://odoo.example.com@evil.example',
      'https://evil.example',
    ],
    ['"\\" ends the host', 'https://evil.example\\@odoo.example.com', 'https://evil.example'],
    ['"#" ends the host', 'https://evil.example#@odoo.example.com', 'https://evil.example'],
    ['"?" ends the host', 'https://evil.example?@odoo.example.com', 'https://evil.example'],
  ])('%s: %j reaches %j, as a browser reads it', (_case, address, origin) => {
    expect(serverOriginOf(address)).toBe(origin);
    // Normalized first, because the URL constructor throws on a bare host without a scheme.
    expect(new URL(normalizeServerUrl(address)).origin).toBe(origin);
  });

  test.each(['', '   ', 'https://', 'https://user@'])('%j names no host', (address) => {
    expect(serverOriginOf(address)).toBeNull();
  });
});
