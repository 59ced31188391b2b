import type { DebugLog } from '../../platform/debug_log';
import { describeError, globalFetch, httpsGet, type FetchLike } from './https_get';
import type { CheckForUpdate, UpdateOffer } from './update_ports';

export const FALLBACK_OFFERED_VERSION = '2.8.0';
const LOG_PREFIX = 'Error checking for updates: ';

export interface UpdateCheckerOptions {
  /** The update server's base URL, ending in "/". */
  baseUrl: string;
  log: DebugLog;
  fetch?: FetchLike;
}

export function createUpdateChecker({
  baseUrl,
  log,
  fetch = globalFetch,
}: UpdateCheckerOptions): CheckForUpdate {
  return async (installedVersion) => {
    try {
      const response = await httpsGet(fetch, baseUrl + 'version.json');
      if (response.status !== 200) {
        await response.body?.cancel();
        return null;
      }
      const manifest = JSON.parse(await readText(response));
      const offer = readOffer(manifest, baseUrl);
      return offer.version === installedVersion ? null : offer;
    } catch (error) {
      log(LOG_PREFIX + describeError(error));
      return null;
    }
  };
}

/** The offered version and package URL of a manifest; throws when it is not one. */
export function readOffer(manifest: unknown, baseUrl: string): UpdateOffer {
  if (typeof manifest !== 'object' || manifest === null || Array.isArray(manifest)) {
    throw new Error('The manifest is not a JSON object');
  }
  const fields = manifest as Record<string, unknown>;
  const version = firstText(fields, 'mobile_version', 'version') ?? FALLBACK_OFFERED_VERSION;
  const packageUrl = firstText(fields, 'mobile_url', 'download_url') ?? baseUrl;
  return { version, packageUrl };
}

// null counts as absent; any other value that is not a text is an error.
function firstText(fields: Record<string, unknown>, ...keys: string[]): string | undefined {
  for (const key of keys) {
    const value = fields[key];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string')
      throw new Error(`"${key}" is not a text: ${JSON.stringify(value)}`);
    return value;
  }
  return undefined;
}

const LATIN1_LABELS = new Set(['iso-8859-1', 'latin1', 'l1', 'us-ascii', 'ascii']);

/** The body as text in the character set that the response declares (UTF-8 when none). */
export async function readText(response: Response): Promise<string> {
  const bytes = new Uint8Array(await response.arrayBuffer());
  const charset = /charset\s*=\s*"?([^";\s]+)/i
    .exec(response.headers.get('content-type') ?? '')?.[1]
    .toLowerCase();
  // Hermes' TextDecoder knows only UTF-8; Latin-1 is one byte per code point.
  if (charset !== undefined && LATIN1_LABELS.has(charset)) {
    return Array.from(bytes, (byte) => String.fromCharCode(byte)).join('');
  }
  return new TextDecoder(charset ?? 'utf-8').decode(bytes);
}
