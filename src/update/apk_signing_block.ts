import type { PackageReader } from '../platform/package_sink';

// APK Signature Scheme v2/v3 (source.android.com/docs/security/features/apksigning): the signing
// block sits right before the zip's central directory, which the end-of-central-directory names.
const EOCD_SIZE = 22;
const EOCD_MAGIC = 0x06054b50;
const MAX_COMMENT = 0xffff;
const FOOTER_SIZE = 24;
const BLOCK_MAGIC = 'APK Sig Block 42';
const PAIR_HEADER = 12;
/** v2, v3 and v3.1: every signer of each of them must carry the release certificate. */
const SIGNATURE_SCHEMES = new Map([
  [0x7109871a, 'v2'],
  [0xf05368c0, 'v3'],
  [0x1b93ad61, 'v3.1'],
]);
// A scheme's value holds signatures and a few certificates; anything larger is not read into memory.
const MAX_SCHEME_VALUE = 1024 * 1024;

export class UnreadablePackage extends Error {}

/** The DER certificate of each signer, from every v2/v3 scheme in the package's signing block. */
export async function readSignerCertificates(file: PackageReader): Promise<Uint8Array[]> {
  const centralDirectory = await findCentralDirectory(file);
  const pairs = await signingBlockPairs(file, centralDirectory);
  const certificates: Uint8Array[] = [];
  for (const pair of pairs) {
    if (!SIGNATURE_SCHEMES.has(pair.id)) continue;
    if (pair.length > MAX_SCHEME_VALUE) throw new UnreadablePackage('Signature scheme too large');
    const value = new Cursor(await file.read(pair.offset, pair.length));
    certificates.push(...signersOf(value));
  }
  if (certificates.length === 0) {
    throw new UnreadablePackage('The package has no v2 or v3 signature');
  }
  return certificates;
}

async function findCentralDirectory(file: PackageReader): Promise<number> {
  if (file.size < EOCD_SIZE) throw new UnreadablePackage('The package is not a zip archive');
  const tailLength = Math.min(file.size, EOCD_SIZE + MAX_COMMENT);
  const tailStart = file.size - tailLength;
  const tail = viewOf(await file.read(tailStart, tailLength));
  // The record with a comment that runs exactly to the end, the nearest to the end first.
  for (let at = tailLength - EOCD_SIZE; at >= 0; at -= 1) {
    if (tail.getUint32(at, true) !== EOCD_MAGIC) continue;
    if (at + EOCD_SIZE + tail.getUint16(at + 20, true) !== tailLength) continue;
    const size = tail.getUint32(at + 12, true);
    const offset = tail.getUint32(at + 16, true);
    if (offset + size !== tailStart + at) {
      throw new UnreadablePackage('The central directory does not end at its end record');
    }
    return offset;
  }
  throw new UnreadablePackage('The package is not a zip archive');
}

interface Pair {
  id: number;
  offset: number;
  length: number;
}

async function signingBlockPairs(file: PackageReader, centralDirectory: number): Promise<Pair[]> {
  if (centralDirectory < FOOTER_SIZE + 8) throw new UnreadablePackage('The package is not signed');
  const footer = await file.read(centralDirectory - FOOTER_SIZE, FOOTER_SIZE);
  if (String.fromCharCode(...footer.subarray(8)) !== BLOCK_MAGIC) {
    throw new UnreadablePackage('The package is not signed');
  }
  const blockSize = readUint64(footer, 0);
  const start = centralDirectory - blockSize - 8;
  if (
    blockSize < FOOTER_SIZE ||
    start < 0 ||
    readUint64(await file.read(start, 8), 0) !== blockSize
  ) {
    throw new UnreadablePackage('The signing block is malformed');
  }
  const pairs: Pair[] = [];
  const end = centralDirectory - FOOTER_SIZE;
  for (let at = start + 8; at < end;) {
    if (end - at < PAIR_HEADER) throw new UnreadablePackage('The signing block is malformed');
    const header = await file.read(at, PAIR_HEADER);
    const length = readUint64(header, 0);
    if (length < 4 || length > end - at - 8) {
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

function readUint64(bytes: Uint8Array, at: number): number {
  const view = viewOf(bytes);
  const high = view.getUint32(at + 4, true);
  // Beyond 2^53 no offset in a file this app can hold makes sense.
  if (high > 0x1fffff) throw new UnreadablePackage('The signing block is malformed');
  return high * 0x1_0000_0000 + view.getUint32(at, true);
}

function viewOf(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}
