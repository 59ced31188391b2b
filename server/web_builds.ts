import type { ServerResponse } from 'node:http';

import { send } from './http_reply';
import { serveStatic } from './static_files';

/** A web build and the path it is served under: "/" or a sub-path such as "/time-tracking/". */
export interface WebBuild {
  basePath: string;
  root: string;
}

function withSlashes(basePath: string): string {
  const leading = basePath.startsWith('/') ? basePath : `/${basePath}`;
  return leading.endsWith('/') ? leading : `${leading}/`;
}

/**
 * Serves a page or asset of the build whose base path holds the URL path (the longest one wins),
 * as a reverse proxy in front of Odoo would; the base path without its "/" is redirected to it.
 * Answers false when no build has the path.
 */
export async function serveWebBuild(
  builds: WebBuild[],
  urlPath: string,
  query: string,
  res: ServerResponse,
): Promise<boolean> {
  const mounts = builds
    .map((build) => ({ ...build, basePath: withSlashes(build.basePath) }))
    .sort((a, b) => b.basePath.length - a.basePath.length);
  for (const { basePath, root } of mounts) {
    if (basePath !== '/' && urlPath === basePath.slice(0, -1)) {
      send(res, 301, { Location: `${basePath}${query}`, 'Content-Type': 'text/plain' }, '');
      return true;
    }
    if (urlPath.startsWith(basePath)) {
      return serveStatic(root, urlPath.slice(basePath.length - 1), res);
    }
  }
  return false;
}
