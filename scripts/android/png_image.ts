// Reads the pixels of a PNG that holds 8-bit RGBA (what the icon script writes), with no image tool
// on the machine: enough to see what Android would draw of a drawable.
import { inflateSync } from 'node:zlib';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const RGBA = 6;
const CHANNELS = 4;

export interface RgbaImage {
  width: number;
  height: number;
  /** Row after row, four bytes a pixel: red, green, blue, alpha. */
  pixels: Buffer;
}

function paeth(left: number, up: number, upLeft: number): number {
  const estimate = left + up - upLeft;
  const a = Math.abs(estimate - left);
  const b = Math.abs(estimate - up);
  const c = Math.abs(estimate - upLeft);
  if (a <= b && a <= c) return left;
  return b <= c ? up : upLeft;
}

function predictor(filter: number, left: number, up: number, upLeft: number): number {
  switch (filter) {
    case 0:
      return 0;
    case 1:
      return left;
    case 2:
      return up;
    case 3:
      return (left + up) >> 1;
    case 4:
      return paeth(left, up, upLeft);
    default:
      throw new Error(`unknown PNG row filter ${filter}`);
  }
}

/** The pixels of the inflated data, each row's filter (one of PNG's five) undone. */
function unfilter(data: Buffer, width: number, height: number): Buffer {
  const stride = width * CHANNELS;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = data[y * (stride + 1)];
    const row = y * stride;
    for (let x = 0; x < stride; x++) {
      const left = x >= CHANNELS ? pixels[row + x - CHANNELS] : 0;
      const up = y > 0 ? pixels[row - stride + x] : 0;
      const upLeft = x >= CHANNELS && y > 0 ? pixels[row - stride + x - CHANNELS] : 0;
      pixels[row + x] = (data[y * (stride + 1) + 1 + x] + predictor(filter, left, up, upLeft)) & 0xff;
    }
  }
  return pixels;
}

export function readRgbaPng(png: Buffer): RgbaImage {
  if (!png.subarray(0, SIGNATURE.length).equals(SIGNATURE)) throw new Error('not a PNG file');
  let at = SIGNATURE.length;
  let header: Buffer | undefined;
  const data: Buffer[] = [];
  while (at + 8 <= png.length) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') header = body;
    if (type === 'IDAT') data.push(body);
    if (type === 'IEND') break;
    at += 12 + length;
  }
  if (!header) throw new Error('the PNG has no header');
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  const [depth, colourType, , , interlace] = header.subarray(8, 13);
  if (depth !== 8 || colourType !== RGBA || interlace !== 0) {
    throw new Error(`not an 8-bit RGBA PNG without interlacing (depth ${depth}, colour type ${colourType})`);
  }
  return { width, height, pixels: unfilter(inflateSync(Buffer.concat(data)), width, height) };
}
