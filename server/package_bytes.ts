import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

const BLOCK = 64 * 1024;
const PATTERN_SIZE = 1024 * 1024;
const EOCD_SIZE = 22;
const FOOTER_SIZE = 24;
const PAIR_HEADER = 12;
// apksigner's own padding pair: the Android verifier skips pairs it does not know.
export const PADDING_PAIR_ID = 0x42726577;

// One pseudo-random megabyte, repeated: the padding's bytes depend only on their offset.
const PATTERN = (() => {
  const bytes = Buffer.alloc(PATTERN_SIZE);
  let state = 0x2545f491;
  for (let i = 0; i < PATTERN_SIZE; i += 4) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    bytes.writeInt32LE(state | 0, i);
  }
  return bytes;
})();

export const FIXTURE_DIR = path.join(__dirname, 'package_fixture');

/** The tiny package signed with the throwaway release key (scripts/make_apk_fixtures.sh). */
const SIGNED = readFileSync(path.join(FIXTURE_DIR, 'signed.apk'));

/** The signed package's parts around the end of its signing block, where the padding goes. */
const LAYOUT = (() => {
  const eocd = SIGNED.length - EOCD_SIZE;
  const centralDirectory = SIGNED.readUInt32LE(eocd + 16);
  const footer = centralDirectory - FOOTER_SIZE;
  const blockSize = Number(SIGNED.readBigUInt64LE(footer));
  return {
    blockStart: centralDirectory - blockSize - 8,
    blockSize,
    footer,
    centralDirectory,
    eocd,
  };
})();

/** The smallest signed package; a smaller size gives the first bytes of this one. */
export const MIN_SIGNED_PACKAGE_SIZE = SIGNED.length + PAIR_HEADER;

type Segment = Buffer | { patternLength: number };

/**
 * The signed package grown to `size` by a padding pair in its signing block. The v2/v3 signatures
 * cover everything but that block (the end record's offset counts as the block's start), so the
 * package stays validly signed at any size.
 */
function segmentsOf(size: number): Segment[] {
  const grown = Math.max(size, MIN_SIGNED_PACKAGE_SIZE);
  const extra = grown - SIGNED.length;
  const { blockStart, blockSize, footer, centralDirectory, eocd } = LAYOUT;
  const sizeField = Buffer.alloc(8);
  sizeField.writeBigUInt64LE(BigInt(blockSize + extra));
  const pairHeader = Buffer.alloc(PAIR_HEADER);
  pairHeader.writeBigUInt64LE(BigInt(extra - 8));
  pairHeader.writeUInt32LE(PADDING_PAIR_ID, 8);
  const end = Buffer.from(SIGNED.subarray(eocd));
  end.writeUInt32LE(centralDirectory + extra, 16);
  return [
    SIGNED.subarray(0, blockStart),
    sizeField,
    SIGNED.subarray(blockStart + 8, footer),
    pairHeader,
    { patternLength: extra - PAIR_HEADER },
    sizeField,
    SIGNED.subarray(footer + 8, eocd),
    end,
  ];
}

function* patternBlocks(from: number, to: number): Generator<Buffer> {
  let offset = from;
  while (offset < to) {
    const inPattern = offset % PATTERN_SIZE;
    const length = Math.min(BLOCK - (inPattern % BLOCK), to - offset);
    yield PATTERN.subarray(inPattern, inPattern + length);
    offset += length;
  }
}

/** A package of `size` bytes from `from` up to `to`, in blocks of at most 64 KiB that share memory. */
export function* packageBlocks(size: number, to = size, from = 0): Generator<Buffer> {
  let start = 0;
  for (const segment of segmentsOf(size)) {
    const length = Buffer.isBuffer(segment) ? segment.length : segment.patternLength;
    const [low, high] = [Math.max(from, start), Math.min(to, start + length)];
    if (low < high) {
      if (Buffer.isBuffer(segment)) yield segment.subarray(low - start, high - start);
      else yield* patternBlocks(low - start, high - start);
    }
    start += length;
  }
}

/** The size of the package whose signing block has this size (the size field's value). */
export function packageSizeForBlock(blockSize: number): number {
  return SIGNED.length + blockSize - LAYOUT.blockSize;
}

const digests = new Map<number, string>();

/** The hex SHA-256 of a whole package of this size. */
export function packageSha256(size: number): string {
  const known = digests.get(size);
  if (known) return known;
  const hash = createHash('sha256');
  for (const block of packageBlocks(size)) hash.update(block);
  const digest = hash.digest('hex');
  digests.set(size, digest);
  return digest;
}

/** A package that the release key did not sign. */
export type PackageSigner = 'another key' | 'nobody';

const UNOFFICIAL: Record<PackageSigner, string> = {
  'another key': 'other_key.apk',
  nobody: 'no_signing_block.zip',
};

export function unofficialPackage(signer: PackageSigner): Buffer {
  return readFileSync(path.join(FIXTURE_DIR, UNOFFICIAL[signer]));
}

/** A whole package of this size in memory, for tests. */
export function packageOfSize(size: number): Buffer {
  return Buffer.concat([...packageBlocks(size)]);
}
