/*
 * Runs the certificate keeper against real temporary folders and real generated certificates. One
 * test starts twice on an untouched folder and expects a single generation; the table then makes
 * the kept certificate unusable in different ways and expects a replacement, both returned and on
 * disk.
 */
import { X509Certificate } from 'node:crypto';
import { mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { keptCertificate } from './kept_certificate';
import { makeCertificate } from './start';

const HOST = '127.0.0.1';
const DAY_MS = 24 * 60 * 60 * 1000;

function freshDir(): string {
  return mkdtempSync(path.join(tmpdir(), 'kestrova-certificate-'));
}

describe('the demo certificate kept across starts', () => {
  test('the first start makes and keeps it, the key readable by its owner only; the next reuses it', async () => {
    const dir = freshDir();
    // Wrapped in a mock so that the calls of both starts are counted together.
    const make = jest.fn(() => makeCertificate(HOST));
    const first = await keptCertificate(dir, HOST, make);
    expect(readFileSync(path.join(dir, 'cert.pem'), 'utf8')).toBe(first.cert);
    // The mode also carries file type bits; the mask leaves the permissions, and 0o600 is read and
    // write for the owner alone.
    expect(statSync(path.join(dir, 'key.pem')).mode & 0o777).toBe(0o600);
    const second = await keptCertificate(dir, HOST, make);
    expect(second).toEqual(first);
    expect(make).toHaveBeenCalledTimes(1);
  });

  // Each row gives a name, a way to spoil the folder and the time of the second start. The expiry
  // row leaves the files alone and moves the clock 365 days on instead.
  test.each<[string, (dir: string) => Promise<void>, Date]>([
    ['one that expires within a day', async () => undefined, new Date(Date.now() + 365 * DAY_MS)],
    [
      'one made for another host',
      async (dir) => {
        // Certificate and key are replaced as a pair, so the host is what differs.
        const other = await makeCertificate('10.0.2.2');
        writeFileSync(path.join(dir, 'cert.pem'), other.cert);
        writeFileSync(path.join(dir, 'key.pem'), other.private);
      },
      new Date(),
    ],
    [
      'an unreadable one',
      async (dir) => writeFileSync(path.join(dir, 'cert.pem'), 'not a certificate'),
      new Date(),
    ],
  ])('%s is made anew', async (_case, spoil, now) => {
    const dir = freshDir();
    const kept = await keptCertificate(dir, HOST, () => makeCertificate(HOST));
    await spoil(dir);
    const again = await keptCertificate(dir, HOST, () => makeCertificate(HOST), now);
    expect(again.cert).not.toBe(kept.cert);
    // checkIP returns the address on a match and undefined otherwise.
    expect(new X509Certificate(again.cert).checkIP(HOST)).toBe(HOST);
    expect(readFileSync(path.join(dir, 'cert.pem'), 'utf8')).toBe(again.cert);
  });
});
