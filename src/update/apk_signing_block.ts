import type { PackageReader } from '@/platform/package_file/types';

// APK Signature Scheme v2/v3 (source.android.com/docs/security/features/apksigning): the signing
// block sits right before the zip's central directory, which the end-of-central-directory names.
// The block is found as AOSP's ApkSigningBlockUtils.findSignature finds it (with ZipUtils): where
// Android would find no block, or another one, the package is refused.
const EOCD_SIZE = 22;
const EOCD_MAGIC = 0x06054b50;
const MAX_COMMENT = 0xffff;
// ZipUtils.isZip64EndOfCentralDirectoryLocatorPresent: Android then sees no signing block at all.
const ZIP64_LOCATOR_SIZE = 20;
const ZIP64_LOCATOR_MAGIC = 0x07064b50;
const FOOTER_SIZE = 24;
const BLOCK_MAGIC = 'APK Sig Block 42';
// findApkSigningBlock: a larger size is "out of range", so no block is found.
const MAX_BLOCK_SIZE = 0x7fffffff - 8;
const PAIR_HEADER = 12;
/** v2, v3 and v3.1: every signer of each of them must carry a release certificate. */
const SIGNATURE_SCHEMES = new Map([
  [0x7109871a, 'v2'],
  [0xf05368c0, 'v3'],
  [0x1b93ad61, 'v3.1'],
]);
// A scheme's value holds signatures and a few certificates; anything larger is not read into memory.
const MAX_SCHEME_VALUE = 1024 * 1024;
// The block is read in windows that double from the first size up to the last, so a few small
// pairs cost one small read and a million tiny ones a few large reads.
const FIRST_WINDOW = 8 * 1024;
const LARGEST_WINDOW = 4 * 1024 * 1024;

export class UnreadablePackage extends Error {}

/** The DER certificate of each signer, from every v2/v3 scheme in the package's signing block. */
export async function readSignerCertificates(file: PackageReader): Promise<Uint8Array[]> {
  const centralDirectory = await findCentralDirectory(file);
  const block = await findSigningBlock(file, centralDirectory);
  const certificates: Uint8Array[] = [];
  for (const pair of await signingBlockPairs(block)) {
    if (!SIGNATURE_SCHEMES.has(pair.id)) continue;
    if (pair.length > MAX_SCHEME_VALUE) throw new UnreadablePackage('Signature scheme too large');
    certificates.push(...signersOf(new Cursor(await block.read(pair.offset, pair.length))));
  }
  if (certificates.length === 0) {
    throw new UnreadablePackage('The package has no v2 or v3 signature');
  }
  return certificates;
}

async function findCentralDirectory(file: PackageReader): Promise<number> {
  if (file.size < EOCD_SIZE) throw new UnreadablePackage('The package is not a zip archive');
  const tailLength = Math.min(file.size, EOCD_SIZE + MAX_COMMENT + ZIP64_LOCATOR_SIZE);
  const tailStart = file.size - tailLength;
  const tail = viewOf(await file.read(tailStart, tailLength));
  // ZipUtils.findZipEndOfCentralDirectoryRecord: the record whose comment runs exactly to the end,
  // the nearest to the end first.
  const lowest = Math.max(0, tailLength - EOCD_SIZE - MAX_COMMENT);
  for (let at = tailLength - EOCD_SIZE; at >= lowest; at -= 1) {
    if (tail.getUint32(at, true) !== EOCD_MAGIC) continue;
    const commentLength = tail.getUint16(at + 20, true);
    if (at + EOCD_SIZE + commentLength !== tailLength) continue;
    // Platform versions differ in whether they search this far.
    if (commentLength === MAX_COMMENT) {
      throw new UnreadablePackage('The zip comment is of the largest length');
    }
    const eocd = tailStart + at;
    if (
      at >= ZIP64_LOCATOR_SIZE &&
      tail.getUint32(at - ZIP64_LOCATOR_SIZE, true) === ZIP64_LOCATOR_MAGIC
    ) {
      throw new UnreadablePackage('The package is a ZIP64 archive');
    }
    const size = tail.getUint32(at + 12, true);
    const offset = tail.getUint32(at + 16, true);
    if (offset + size !== eocd) {
      throw new UnreadablePackage('The central directory does not end at its end record');
    }
    return offset;
  }
  throw new UnreadablePackage('The package is not a zip archive');
}

