import { createHash } from 'node:crypto';

const BLOCK = 64 * 1024;
const PATTERN_SIZE = 1024 * 1024;

// One pseudo-random megabyte, repeated: the package's bytes depend only on their offset.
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

/** The package's bytes from `from` up to `to`, in blocks of at most 64 KiB that share memory. */
export function* packageBlocks(from: number, to: number): Generator<Buffer> {
  let offset = from;
  while (offset < to) {
    const inPattern = offset % PATTERN_SIZE;
    const length = Math.min(BLOCK - (inPattern % BLOCK), to - offset);
    yield PATTERN.subarray(inPattern, inPattern + length);
    offset += length;
  }
}

const digests = new Map<number, string>();

/** The hex SHA-256 of a whole package of this size. */
export function packageSha256(size: number): string {
  const known = digests.get(size);
  if (known) return known;
  const hash = createHash('sha256');
  for (const block of packageBlocks(0, size)) hash.update(block);
  const digest = hash.digest('hex');
  digests.set(size, digest);
  return digest;
}
