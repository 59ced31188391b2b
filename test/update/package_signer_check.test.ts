import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { FIXTURE_DIR, MIN_SIGNED_PACKAGE_SIZE, packageOfSize } from '../../server/package_bytes';
import { FIXTURE_RELEASE_CERT_SHA256 } from '../../server/package_fixture/release_cert';
import type { PackageReader } from '../../src/platform/package_sink';
import { createSignerCheck, SIGNER_CHECK_SKIPPED } from '../../src/update/package_signer_check';
import { sha256Hex } from '../../src/update/sha256';
import { nodePackageReader } from './node_file_sink';

const fixture = (name: string) => readFileSync(path.join(FIXTURE_DIR, name));
const SIGNED = fixture('signed.apk');

let directory: string;
let log: string[];
let reads: { offset: number; length: number }[];
beforeEach(() => {
  directory = mkdtempSync(path.join(tmpdir(), 'kestrova-signer-'));
  log = [];
  reads = [];
});
afterEach(() => rmSync(directory, { recursive: true, force: true }));

/** Writes the bytes to a file and checks it, recording every read. */
function check(bytes: Buffer, releaseCertSha256: string | null = FIXTURE_RELEASE_CERT_SHA256) {
  const location = path.join(directory, 'time_tracking_update.apk');
  writeFileSync(location, bytes);
  return createSignerCheck({
    releaseCertSha256,
    log: (line) => log.push(line),
    openReader: async (at) => {
      const file = await nodePackageReader(at);
      const recorded: PackageReader = {
        size: file.size,
        read: (offset, length) => {
          reads.push({ offset, length });
          return file.read(offset, length);
        },
        close: () => file.close(),
      };
      return recorded;
    },
  })(location);
}

test('SHA-256 matches Node crypto at the lengths around its block boundaries', () => {
  for (const length of [0, 1, 55, 56, 63, 64, 65, 119, 120, 1000, 4096]) {
    const bytes = packageOfSize(MIN_SIGNED_PACKAGE_SIZE).subarray(0, length);
    expect(sha256Hex(bytes)).toBe(createHash('sha256').update(bytes).digest('hex'));
  }
});

test('the package signed with the release key passes, also when its signing block is padded', async () => {
  await expect(check(SIGNED)).resolves.toBeUndefined();
  await expect(check(packageOfSize(3_000_000))).resolves.toBeUndefined();
  expect(log).toEqual([]);
});

test('a large package is read in a few small pieces, never as a whole', async () => {
  await check(packageOfSize(20_000_000));
  const total = reads.reduce((sum, read) => sum + read.length, 0);
  expect(reads.length).toBeLessThan(12);
  expect(total).toBeLessThan(80_000);
});

test.each([
  [
    'signed with another key',
    fixture('other_key.apk'),
    /^The package is signed with another certificate \(SHA-256 [0-9a-f]{64}\)$/,
  ],
  ['a zip with no signing block', fixture('no_signing_block.zip'), /^The package is not signed$/],
  [
    'cut after half of it',
    SIGNED.subarray(0, SIGNED.length / 2),
    /^The package is not a zip archive$/,
  ],
  [
    'cut before its last byte',
    SIGNED.subarray(0, SIGNED.length - 1),
    /^The package is not a zip archive$/,
  ],
  ['empty', Buffer.alloc(0), /^The package is not a zip archive$/],
  [
    'not a zip at all',
    Buffer.from('<html>Not Found</html>'.repeat(10)),
    /^The package is not a zip archive$/,
  ],
  [
    'cut short of the smallest padded size',
    packageOfSize(MIN_SIGNED_PACKAGE_SIZE - 1),
    /^The package is not a zip archive$/,
  ],
])('a package %s is refused', async (_name, bytes, reason) => {
  await expect(check(bytes)).rejects.toThrow(reason);
});

