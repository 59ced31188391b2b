// A gzip and a brotli copy beside each hashed asset of a web build, for a server that sends them as
// they are (nginx's gzip_static and brotli_static) instead of compressing on every request.
import { existsSync } from 'node:fs';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);

/** Folders of the build whose file names carry a content hash, so their copies never go stale. */
export const HASHED_FOLDERS = ['_expo/static', 'assets'];
/**
 * Files without a hash that the browser fetches with every cold start: the favicon, and the page,
 * which carries the login screen drawn in. The build writes them with their copies, so the copies
 * go stale only if the file is edited in place.
 */
export const UNHASHED_FILES = ['favicon.ico', 'index.html'];
// Already compressed formats (png, woff2) gain nothing; the favicon's icons are raw bitmaps.
const COMPRESSIBLE = new Set([
  '.js',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.ttf',
  '.otf',
  '.html',
  '.ico',
]);

export interface Precompressed {
  file: string;
  bytes: number;
  gzipBytes: number;
  brotliBytes: number;
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true }).catch(() => []);
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

async function precompressFile(file: string): Promise<Precompressed> {
  const bytes = await readFile(file);
  const [gzipped, brotli] = await Promise.all([
    gzipAsync(bytes, { level: 9 }),
    brotliAsync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
  ]);
  await Promise.all([writeFile(`${file}.gz`, gzipped), writeFile(`${file}.br`, brotli)]);
  return { file, bytes: bytes.length, gzipBytes: gzipped.length, brotliBytes: brotli.length };
}

/** Writes FILE.gz and FILE.br beside every compressible hashed file under root, the favicon and the page. */
export async function precompressWebBuild(root: string): Promise<Precompressed[]> {
  const hashed = await Promise.all(HASHED_FOLDERS.map((dir) => filesUnder(path.join(root, dir))));
  const unhashed = UNHASHED_FILES.map((file) => path.join(root, file)).filter(existsSync);
  const files = [...hashed.flat(), ...unhashed].filter((file) =>
    COMPRESSIBLE.has(path.extname(file)),
  );
  return Promise.all(files.map(precompressFile));
}
