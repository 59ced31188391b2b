const SCHEME = /^https?:\/\//;

/**
 * The server address as every request uses it: "https://" put in front when no scheme was typed,
 * one trailing "/" removed so that a path can be appended.
 */
export function normalizeServerUrl(address: string): string {
  let url = address.trim();
  // Case-sensitive on purpose: "HTTP://host" is taken as a host name and gets the scheme too.
  if (!SCHEME.test(url)) {
    url = 'https://' + url.replace(/^\/+/, '');
  }
  return url.endsWith('/') ? url.slice(0, -1) : url;
}

// The authority ends where a browser or OkHttp ends it: "\" counts as "/" in http(s) addresses.
const AUTHORITY = /^(https?):\/\/([^/\\?#]*)/;
const DEFAULT_PORTS: Record<string, string> = { http: ':80', https: ':443' };

/**
 * The scheme, host and port that requests to this address reach, in one spelling; null when the
 * address has no host. Any form this does not read as the client does yields another text, never
 * the same one for another host.
 */
export function serverOriginOf(address: string): string | null {
  const match = AUTHORITY.exec(normalizeServerUrl(address));
  if (match === null) return null;
  const [, scheme, authority] = match;
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1).toLowerCase();
  const host = hostAndPort.endsWith(DEFAULT_PORTS[scheme])
    ? hostAndPort.slice(0, -DEFAULT_PORTS[scheme].length)
    : hostAndPort;
  return host === '' ? null : `${scheme}://${host}`;
}
