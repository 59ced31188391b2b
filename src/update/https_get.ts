export type FetchLike = (url: string, init?: RequestInit) => Promise<Response>;

/** The platform's fetch, looked up at call time (Expo installs its own on native). */
export const globalFetch: FetchLike = (url, init) => fetch(url, init);

const MAX_REDIRECTS = 20;
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

function requireHttps(url: string): URL {
  const parsed = new URL(url);
  if (parsed.protocol !== 'https:') throw new Error(`Not an https URL: ${url}`);
  return parsed;
}

/**
 * A GET that only ever talks https: redirects are followed by hand so that one to another
 * scheme is refused before it is requested.
 */
export async function httpsGet(
  fetch: FetchLike,
  url: string,
  signal?: AbortSignal,
): Promise<Response> {
  let target = requireHttps(url);
  for (let hop = 0; hop <= MAX_REDIRECTS; hop += 1) {
    const response = await fetch(target.href, { method: 'GET', redirect: 'manual', signal });
    if (response.type === 'opaqueredirect') return followHiddenRedirect(fetch, target, signal);
    const location = response.headers.get('location');
    if (!REDIRECT_STATUSES.has(response.status) || location === null) return response;
    await response.body?.cancel();
    target = requireHttps(new URL(location, target).href);
  }
  throw new Error('Too many redirects');
}

// A browser hides a manual redirect's Location from script: there the browser follows it, and
// an answer that did not end on https is refused.
async function followHiddenRedirect(
  fetch: FetchLike,
  target: URL,
  signal?: AbortSignal,
): Promise<Response> {
  const response = await fetch(target.href, { method: 'GET', signal });
  if (response.url !== '' && new URL(response.url).protocol !== 'https:') {
    await response.body?.cancel();
    throw new Error(`Redirected to a non-https URL: ${response.url}`);
  }
  return response;
}