test('a signing block whose length is wrong is refused, not read past', async () => {
  const broken = Buffer.from(SIGNED);
  const centralDirectory = broken.readUInt32LE(broken.length - 22 + 16);
  broken.writeBigUInt64LE(BigInt(centralDirectory * 4), centralDirectory - 24);
  await expect(check(broken)).rejects.toThrow('The signing block is malformed');
});

test('a release certificate that differs refuses the release key too', async () => {
  await expect(check(SIGNED, 'ab'.repeat(32))).rejects.toThrow(
    `(SHA-256 ${FIXTURE_RELEASE_CERT_SHA256})`,
  );
});

test('a development build without a release certificate skips the check and logs it', async () => {
  await expect(check(fixture('other_key.apk'), null)).resolves.toBeUndefined();
  expect(log).toEqual([SIGNER_CHECK_SKIPPED]);
  expect(reads).toEqual([]);
});

/** The signing block's pairs of a package, by scheme id. */
function pairsOf(apk: Buffer): Map<number, Buffer> {
  const centralDirectory = apk.readUInt32LE(apk.length - 22 + 16);
  const blockSize = Number(apk.readBigUInt64LE(centralDirectory - 24));
  const pairs = new Map<number, Buffer>();
  for (let at = centralDirectory - blockSize; at < centralDirectory - 24;) {
    const length = Number(apk.readBigUInt64LE(at));
    pairs.set(apk.readUInt32LE(at + 8), apk.subarray(at + 12, at + 8 + length));
    at += 8 + length;
  }
  return pairs;
}

/** The package with its signing block made of these pairs instead. */
function withPairs(apk: Buffer, pairs: Map<number, Buffer>): Buffer {
  const centralDirectory = apk.readUInt32LE(apk.length - 22 + 16);
  const blockStart = centralDirectory - Number(apk.readBigUInt64LE(centralDirectory - 24)) - 8;
  const body = Buffer.concat(
    [...pairs].map(([id, value]) => {
      const header = Buffer.alloc(12);
      header.writeBigUInt64LE(BigInt(value.length + 4));
      header.writeUInt32LE(id, 8);
      return Buffer.concat([header, value]);
    }),
  );
  const size = Buffer.alloc(8);
  size.writeBigUInt64LE(BigInt(body.length + 24));
  const end = Buffer.from(apk.subarray(apk.length - 22));
  end.writeUInt32LE(blockStart + 8 + body.length + 24, 16);
  return Buffer.concat([
    apk.subarray(0, blockStart),
    size,
    body,
    size,
    Buffer.from('APK Sig Block 42'),
    apk.subarray(centralDirectory, apk.length - 22),
    end,
  ]);
}

describe('every signature scheme in the block must name the release certificate', () => {
  const V2 = 0x7109871a;
  const V3 = 0xf05368c0;
  const own = pairsOf(SIGNED);
  const other = pairsOf(fixture('other_key.apk'));

  test.each([
    ['the v2 signer the release key, the v3 signer another', V3],
    ['the v3 signer the release key, the v2 signer another', V2],
  ])('%s: refused', async (_name, replaced) => {
    const mixed = new Map(own);
    mixed.set(replaced, other.get(replaced) as Buffer);
    await expect(check(withPairs(SIGNED, mixed))).rejects.toThrow(
      'The package is signed with another certificate',
    );
  });

  test.each([
    ['only v2', V2],
    ['only v3', V3],
  ])('%s, with the release key: passes', async (_name, kept) => {
    const only = new Map([[kept, own.get(kept) as Buffer]]);
    await expect(check(withPairs(SIGNED, only))).resolves.toBeUndefined();
  });

  test('a block with neither: refused as having no v2 or v3 signature', async () => {
    const none = new Map([[0x42726577, Buffer.alloc(16)]]);
    await expect(check(withPairs(SIGNED, none))).rejects.toThrow(
      'The package has no v2 or v3 signature',
    );
  });

  test('the rebuilt block of the package itself passes, so the rows above change only the pairs', async () => {
    expect(withPairs(SIGNED, own).equals(SIGNED)).toBe(true);
    await expect(check(withPairs(SIGNED, own))).resolves.toBeUndefined();
  });
});
