/*
 * Checks which packages the signer check accepts, for what reason it refuses others, and how
 * little it reads. Packages come from fixture files, from copies changed byte by byte, or from a
 * generator. All of them pass through `checkReader`, which notes each read in `reads` and each
 * message in `log`; both start empty for every test. Acceptance resolves to undefined, refusal
 * rejects with the reason.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { PackageReader } from '@/platform/package_file/types';
import { createSignerCheck, SIGNER_CHECK_SKIPPED } from '@/update/package_signer_check';
import { sha256Hex } from '@/update/sha256';

import {
  FIXTURE_DIR,
  MIN_SIGNED_PACKAGE_SIZE,
  packageBlocks,
  packageOfSize,
  packageSizeForBlock,
} from '../../server/package_bytes';
import {
  FIXTURE_RELEASE_CERT_SHA256,
  FIXTURE_ROTATED_CERT_SHA256,
} from '../../server/package_fixture/release_cert';
import { nodePackageReader } from './node_file_sink';
import { type Pairs, pairsOf, withEmptyPairs, withPairs } from './signing_block_pairs';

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

const RELEASE = [FIXTURE_RELEASE_CERT_SHA256];

/** Checks the package that `open` gives, recording every read. */
function checkReader(open: () => Promise<PackageReader>, releaseCertSha256s: string[] | null) {
  return createSignerCheck({
    releaseCertSha256s,
    log: (line) => log.push(line),
    openReader: async () => {
      const file = await open();
      // Forwards to the real reader unchanged; the record lets tests limit the number and size of
      // reads, or demand that there were none.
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
  })('package');
}

/** Writes the bytes to a file and checks it. */
function check(bytes: Buffer, releaseCertSha256s: string[] | null = RELEASE) {
  const location = path.join(directory, 'time_tracking_update.apk');
  writeFileSync(location, bytes);
  return checkReader(() => nodePackageReader(location), releaseCertSha256s);
}

/** The padded signed package of this size, read where asked without the rest being made. */
function checkLargePackage(size: number) {
  const open = async (): Promise<PackageReader> => ({
    size,
    // `packageBlocks` takes the end before the start. Only the requested range is produced, which
    // makes a package of over 2 GB testable without a file of that size.
    read: async (offset, length) =>
      Buffer.concat([...packageBlocks(size, offset + length, offset)]),
    close: async () => undefined,
  });
  return checkReader(open, RELEASE);
}

test('SHA-256 matches Node crypto at the lengths around its block boundaries', () => {
  // SHA-256 pads with one marker byte and an eight-byte length inside 64-byte blocks. 55 bytes
  // still fit into one block and 56 need a second; 119 and 120 are the same edge one block later.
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
  // Overlapping reads count twice. The bound of 80,000 is 0.4 % of the package, far below what a
  // scan of the contents would take.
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
  // Without a comment the end record is the last 22 bytes, and the offset of the central directory
  // stands 16 bytes into it.
  const centralDirectory = broken.readUInt32LE(broken.length - 22 + 16);
  // The signing block closes with an eight-byte length and a 16-byte magic, so its length lies 24
  // bytes before the central directory. Four times the directory's offset would put the block's
  // start before the file's.
  broken.writeBigUInt64LE(BigInt(centralDirectory * 4), centralDirectory - 24);
  await expect(check(broken)).rejects.toThrow('The signing block is malformed');
});

test('a release certificate that differs refuses the release key too', async () => {
  // Well formed (64 hex digits) but a different hash. The error names the certificate found in the
  // package, not the one expected.
  await expect(check(SIGNED, ['ab'.repeat(32)])).rejects.toThrow(
    `(SHA-256 ${FIXTURE_RELEASE_CERT_SHA256})`,
  );
});

test('a development build without a release certificate skips the check and logs it', async () => {
  // Even another key passes with null, and the package is not read at all. An empty list behaves
  // differently: it refuses.
  await expect(check(fixture('other_key.apk'), null)).resolves.toBeUndefined();
  expect(log).toEqual([SIGNER_CHECK_SKIPPED]);
  expect(reads).toEqual([]);
});

describe('every signature scheme in the block must name the release certificate', () => {
  const V2 = 0x7109871a;
  const V3 = 0xf05368c0;
  const own = pairsOf(SIGNED);
  // A map, so that the other key's value can be fetched by pair id; `own` stays a list because the
  // order of the pairs matters when the block is rebuilt.
  const other = new Map(pairsOf(fixture('other_key.apk')));

  test.each([
    ['the v2 signer the release key, the v3 signer another', V3],
    ['the v3 signer the release key, the v2 signer another', V2],
  ])('%s: refused', async (_name, replaced) => {
    // Swaps one scheme's value and leaves ids, order and the other scheme alone, so a check that
    // stopped at the first matching signer would wrongly pass one of the rows.
    const mixed: Pairs = own.map(([id, value]) => [id, id === replaced ? other.get(id)! : value]);
    await expect(check(withPairs(SIGNED, mixed))).rejects.toThrow(
      'The package is signed with another certificate',
    );
  });

  test.each([
    ['only v2', V2],
    ['only v3', V3],
  ])('%s, with the release key: passes', async (_name, kept) => {
    const only = own.filter(([id]) => id === kept);
    await expect(check(withPairs(SIGNED, only))).resolves.toBeUndefined();
  });

  test('a block with neither: refused as having no v2 or v3 signature', async () => {
    // An id that is neither V2 nor V3: the block itself is well formed, but no signature is found
    // in it.
    const none: Pairs = [[0x42726577, Buffer.alloc(16)]];
    await expect(check(withPairs(SIGNED, none))).rejects.toThrow(
      'The package has no v2 or v3 signature',
    );
  });

  test('the rebuilt block of the package itself passes, so the rows above change only the pairs', async () => {
    expect(withPairs(SIGNED, own).equals(SIGNED)).toBe(true);
    await expect(check(withPairs(SIGNED, own))).resolves.toBeUndefined();
  });
});

describe('a key rotation (v3 lineage: the v2 signer the old key, the v3 signer the new)', () => {
  const ROTATED = fixture('rotated.apk');

  // The third value is the certificate that the refusal must name, or null for a pass. Both
  // signers have to be in the list, and its order makes no difference.
  test.each([
    ['both listed: passes', [FIXTURE_RELEASE_CERT_SHA256, FIXTURE_ROTATED_CERT_SHA256], null],
    [
      'both listed, new first: passes',
      [FIXTURE_ROTATED_CERT_SHA256, FIXTURE_RELEASE_CERT_SHA256],
      null,
    ],
    ['only the old listed: the new is named', RELEASE, FIXTURE_ROTATED_CERT_SHA256],
    [
      'only the new listed: the old is named',
      [FIXTURE_ROTATED_CERT_SHA256],
      FIXTURE_RELEASE_CERT_SHA256,
    ],
  ])('%s', async (_name, listed, named) => {
    const checked = check(ROTATED, listed);
    if (named === null) await expect(checked).resolves.toBeUndefined();
    else await expect(checked).rejects.toThrow(`(SHA-256 ${named})`);
  });

  test('a list names every key a package may have: another key is refused beside them', async () => {
    const listed = [FIXTURE_RELEASE_CERT_SHA256, FIXTURE_ROTATED_CERT_SHA256];
    await expect(check(fixture('other_key.apk'), listed)).rejects.toThrow(
      'The package is signed with another certificate',
    );
  });

  test('an empty list, as an unreadable build setting gives, refuses the release key too', async () => {
    await expect(check(SIGNED, [])).rejects.toThrow(
      'This build names no valid release certificate',
    );
    // The list is judged before the package, so no byte is read.
    expect(reads).toEqual([]);
  });
});

/** The package with `extra` inserted just before its end-of-central-directory record. */
function beforeEndRecord(apk: Buffer, extra: Buffer): Buffer {
  // `subarray` shares memory with the package. Without this copy the write below would change the
  // fixture for later tests.
  const end = Buffer.from(apk.subarray(apk.length - 22));
  // The central directory's size counts the inserted bytes, so it still ends at the end record.
  end.writeUInt32LE(end.readUInt32LE(12) + extra.length, 12);
  return Buffer.concat([apk.subarray(0, apk.length - 22), extra, end]);
}

/** The package with the comment of this length on its end record. */
function withComment(apk: Buffer, length: number): Buffer {
  const end = Buffer.from(apk.subarray(apk.length - 22));
  // The comment's length is the two-byte field at offset 20, and the comment itself follows the
  // record, so the record is no longer the last 22 bytes.
  end.writeUInt16LE(length, 20);
  return Buffer.concat([apk.subarray(0, apk.length - 22), end, Buffer.alloc(length, 0x20)]);
}

describe('the zip is read as Android reads it', () => {
  // An attacker's JAR-only package, carrying the organisation's signing block before its central
  // directory: Android skips a block in a ZIP64 archive and installs by the JAR signature.
  const jarSigned = fixture('other_key_v1_only.apk');
  const borrowed = (() => {
    const own = SIGNED.readUInt32LE(SIGNED.length - 22 + 16);
    // The length field does not count its own first eight bytes, hence the extra 8 to reach the
    // block's start. The block ends where the central directory begins.
    const block = SIGNED.subarray(own - Number(SIGNED.readBigUInt64LE(own - 24)) - 8, own);
    const centralDirectory = jarSigned.readUInt32LE(jarSigned.length - 22 + 16);
    const end = Buffer.from(jarSigned.subarray(jarSigned.length - 22));
    // The inserted block pushes the central directory back, so its offset in the end record has to
    // grow by the same amount or the zip would no longer be readable.
    end.writeUInt32LE(centralDirectory + block.length, 16);
    return Buffer.concat([
      jarSigned.subarray(0, centralDirectory),
      block,
      jarSigned.subarray(centralDirectory, jarSigned.length - 22),
      end,
    ]);
  })();
  // Signature plus 16 bytes make 20, the size of a ZIP64 end-of-central-directory locator, which
  // stands directly before the end record.
  const locator = Buffer.concat([Buffer.from('PK\x06\x07', 'latin1'), Buffer.alloc(16)]);

  test('a JAR-signed package of another key with the borrowed block: refused as a ZIP64 archive', async () => {
    // The control: without the block this package counts as unsigned, so the different reason
    // below shows how far the changed one gets.
    await expect(check(jarSigned)).rejects.toThrow('The package is not signed');
    await expect(check(beforeEndRecord(borrowed, locator))).rejects.toThrow(
      'The package is a ZIP64 archive',
    );
  });

  test('twenty other bytes in that place change nothing', async () => {
    // Same place and length but no locator signature: it is the signature that marks a ZIP64
    // archive, not the presence of extra bytes.
    await expect(check(beforeEndRecord(SIGNED, Buffer.alloc(20)))).resolves.toBeUndefined();
    await expect(check(beforeEndRecord(SIGNED, locator))).rejects.toThrow('ZIP64');
  });

  test.each([
    [0xfffe, null],
    [0xffff, 'The zip comment is of the largest length'],
  ])('an end record with a comment of %i bytes', async (length, reason) => {
    // 0xffff is the most the two-byte length field can hold and is refused; one byte less still
    // passes, so the end record is found behind a comment of 65,534 bytes.
    const checked = check(withComment(SIGNED, length));
    if (reason === null) await expect(checked).resolves.toBeUndefined();
    else await expect(checked).rejects.toThrow(reason);
  });

  // Android's limit is 2^31 - 9 bytes; the package beyond it is never written, only read by position.
  test.each([
    [0x7fffffff - 8, null],
    [0x7fffffff - 7, 'The signing block is too large'],
    [2 ** 31 + 2 ** 20, 'The signing block is too large'],
  ])('a signing block of %i bytes', async (blockSize, reason) => {
    // The rows name the block's size, which is converted to the package size that yields it.
    // 0x7fffffff - 8 is 2,147,483,639 and the last to pass; one more is refused.
    const checked = checkLargePackage(packageSizeForBlock(blockSize));
    if (reason === null) await expect(checked).resolves.toBeUndefined();
    else await expect(checked).rejects.toThrow(reason);
  });

  test('a block of 100,000 empty entries is read in a few large pieces', async () => {
    await expect(check(withEmptyPairs(SIGNED, 100_000))).resolves.toBeUndefined();
    // A read for each entry would make 100,000 of them, so this bound holds only if the entries
    // are taken from larger chunks.
    expect(reads.length).toBeLessThan(16);
  });
});
