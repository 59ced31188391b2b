/*
 * Runs `checkNotificationIcon` against the committed icons, which must pass, and then against sets
 * in which one density is replaced by a faulty file. The faulty files are other images of the
 * project, bytes that are no PNG, or small PNGs built in memory by `plainPng` from `chunk`. Every
 * failing case expects the exact density and reason, so rewording a message in the check or in the
 * PNG reader breaks these tests.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { crc32, deflateSync } from 'node:zlib';

import { NOTIFICATION_ICON } from '../app_config/notification_icon';
import { checkNotificationIcon } from './manifest_checks';

const ROOT = path.resolve(__dirname, '..', '..');
const committed = (density: string): Buffer =>
  readFileSync(path.join(ROOT, NOTIFICATION_ICON.folder, `${density}.png`));
const image = (file: string): Buffer => readFileSync(path.join(ROOT, 'assets', 'images', file));

function chunk(type: string, body: Buffer): Buffer {
  const length = Buffer.alloc(4);
  // The length counts the body alone, while the checksum below covers type and body together.
  length.writeUInt32BE(body.length);
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), body]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/** A PNG of one colour, unfiltered rows; colour type 6 is RGBA, 2 is RGB. */
function plainPng(size: number, pixel: number[], colourType = 6): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // Bit depth 8 and the colour type, then compression, filter and interlace methods, all zero.
  header.set([8, colourType, 0, 0, 0], 8);
  // The leading 0 is the row's filter type, none. An RGBA row of 24 pixels is therefore 1 + 24 * 4
  // = 97 bytes.
  const row = Buffer.from([0, ...Array.from({ length: size }, () => pixel).flat()]);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(Array.from({ length: size }, () => row)))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

describe('the notification icon check', () => {
  test('the icons the icon script renders pass in every density', () => {
    expect(checkNotificationIcon(committed)).toEqual({
      name: 'ic_notification is white on transparent in every density (mdpi, hdpi, xhdpi, xxhdpi, xxxhdpi)',
      passed: true,
    });
  });

  test.each([
    ['a missing density', 'hdpi', undefined, 'drawable-hdpi/ic_notification.png: missing'],
    ['the launcher icon', 'xxxhdpi', image('icon.png'), 'drawable-xxxhdpi/ic_notification.png: 1024x1024, not 96x96'],
    [
      'a full-colour icon',
      'xhdpi',
      image('favicon.png'),
      expect.stringMatching(/^drawable-xhdpi\/ic_notification\.png: \d+ pixels are not white$/),
    ],
    ['a white square', 'mdpi', plainPng(24, [255, 255, 255, 255]), 'drawable-mdpi/ic_notification.png: no pixel is transparent'],
    ['an empty icon', 'mdpi', plainPng(24, [255, 255, 255, 0]), 'drawable-mdpi/ic_notification.png: nothing is drawn'],
    [
      'an RGB file',
      'mdpi',
      plainPng(24, [255, 255, 255], 2),
      'drawable-mdpi/ic_notification.png: not an 8-bit RGBA PNG without interlacing (depth 8, colour type 2)',
    ],
    ['a file that is no PNG', 'xxhdpi', Buffer.from('<vector/>'), 'drawable-xxhdpi/ic_notification.png: not a PNG file'],
  ])('%s fails, naming the density and what is wrong', (_case, density, png, detail) => {
    // Only the density under test gets the faulty file; the rest stay valid, so the detail must
    // hold that single problem.
    const result = checkNotificationIcon((asked) => (asked === density ? png : committed(asked)));
    expect(result).toMatchObject({ passed: false, detail });
  });
});
