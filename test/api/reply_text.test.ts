/*
 * Checks the two steps that turn reply bytes into text: picking the charset out of a Content-Type
 * value, then decoding with it. The decoder factory is a parameter, so a platform with fewer
 * charsets can be imitated here.
 */
import { charsetOf, type CreateDecoder, decodeBytes } from '@/api/reply_text';

test.each([
  [null, 'utf-8'],
  ['application/json', 'utf-8'],
  ['application/json; charset=utf-8', 'utf-8'],
  ['application/json;charset=ISO-8859-1', 'ISO-8859-1'],
  ['application/json; Charset="windows-1252"; q=1', 'windows-1252'],
])('the charset of %j is %j', (contentType, charset) => {
  expect(charsetOf(contentType)).toBe(charset);
});

describe('decodeBytes where the platform decoder knows only UTF-8', () => {
  // Throws RangeError as the real constructor does for an unknown label, so the Latin-1 rows pass
  // only if those bytes are decoded some other way.
  const utf8Only: CreateDecoder = (label) => {
    if (!['utf-8', 'utf8'].includes(label.toLowerCase())) {
      throw new RangeError(`Unknown encoding: ${label}`);
    }
    return new TextDecoder(label);
  };

  test.each(['iso-8859-1', 'ISO-8859-1', 'latin1'])('%s is still read byte for byte', (label) => {
    expect(decodeBytes(Uint8Array.from(Buffer.from('Café', 'latin1')), label, utf8Only)).toBe(
      'Café',
    );
  });

  test('another unknown charset is an error', () => {
    expect(() => decodeBytes(new Uint8Array([0x41]), 'shift_jis', utf8Only)).toThrow(RangeError);
  });
});

test('a UTF-8 byte order mark is not part of the text', () => {
  // EF BB BF is the mark, 7B 7D the two braces. A mark left in the text would make JSON.parse
  // reject it.
  expect(decodeBytes(Uint8Array.from([0xef, 0xbb, 0xbf, 0x7b, 0x7d]), 'utf-8')).toBe('{}');
});
