import type { Locator, Page } from '@playwright/test';

import { readRgbaPng, type RgbaImage } from '../scripts/android/png_image';

// Contrast read from what the browser drew, where axe cannot judge: text on gradients and
// tints, the edges of controls, focus rings.

type Rgb = readonly [number, number, number];

function luminance([red, green, blue]: Rgb): number {
  const linear = (value: number) => {
    const share = value / 255;
    return share <= 0.04045 ? share / 12.92 : ((share + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(red) + 0.7152 * linear(green) + 0.0722 * linear(blue);
}

export function contrast(first: Rgb, second: Rgb): number {
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

function pixel(image: RgbaImage, x: number, y: number): Rgb {
  const at = (y * image.width + x) * 4;
  return [image.pixels[at], image.pixels[at + 1], image.pixels[at + 2]];
}

function mostCommon(colours: Rgb[]): Rgb {
  const counts = new Map<string, { colour: Rgb; count: number }>();
  for (const colour of colours) {
    const key = colour.join(',');
    const entry = counts.get(key) ?? { colour, count: 0 };
    entry.count += 1;
    counts.set(key, entry);
  }
  return [...counts.values()].sort((a, b) => b.count - a.count)[0].colour;
}

async function shoot(page: Page, clip: { x: number; y: number; width: number; height: number }) {
  return readRgbaPng(await page.screenshot({ clip, animations: 'disabled' }), { rgb: true });
}

async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('the element is not drawn');
  return box;
}

/**
 * The contrast of a text with what is behind it, inside the element's box: the most common colour
 * is the background, and the glyphs' core is the pixel that differs most from it.
 */
export async function textContrast(page: Page, element: Locator): Promise<number> {
  const box = await boxOf(element);
  const image = await shoot(page, box);
  const colours: Rgb[] = [];
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) colours.push(pixel(image, x, y));
  }
  const background = mostCommon(colours);
  return Math.max(...colours.map((colour) => contrast(colour, background)));
}

export type Side = 'left' | 'top' | 'bottom';

/**
 * The contrast of a control's edge (or its focus ring) on one side, read along the line from
 * `reach` pixels outside its box to `inside` pixels within it, through the middle of that side: the
 * best of its pixels against both ends, the colour outside and the control's own fill.
 */
export async function edgeContrast(
  page: Page,
  element: Locator,
  side: Side,
  { reach = 6, inside = 4 } = {},
): Promise<number> {
  const box = await boxOf(element);
  const line: Rgb[] = [];
  if (side === 'left') {
    const y = Math.round(box.y + box.height / 2);
    const image = await shoot(page, { x: box.x - reach, y, width: reach + inside, height: 1 });
    for (let x = 0; x < image.width; x++) line.push(pixel(image, x, 0));
  } else {
    const x = Math.round(box.x + box.width / 2);
    const y = side === 'top' ? box.y - reach : box.y + box.height - inside;
    const image = await shoot(page, { x, y, width: 1, height: reach + inside });
    for (let row = 0; row < image.height; row++) line.push(pixel(image, 0, row));
    if (side === 'bottom') line.reverse();
  }
  const outside = line[0];
  const fill = line[line.length - 1];
  return Math.max(
    ...line.map((colour) => Math.min(contrast(colour, outside), contrast(colour, fill))),
  );
}
