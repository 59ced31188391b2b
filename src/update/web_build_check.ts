import { isJsonObject } from '@/api/json_value';
import { withTimeLimit } from '@/api/time_limit';
import type { DebugLog } from '@/lib/debug_log';
import { describeError } from '@/lib/describe_error';

import { type FetchLike, globalFetch } from './https_get';
import { readServedJson } from './served_json';
import { CHECK_TIME_LIMIT_MS } from './update_check';

// The debug log's line prefix of a failed check; the error's description follows.
const WEB_BUILD_CHECK_ERROR = 'Error checking for a new web build: ';

/** The file beside index.html that names the version of the web build served there. */
export const WEB_VERSION_FILE = 'web-version.json';

/** Whether the server now serves a web build of another version than the one running. */
export type CheckWebBuild = () => Promise<boolean>;

interface WebBuildCheckOptions {
  /** Where the served build's version file is: beside the page's index.html. */
  fileUrl: string;
  /** The running build's own version name. */
  readOwnVersion: () => Promise<string>;
  log: DebugLog;
  fetch?: FetchLike;
  timeLimitMs?: number;
}

/**
 * Reads the served build's version and compares it with the running one; logs its failures and
 * answers false for them, so that a missing file or an old server never offers a reload.
 */
export function createWebBuildCheck({
  fileUrl,
  readOwnVersion,
  log,
  fetch = globalFetch,
  timeLimitMs = CHECK_TIME_LIMIT_MS,
}: WebBuildCheckOptions): CheckWebBuild {
  return async () => {
    try {
      const served = await withTimeLimit(timeLimitMs, (signal) =>
        fetchServedVersion(fetch, fileUrl, signal),
      );
      return served !== null && served !== (await readOwnVersion());
    } catch (error) {
      log(WEB_BUILD_CHECK_ERROR + describeError(error));
      return false;
    }
  };
}

/** The "version" of the served file; null when the file is not served. */
async function fetchServedVersion(
  fetch: FetchLike,
  fileUrl: string,
  signal: AbortSignal,
): Promise<string | null> {
  // The browser's cache would hand back the version of the build that is running.
  const reply = await readServedJson(
    await fetch(fileUrl, { method: 'GET', cache: 'no-store', signal }),
  );
  if (!reply.served) return null;
  const file = reply.json;
  if (!isJsonObject(file) || typeof file.version !== 'string') {
    throw new Error(`${WEB_VERSION_FILE} names no version`);
  }
  return file.version;
}
