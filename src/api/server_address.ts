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
