/*
 * Checks cleartextHostOf from both sides: the host it returns, or null when the switch is not
 * exactly "1", and the one error for every unusable server address.
 */
import { cleartextHostOf } from './cleartext_host';

describe('the one cleartext host, from KESTROVA_ALLOW_CLEARTEXT and KESTROVA_DEFAULT_SERVER_URL', () => {
  test.each([
    ['cleartext off', undefined, 'http://odoo.lan:8069', null],
    ['cleartext off, any other value', 'yes', 'http://odoo.lan:8069', null],
    ['an http host with a port', '1', 'http://Odoo.LAN:8069', 'odoo.lan'],
    ['an IPv4 address', '1', 'http://10.0.0.5', '10.0.0.5'],
    ['an IPv6 address', '1', 'http://[fd00::5]:8069', 'fd00::5'],
  ])('%s gives %j', (_case, allow, url, host) => {
    expect(cleartextHostOf(allow, url)).toBe(host);
  });

  // "odoo.lan" has no scheme, so new URL throws; that ends in the same error as an https address.
  test.each([
    ['no default server', undefined],
    ['an https default server', 'https://odoo.example.com'],
    ['no address at all', 'odoo.lan'],
  ])('cleartext with %s is a configuration error', (_case, url) => {
    expect(() => cleartextHostOf('1', url)).toThrow(
      /KESTROVA_ALLOW_CLEARTEXT=1 needs KESTROVA_DEFAULT_SERVER_URL/,
    );
  });
});
