// Rewrites a package's APK Signing Block pair by pair, for tests and benchmarks. The v2/v3
// signatures cover everything but the block, so a package with other pairs still verifies.
import { PADDING_PAIR_ID } from '../../server/package_bytes';

const EOCD_SIZE = 22;
const FOOTER_SIZE = 24;
const BLOCK_MAGIC = 'APK Sig Block 42';

export type Pairs = [id: number, value: Buffer][];

function centralDirectoryOf(apk: Buffer): number {
  return apk.readUInt32LE(apk.length - EOCD_SIZE + 16);
}

/** The signing block's pairs of a package, in order. */
export function pairsOf(apk: Buffer): Pairs {
  const centralDirectory = centralDirectoryOf(apk);
  const blockSize = Number(apk.readBigUInt64LE(centralDirectory - FOOTER_SIZE));
  const pairs: Pairs = [];
  for (let at = centralDirectory - blockSize; at < centralDirectory - FOOTER_SIZE;) {
    const length = Number(apk.readBigUInt64LE(at));
    pairs.push([apk.readUInt32LE(at + 8), apk.subarray(at + 12, at + 8 + length)]);
    at += 8 + length;
  }
  return pairs;
}

/** The package with its signing block made of these pairs instead. */
export function withPairs(apk: Buffer, pairs: Pairs): Buffer {
  const centralDirectory = centralDirectoryOf(apk);
  const blockStart =
    centralDirectory - Number(apk.readBigUInt64LE(centralDirectory - FOOTER_SIZE)) - 8;
  const body = Buffer.concat(
    pairs.flatMap(([id, value]) => {
      const header = Buffer.alloc(12);
      header.writeBigUInt64LE(BigInt(value.length + 4));
      header.writeUInt32LE(id, 8);
      return [header, value];
    }),
  );
  const size = Buffer.alloc(8);
  size.writeBigUInt64LE(BigInt(body.length + FOOTER_SIZE));
  const end = Buffer.from(apk.subarray(apk.length - EOCD_SIZE));
  end.writeUInt32LE(blockStart + 8 + body.length + FOOTER_SIZE, 16);
  return Buffer.concat([
    apk.subarray(0, blockStart),
    size,
    body,
    size,
    Buffer.from(BLOCK_MAGIC),
    apk.subarray(centralDirectory, apk.length - EOCD_SIZE),
    end,
  ]);
}

/** The package with `count` empty pairs in front of its own: the slowest block to walk. */
export function withEmptyPairs(apk: Buffer, count: number): Buffer {
  const empty: Pairs = Array.from({ length: count }, () => [PADDING_PAIR_ID, Buffer.alloc(0)]);
  return withPairs(apk, [...empty, ...pairsOf(apk)]);
}