async function findSigningBlock(file: PackageReader, centralDirectory: number): Promise<Window> {
  if (centralDirectory < FOOTER_SIZE + 8) throw new UnreadablePackage('The package is not signed');
  const footer = await file.read(centralDirectory - FOOTER_SIZE, FOOTER_SIZE);
  if (String.fromCharCode(...footer.subarray(8)) !== BLOCK_MAGIC) {
    throw new UnreadablePackage('The package is not signed');
  }
  const blockSize = readSize(footer, 0);
  if (blockSize > MAX_BLOCK_SIZE) throw new UnreadablePackage('The signing block is too large');
  const start = centralDirectory - blockSize - 8;
  if (
    blockSize < FOOTER_SIZE ||
    start < 0 ||
    readSize(await file.read(start, 8), 0) !== blockSize
  ) {
    throw new UnreadablePackage('The signing block is malformed');
  }
  return new Window(file, start + 8, centralDirectory - FOOTER_SIZE);
}

interface Pair {
  id: number;
  offset: number;
  length: number;
}

async function signingBlockPairs(block: Window): Promise<Pair[]> {
  const pairs: Pair[] = [];
  for (let at = block.start; at < block.end;) {
    if (block.end - at < PAIR_HEADER) throw new UnreadablePackage('The signing block is malformed');
    const header = await block.read(at, PAIR_HEADER);
    const length = readSize(header, 0);
    if (length < 4 || length > block.end - at - 8) {
      throw new UnreadablePackage('The signing block is malformed');
    }
    pairs.push({
      id: viewOf(header).getUint32(8, true),
      offset: at + PAIR_HEADER,
      length: length - 4,
    });
    at += 8 + length;
  }
  return pairs;
}

/** Reads the pairs' part of the signing block through a buffer that grows with the block. */
class Window {
  private bytes: Uint8Array = new Uint8Array(0);
  private from = 0;
  private nextSize = FIRST_WINDOW;

  constructor(
    private readonly file: PackageReader,
    readonly start: number,
    readonly end: number,
  ) {}

  async read(offset: number, length: number): Promise<Uint8Array> {
    const inWindow = offset - this.from;
    if (inWindow < 0 || inWindow + length > this.bytes.length) {
      const size = Math.min(Math.max(length, this.nextSize), this.end - offset);
      this.bytes = await this.file.read(offset, size);
      this.from = offset;
      this.nextSize = Math.min(this.nextSize * 2, LARGEST_WINDOW);
      return this.bytes.subarray(0, length);
    }
    return this.bytes.subarray(inWindow, inWindow + length);
  }
}

/** v2 and v3 alike: length-prefixed signers, each opening with its signed data. */
function signersOf(value: Cursor): Uint8Array[] {
  const signers = value.prefixed();
  const certificates: Uint8Array[] = [];
  while (!signers.atEnd()) {
    const signedData = signers.prefixed().prefixed();
    signedData.prefixed(); // the digests
    const chain = signedData.prefixed();
    // The first certificate is the signer's own; any others are its chain.
    certificates.push(chain.prefixed().rest());
  }
  if (certificates.length === 0) throw new UnreadablePackage('A signature scheme has no signer');
  return certificates;
}

/** Reads the length-prefixed (uint32, little-endian) sequences of a scheme's value. */
class Cursor {
  private at = 0;

  constructor(private readonly bytes: Uint8Array) {}

  atEnd(): boolean {
    return this.at === this.bytes.length;
  }

  prefixed(): Cursor {
    if (this.bytes.length - this.at < 4) throw new UnreadablePackage('A signer is malformed');
    const length = viewOf(this.bytes).getUint32(this.at, true);
    const from = this.at + 4;
    if (length > this.bytes.length - from) throw new UnreadablePackage('A signer is malformed');
    this.at = from + length;
    return new Cursor(this.bytes.subarray(from, from + length));
  }

  rest(): Uint8Array {
    return this.bytes.subarray(this.at);
  }
}

/** A uint64 size field; one of 2^32 or more is out of every range above, so it reads as that. */
function readSize(bytes: Uint8Array, at: number): number {
  const view = viewOf(bytes);
  return view.getUint32(at + 4, true) === 0 ? view.getUint32(at, true) : Number.MAX_SAFE_INTEGER;
}

function viewOf(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}
