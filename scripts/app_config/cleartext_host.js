// @ts-check
// Plain JavaScript: Expo's config loader compiles app.config.ts itself but not the files it imports.

/**
 * The one host that plain http:// may reach: the default server's, when the build allows cleartext;
 * null when it does not. Throws when cleartext is asked for without an http:// default server, as
 * there is then no host to allow it for.
 * @param {string | undefined} allow KESTROVA_ALLOW_CLEARTEXT
 * @param {string | undefined} defaultServerUrl KESTROVA_DEFAULT_SERVER_URL
 * @returns {string | null}
 */
function cleartextHostOf(allow, defaultServerUrl) {
  if (allow !== '1') return null;
  let url = null;
  try {
    url = defaultServerUrl ? new URL(defaultServerUrl) : null;
  } catch {
    url = null;
  }
  if (url === null || url.protocol !== 'http:' || url.hostname === '') {
    throw new Error(
      `KESTROVA_ALLOW_CLEARTEXT=1 needs KESTROVA_DEFAULT_SERVER_URL to be an http:// address ` +
        `(it is ${defaultServerUrl === undefined ? 'unset' : `"${defaultServerUrl}"`}): plain http:// ` +
        'is then allowed for that host alone.',
    );
  }
  // The network security config names a host without the brackets of an IPv6 literal.
  return url.hostname.replace(/^\[(.*)\]$/, '$1');
}

module.exports = { cleartextHostOf };
