// @ts-check
// Plain JavaScript: Expo's config loader compiles app.config.ts itself but not the files it imports.

const SETTING = 'KESTROVA_RELEASE_CERT_SHA256';
// As apksigner prints it (64 hex digits) or keytool (pairs joined by ":").
const FINGERPRINT = /^[0-9a-f]{64}$/;

/**
 * The release certificate's SHA-256 as lower-case hex, or null in a development build without one.
 * Expo bundles a release (`expo export`, and Gradle's release bundling) with NODE_ENV "production":
 * such a build without the setting would install whatever an update server names, so it stops here.
 * @param {string | undefined} setting
 * @param {string | undefined} nodeEnv
 * @returns {string | null}
 */
function releaseCertSha256Of(setting, nodeEnv) {
  if (setting === undefined || setting.trim() === '') {
    if (nodeEnv !== 'production') return null;
    throw new Error(
      `${SETTING} is not set: a release build checks every update package against the organisation's ` +
        'release certificate. Set it to the SHA-256 fingerprint of the signing certificate (README, ' +
        '"Releasing": keytool -list -v or apksigner verify --print-certs).',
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
