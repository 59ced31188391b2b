import { isJsonObject, type JsonObject } from '@/api/json_value';
import { withTimeLimit } from '@/api/time_limit';
import type { DebugLog } from '@/lib/debug_log';
import { describeError } from '@/lib/describe_error';

import { type FetchLike, globalFetch, httpsGet } from './https_get';
import { readServedJson, type ServedJson } from './served_json';
import type { CheckForUpdate, UpdateOffer } from './update_ports';

// The debug log's line prefix of a failed check; the error's description follows.
export const UPDATE_CHECK_ERROR = 'Error checking for updates: ';

const FALLBACK_OFFERED_VERSION = '2.8.0';
/** A manifest that never comes would otherwise hold its connection for the dashboard's life. */
export const CHECK_TIME_LIMIT_MS = 30_000;

interface UpdateCheckerOptions {
  /** The update server's base URL, ending in "/". */
  baseUrl: string;
  log: DebugLog;
  fetch?: FetchLike;
  timeLimitMs?: number;
}

export function createUpdateChecker({
  baseUrl,
  log,
  fetch = globalFetch,
  timeLimitMs = CHECK_TIME_LIMIT_MS,
}: UpdateCheckerOptions): CheckForUpdate {
  return async (readInstalledVersion) => {
    try {
      const manifest = await withTimeLimit(timeLimitMs, (signal) =>
        fetchManifest(fetch, baseUrl, signal),
      );
      if (!manifest.served) return null;
      const offer = readOffer(manifest.json, baseUrl);
      // Read only now, so that a failing read still leaves the manifest asked for.
      const installedVersion = await readInstalledVersion();
      return offer.version === installedVersion ? null : offer;
    } catch (error) {
      log(UPDATE_CHECK_ERROR + describeError(error));
      return null;
    }
  };
}

/** The manifest's JSON, unless the status is not 200. */
async function fetchManifest(
  fetch: FetchLike,
  baseUrl: string,
  signal: AbortSignal,
): Promise<ServedJson> {
  return readServedJson(await httpsGet(fetch, baseUrl + 'version.json', signal));
}

/** The offered version and package URL of a manifest; throws when it is not one. */
function readOffer(manifest: unknown, baseUrl: string): UpdateOffer {
  if (!isJsonObject(manifest)) throw new Error('The manifest is not a JSON object');
  const version = firstText(manifest, 'mobile_version', 'version') ?? FALLBACK_OFFERED_VERSION;
  const packageUrl = firstText(manifest, 'mobile_url', 'download_url') ?? baseUrl;
  return { version, packageUrl };
}

// null counts as absent; any other value that is not a text is an error.
function firstText(fields: JsonObject, ...keys: string[]): string | undefined {
  for (const key of keys) {
    const value = fields[key];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string')
      throw new Error(`"${key}" is not a text: ${JSON.stringify(value)}`);
    return value;
  }
  return undefined;
}
