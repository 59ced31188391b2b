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
 * The SHA-256 of each release certificate as lower-case hex, or undefined in a build without the
 * setting that installs nothing (the key is then left out of `extra`: Expo's config serialisation
 * turns null into {}). The setting lists one fingerprint, or several separated by commas: a key
 * rotation's release lists the old and the new. An Android bundle without the setting would install
 * whatever an update server names, so every Android export stops here unless it is a development
 * bundle, whatever NODE_ENV says: a person running `expo export` by hand does not set it.
 * @param {string | undefined} setting
 * @param {readonly string[]} argv the Expo CLI's command line
 * @returns {string[] | undefined}
 */
function releaseCertSha256sOf(setting, argv) {
  if (setting === undefined || setting.trim() === '') {
    if (!bundlesAndroid(argv) || bundlesForDevelopment(argv)) return undefined;
    throw new Error(
      `${SETTING} is not set: a release build checks every update package against the organisation's ` +
        'release certificate. Set it to the SHA-256 fingerprint of the signing certificate ' +
        '(docs/releasing.md, "The release order with EAS": eas credentials, keytool -list -v or ' +
        'apksigner verify --print-certs), or add --dev for a development bundle.',
    );
  }
  const fingerprints = setting
    .split(',')
    .map((item) => item.trim().replace(/:/g, '').toLowerCase());
  const wrong = fingerprints.findIndex((fingerprint) => !FINGERPRINT.test(fingerprint));
  if (wrong !== -1) {
    throw new Error(
      `${SETTING} "${setting}": "${setting.split(',')[wrong].trim()}" is not a SHA-256 fingerprint: ` +
        '64 hex digits, with or without ":" between the pairs, several separated by ",".',
    );
  }
  return [...new Set(fingerprints)];
}

module.exports = { releaseCertSha256sOf };
