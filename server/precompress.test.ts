/*
 * Runs precompressWebBuild on a small web build written to a temporary folder, then checks the
 * disk and the returned entries. The build mixes files that should get copies with files that
 * should not, and each test gets its own.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompressWebBuild } from './precompress';

let root: string;
/**
 * Repetition makes 6000 bytes that shrink well, which the size comparison below relies on.
 */
const SCRIPT = 'console.log("time tracking");\n'.repeat(200);

function put(file: string, text: string): void {
  // writeFileSync does not create missing folders, so the parents come first.
  mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
  writeFileSync(path.join(root, file), text);
}

beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'kestrova-precompress-'));
  put('_expo/static/js/web/index-abc.js', SCRIPT);
  put('assets/fonts/icons.abc.ttf', 'glyphs '.repeat(100));
  put('assets/images/logo.abc.png', 'png bytes');
  put('index.html', '<!doctype html><div id="root"></div>'.repeat(50));
  put('favicon.ico', 'icon bitmap '.repeat(100));
  put('metadata.json', '{"bundler":"metro"}'.repeat(20));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

test('each compressible hashed file, the favicon and the page get a gzip and a brotli copy of the same bytes', async () => {
  const made = await precompressWebBuild(root);
  // Paths are made relative because the root's name is random, and sorted so that folder reading
  // order does not matter.
  expect(made.map((entry) => path.relative(root, entry.file)).sort()).toEqual([
    '_expo/static/js/web/index-abc.js',
    'assets/fonts/icons.abc.ttf',
    'favicon.ico',
    'index.html',
  ]);
  const script = path.join(root, '_expo/static/js/web/index-abc.js');
  expect(gunzipSync(readFileSync(`${script}.gz`)).toString()).toBe(SCRIPT);
  expect(brotliDecompressSync(readFileSync(`${script}.br`)).toString()).toBe(SCRIPT);
  for (const entry of made) expect(entry.gzipBytes).toBeLessThan(entry.bytes);
});

// Each case fails one condition only: the image is in a hashed folder but has no compressible
// extension, while metadata.json has the extension but lies outside those folders.
test.each([
  ['an image that is compressed already', 'assets/images/logo.abc.png'],
  ['a file outside the hashed folders', 'metadata.json'],
])('leaves %s alone', async (_, file) => {
  await precompressWebBuild(root);
  expect(existsSync(path.join(root, `${file}.gz`))).toBe(false);
  expect(existsSync(path.join(root, `${file}.br`))).toBe(false);
});
