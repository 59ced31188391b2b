/*
 * Checks that redactSecrets replaces given secrets in a text with ***, also in their escaped
 * forms, and that describeError turns any thrown value into text and applies the same masking when
 * it is given secrets.
 */
import { describeError } from '@/lib/describe_error';
import { redactSecrets } from '@/lib/redact_secrets';

describe('redactSecrets', () => {
  // A secret may have been encoded on its way into the text: p"w reads p\"w after one
  // JSON.stringify and p\\\"w after two, and a b&c reads a%20b%26c in a URL. With "admin" masked
  // before "adminadmin", the result would be ****** instead of ***.
  test.each<[string, string, string[], string]>([
    ['as typed', 'Unexpected "hunter2" here', ['hunter2'], 'Unexpected "***" here'],
    ['every occurrence', 'a=hunter2 b=hunter2', ['hunter2'], 'a=*** b=***'],
    ['escaped inside JSON', '{"password":"p\\"w\\\\d"}', ['p"w\\d'], '{"password":"***"}'],
    [
      'escaped twice, as an echo inside an echo',
      JSON.stringify(JSON.stringify({ password: 'p"w' })),
      ['p"w'],
      '"{\\"password\\":\\"***\\"}"',
    ],
    ['URL-encoded', 'login=a%20b%26c', ['a b&c'], 'login=***'],
    ['non-ASCII, escaped as JSON keeps it', '"pässwörd"', ['pässwörd'], '"***"'],
    [
      'the longer first, so one inside another goes whole',
      'x adminadmin x',
      ['admin', 'adminadmin'],
      'x *** x',
    ],
    ['empty secrets mask nothing', 'Invalid URL', ['', ''], 'Invalid URL'],
    ['a lone surrogate is still masked', 'pw \ud800 end', ['\ud800'], 'pw *** end'],
  ])('%s', (_case, text, secrets, masked) => {
    expect(redactSecrets(text, secrets)).toBe(masked);
  });
});

describe('describeError', () => {
  test.each<[string, unknown, string]>([
    ['an error: its message', new TypeError('fetch failed'), 'fetch failed'],
    ['an error without message: its name', new RangeError(''), 'RangeError'],
    ['anything else: its text', 42, '42'],
  ])('%s', (_case, error, text) => {
    expect(describeError(error)).toBe(text);
  });

  test('masks the secrets it is given', () => {
    expect(describeError(new SyntaxError('token "s3cret" at 4'), ['s3cret'])).toBe(
      'token "***" at 4',
    );
  });
});
