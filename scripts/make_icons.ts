// Renders the app's icon PNGs, and the monochrome notification icon in every density, from
// scripts/icon/icon.svg with ImageMagick's `convert`.
// Run: npx tsx scripts/make_icons.ts — the PNGs are committed, so builds never need ImageMagick.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { NOTIFICATION_ICON } from './app_config/notification_icon';

const ROOT = path.resolve(__dirname, '..');
const SOURCE = path.join(ROOT, 'scripts', 'icon', 'icon.svg');
const CANVAS = 1024;
const PRIMARY_BLUE = '#0D6EFD';

// Launchers show only the inner 72 of an adaptive icon's 108 dp, and mask it to a circle of 66 dp at the
// least: at this scale the clock face stays inside that circle with a margin.
const ADAPTIVE_SCALE = 0.72;
const SPLASH_SCALE = 0.62;
// The notification icon has no mask: the ring fills it up to a margin of about a pixel at 24 px, and a
// thicker ring stays visible at that size.
const NOTIFICATION_SCALE = 1.3;
const NOTIFICATION_RING_WIDTH = 64;
const MONOCHROME_RING_WIDTH = 44;
// The emblem in the app's own screens: 60 dp at most, so three times that covers every screen.
const LOGO_SIZE = 180;

interface IconSource {
  clock: string;
  face: string;
}

interface Variant {
  /** Relative to the project root. */
  file: string;
  size: number;
  svg: string;
  /** Every pixel white, only the alpha kept: what Android's status bar draws of a small icon. */
  whiteOnly?: boolean;
}

function readSource(): { document: string; source: IconSource } {
  const document = readFileSync(SOURCE, 'utf8');
  const clock = /<g id="clock">([\s\S]*?)<\/g>/.exec(document)?.[1];
  const face = clock ? /<circle id="face"[^>]*\/>/.exec(clock)?.[0] : undefined;
  if (!clock || !face) {
    throw new Error(`${SOURCE}: expected a flat group "clock" holding a circle "face"`);
  }
  return { document, source: { clock, face } };
}

function svgDocument(body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${CANVAS}" height="${CANVAS}" ` +
    `viewBox="0 0 ${CANVAS} ${CANVAS}">${body}</svg>`
  );
}

function scaled(content: string, scale: number): string {
  const c = CANVAS / 2;
  return `<g transform="translate(${c} ${c}) scale(${scale}) translate(${-c} ${-c})">${content}</g>`;
}

const ring = (width: number): string =>
  `<circle cx="512" cy="512" r="318" fill="none" stroke="#FFFFFF" stroke-width="${width}"/>`;

function variants(document: string, { clock, face }: IconSource): Variant[] {
  // The themed (monochrome) layer is read for its alpha only: the face becomes a ring so the hands show.
  const splashTile = `<rect x="132" y="132" width="760" height="760" rx="176" ry="176" fill="${PRIMARY_BLUE}" stroke="none"/>`;
  const notification = svgDocument(
    scaled(clock.replace(face, ring(NOTIFICATION_RING_WIDTH)), NOTIFICATION_SCALE),
  );
  const image = (file: string): string => path.join('assets', 'images', file);
  return [
    { file: image('icon.png'), size: CANVAS, svg: document },
    {
      file: image('adaptive-icon.png'),
      size: CANVAS,
      svg: svgDocument(scaled(clock, ADAPTIVE_SCALE)),
    },
    {
      file: image('monochrome-icon.png'),
      size: CANVAS,
      svg: svgDocument(scaled(clock.replace(face, ring(MONOCHROME_RING_WIDTH)), ADAPTIVE_SCALE)),
    },
    {
      file: image('splash-icon.png'),
      size: CANVAS,
      svg: svgDocument(splashTile + scaled(clock, SPLASH_SCALE)),
    },
    { file: image('favicon.png'), size: 48, svg: document },
    { file: image('logo.png'), size: LOGO_SIZE, svg: document },
    ...Object.entries(NOTIFICATION_ICON.sizes).map(([density, size]) => ({
      file: path.join(NOTIFICATION_ICON.folder, `${density}.png`),
      size,
      svg: notification,
      whiteOnly: true,
    })),
  ];
}

function render(variant: Variant, workDir: string): void {
  const svgPath = path.join(workDir, `${path.basename(variant.file)}.svg`);
  const output = path.join(ROOT, variant.file);
  writeFileSync(svgPath, variant.svg);
  mkdirSync(path.dirname(output), { recursive: true });
  // No time stamps or other metadata in the PNG, so that re-rendering an unchanged SVG changes no file.
  execFileSync('convert', [
    '-background',
    'none',
    svgPath,
    '-resize',
    `${variant.size}x${variant.size}`,
    ...(variant.whiteOnly ? ['-channel', 'RGB', '-evaluate', 'set', '100%', '+channel'] : []),
    '-depth',
    '8',
    '-strip',
    '-define',
    'png:exclude-chunks=date,time',
    `PNG32:${output}`,
  ]);
}

function main(): void {
  const { document, source } = readSource();
  const workDir = mkdtempSync(path.join(tmpdir(), 'kestrova-icons-'));
  try {
    for (const variant of variants(document, source)) {
      render(variant, workDir);
      console.log(`${variant.file}: ${variant.size}x${variant.size}`);
    }
  } finally {
    rmSync(workDir, { recursive: true, force: true });
  }
}

main();
