// @ts-check
// Plain JavaScript: Expo's config loader compiles app.config.ts itself but not the files it imports.

const SEGMENT = /^[A-Za-z0-9._~-]+$/;

/**
 * Expo's base URL of the web build ("/time-tracking") for the sub-path it is served under, given as
 * "/time-tracking/" or "/time-tracking"; undefined for the origin's root. Throws for a path that a
 * browser would not resolve to itself (no leading "/", empty or dot segments, other characters).
 * @param {string | undefined} setting
 * @returns {string | undefined}
 */
function webBaseUrlOf(setting) {
  if (setting === undefined || setting === '' || setting === '/') return undefined;
  const segments = setting.replace(/\/$/, '').split('/').slice(1);
  const valid =
    setting.startsWith('/') && segments.every((s) => SEGMENT.test(s) && s !== '.' && s !== '..');
  if (!valid) {
    throw new Error(
      `KESTROVA_WEB_BASE_PATH "${setting}" is not a sub-path such as "/time-tracking/": it must start ` +
        'with "/" and hold segments of letters, digits, ".", "_", "~" and "-" only.',
    );
  }
  return `/${segments.join('/')}`;
}

module.exports = { webBaseUrlOf };
