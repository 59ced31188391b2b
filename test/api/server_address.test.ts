import { OdooAPI } from '../../src/api/odoo_api';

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
    expect([api.database, api.username, api.password]).toEqual([' my db ', ' user ', ' pass ']);
    expect([api.sessionId, api.uid, api.isAuthenticated]).toEqual(['', 0, false]);
  });
});
