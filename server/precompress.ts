// A gzip and a brotli copy beside each hashed asset of a web build, for a server that sends them as
// they are (nginx's gzip_static and brotli_static) instead of compressing on every request.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);

/** Folders of the build whose file names carry a content hash, so their copies never go stale. */
export const HASHED_FOLDERS = ['_expo/static', 'assets'];
// Already compressed formats (png, woff2) gain nothing.
const COMPRESSIBLE = new Set(['.js', '.css', '.json', '.map', '.svg', '.ttf', '.otf', '.html']);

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

/** Writes FILE.gz and FILE.br beside every compressible hashed file under root. */
export async function precompressWebBuild(root: string): Promise<Precompressed[]> {
  const files = (await Promise.all(HASHED_FOLDERS.map((dir) => filesUnder(path.join(root, dir)))))
    .flat()
    .filter((file) => COMPRESSIBLE.has(path.extname(file)));
  return Promise.all(files.map(precompressFile));
}
