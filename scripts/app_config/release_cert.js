// @ts-check
// Plain JavaScript: Expo's config loader compiles app.config.ts itself but not the files it imports.

const SETTING = 'KESTROVA_RELEASE_CERT_SHA256';
// As apksigner prints it (64 hex digits) or keytool (pairs joined by ":").
const FINGERPRINT = /^[0-9a-f]{64}$/;

/**
 * Whether this is the Expo CLI command that bundles the Android app (`expo export` for Android or for
 * every platform, and `expo export:embed`, which Gradle's release build runs). A web export installs
 * nothing: a browser only saves the package. Metro's workers read the config again with their own
 * command line; the command that started them has already checked.
 * @param {readonly string[]} argv
 * @returns {boolean}
 */
function bundlesAndroid(argv) {
  if (!argv.some((arg) => arg === 'export' || arg === 'export:embed')) return false;
  const platforms = argv.flatMap((arg, index) => {
    if (arg === '--platform' || arg === '-p') return [argv[index + 1]];
    if (arg.startsWith('--platform=')) return [arg.slice('--platform='.length)];
    return [];
  });
  return platforms.length === 0 || platforms.some((platform) => platform !== 'web');
}

/**
 * Whether the command asks for a development bundle: `expo export --dev`, or `expo export:embed
 * --dev true`, which Gradle runs for a debug build that embeds its bundle.
 * @param {readonly string[]} argv
 * @returns {boolean}
 */
function bundlesForDevelopment(argv) {
  const dev = argv.indexOf('--dev');
  return dev !== -1 && argv[dev + 1] !== 'false';
}

/**
 * The release certificate's SHA-256 as lower-case hex, or null in a build without one that installs
 * nothing. An Android bundle without the setting would install whatever an update server names, so
 * every Android export stops here unless it is a development bundle, whatever NODE_ENV says: a person
 * running `expo export` by hand does not set it.
 * @param {string | undefined} setting
 * @param {readonly string[]} argv the Expo CLI's command line
 * @returns {string | null}
 */
function releaseCertSha256Of(setting, argv) {
  if (setting === undefined || setting.trim() === '') {
    if (!bundlesAndroid(argv) || bundlesForDevelopment(argv)) return null;
    throw new Error(
      `${SETTING} is not set: a release build checks every update package against the organisation's ` +
        'release certificate. Set it to the SHA-256 fingerprint of the signing certificate ' +
        '(docs/releasing.md, "The release order with EAS": eas credentials, keytool -list -v or ' +
        'apksigner verify --print-certs), or add --dev for a development bundle.',
    );
  }
  const fingerprint = setting.trim().replace(/:/g, '').toLowerCase();
  if (!FINGERPRINT.test(fingerprint)) {
    throw new Error(
      `${SETTING} "${setting}" is not a SHA-256 fingerprint: 64 hex digits, with or without ":" ` +
        'between the pairs.',
    );
  }
  return fingerprint;
}

module.exports = { releaseCertSha256Of };
