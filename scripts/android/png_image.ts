// Reads the pixels of a PNG that holds 8-bit RGBA (what the icon script writes) or RGB (Chromium's
// screenshots), with no image tool on the machine: enough to see what Android would draw of a
// drawable, and to measure the colours a browser drew.
import { inflateSync } from 'node:zlib';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const RGB = 2;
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
function unfilter(data: Buffer, width: number, height: number, channels: number): Buffer {
  const stride = width * channels;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = data[y * (stride + 1)];
    const row = y * stride;
    for (let x = 0; x < stride; x++) {
      const left = x >= channels ? pixels[row + x - channels] : 0;
      const up = y > 0 ? pixels[row - stride + x] : 0;
      const upLeft = x >= channels && y > 0 ? pixels[row - stride + x - channels] : 0;
      pixels[row + x] = (data[y * (stride + 1) + 1 + x] + predictor(filter, left, up, upLeft)) & 0xff;
    }
  }
  return pixels;
}

/** `rgb`: RGB files are read too, as opaque; a drawable must carry its own alpha. */
export function readRgbaPng(png: Buffer, { rgb = false } = {}): RgbaImage {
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
  if (depth !== 8 || (colourType !== RGBA && !(rgb && colourType === RGB)) || interlace !== 0) {
    throw new Error(
      `not an 8-bit ${rgb ? 'RGB(A)' : 'RGBA'} PNG without interlacing (depth ${depth}, colour type ${colourType})`,
    );
  }
  const channels = colourType === RGBA ? CHANNELS : 3;
  const stored = unfilter(inflateSync(Buffer.concat(data)), width, height, channels);
  return { width, height, pixels: channels === CHANNELS ? stored : opaque(stored) };
}

/** RGB pixels with a full alpha added to each. */
function opaque(rgb: Buffer): Buffer {
  const rgba = Buffer.alloc((rgb.length / 3) * CHANNELS, 0xff);
  for (let pixel = 0; pixel < rgb.length / 3; pixel++) {
    rgb.copy(rgba, pixel * CHANNELS, pixel * 3, pixel * 3 + 3);
  }
  return rgba;
}
