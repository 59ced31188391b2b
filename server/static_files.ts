import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { OutgoingHttpHeaders, ServerResponse } from 'node:http';
import path from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.apk': 'application/vnd.android.package-archive',
  '.sha256': 'text/plain; charset=utf-8',
};

export interface StaticOptions {
  /** A web app's folder: "/" and paths of the app without a file get index.html. */
  appFallback: boolean;
  /** Sent with every file; they win over the default Cache-Control. */
  headers?: OutgoingHttpHeaders;
}

const WEB_APP: StaticOptions = { appFallback: true };

async function fileSize(file: string): Promise<number | null> {
  try {
    const info = await stat(file);
    return info.isFile() ? info.size : null;
  } catch {
    return null;
  }
}

/** The file a URL path names inside the web root, or null when it would leave the root. */
function fileInRoot(webRoot: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  const file = path.resolve(webRoot, `.${decoded}`);
  return file === webRoot || file.startsWith(webRoot + path.sep) ? file : null;
}

/**
 * Serves a file of the folder; by default the web build, where a path without a file extension that
 * names no file gets index.html, so that a reload on a route of the app still loads the app. A
 * missing asset is not found. Answers false when it has nothing to serve.
 */
export async function serveStatic(
  webRoot: string,
  urlPath: string,
  res: ServerResponse,
  { appFallback, headers = {} }: StaticOptions = WEB_APP,
): Promise<boolean> {
  const root = path.resolve(webRoot);
  const named = urlPath.endsWith('/') && appFallback ? `${urlPath}index.html` : urlPath;
  let file = fileInRoot(root, named);
  if (file === null) return false;
  let size = await fileSize(file);
  if (size === null && appFallback && path.extname(named) === '') {
    file = path.join(root, 'index.html');
    size = await fileSize(file);
  }
  if (size === null) return false;
  const isPage = path.extname(file) === '.html';
  res.writeHead(200, {
    'Content-Type': CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': size,
    // The page must be fetched again after a rebuild; the hashed bundles can be kept.
    'Cache-Control': isPage ? 'no-cache' : 'public, max-age=3600',
    ...headers,
  });
  if (res.req.method === 'HEAD') {
    res.end();
    return true;
  }
  await new Promise<void>((resolve) => {
    const stream = createReadStream(file);
    stream.on('error', () => {
      res.destroy();
      resolve();
    });
    stream.on('end', () => resolve());
    stream.pipe(res);
  });
  return true;
}
