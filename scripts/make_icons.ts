// Renders the app's icon PNGs from scripts/icon/icon.svg with ImageMagick's `convert`.
// Run: npx tsx scripts/make_icons.ts — the PNGs are committed, so builds never need ImageMagick.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const SOURCE = path.join(ROOT, 'scripts', 'icon', 'icon.svg');
const OUT_DIR = path.join(ROOT, 'assets', 'images');
const CANVAS = 1024;
const PRIMARY_BLUE = '#0D6EFD';

// Launchers show only the inner 72 of an adaptive icon's 108 dp, and mask it to a circle of 66 dp at the
// least: at this scale the clock face stays inside that circle with a margin.
const ADAPTIVE_SCALE = 0.72;
const SPLASH_SCALE = 0.62;

interface IconSource {
  clock: string;
  face: string;
}

interface Variant {
  file: string;
  size: number;
  svg: string;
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

function variants(document: string, { clock, face }: IconSource): Variant[] {
  // The themed (monochrome) layer is read for its alpha only: the face becomes a ring so the hands show.
  const ring = `<circle cx="512" cy="512" r="318" fill="none" stroke="#FFFFFF" stroke-width="44"/>`;
  const splashTile = `<rect x="132" y="132" width="760" height="760" rx="176" ry="176" fill="${PRIMARY_BLUE}" stroke="none"/>`;
  return [
    { file: 'icon.png', size: CANVAS, svg: document },
    { file: 'adaptive-icon.png', size: CANVAS, svg: svgDocument(scaled(clock, ADAPTIVE_SCALE)) },
    {
      file: 'monochrome-icon.png',
      size: CANVAS,
      svg: svgDocument(scaled(clock.replace(face, ring), ADAPTIVE_SCALE)),
    },
    {
      file: 'splash-icon.png',
      size: CANVAS,
      svg: svgDocument(splashTile + scaled(clock, SPLASH_SCALE)),
    },
    { file: 'favicon.png', size: 48, svg: document },
  ];
}

function render(variant: Variant, workDir: string): void {
  const svgPath = path.join(workDir, `${variant.file}.svg`);
  writeFileSync(svgPath, variant.svg);
  // No time stamps or other metadata in the PNG, so that re-rendering an unchanged SVG changes no file.
  execFileSync('convert', [
    '-background',
    'none',
    svgPath,
    '-resize',
    `${variant.size}x${variant.size}`,
    '-depth',
    '8',
    '-strip',
    '-define',
    'png:exclude-chunks=date,time',
    `PNG32:${path.join(OUT_DIR, variant.file)}`,
  ]);
}

function main(): void {
  const { document, source } = readSource();
  const workDir = mkdtempSync(path.join(tmpdir(), 'kestrova-icons-'));
  try {
    for (const variant of variants(document, source)) {
      render(variant, workDir);
      console.log(`assets/images/${variant.file}: ${variant.size}x${variant.size}`);
    }
  } finally {
    rmSync(workDir, { recursive: true, force: true });
  }
}

main();
