// @ts-check
// Plain JavaScript: Expo's config loader compiles app.config.ts itself but not the files it imports.

// Android installs an update only over a lower version code, so the code follows the version name:
// "1.2.3" is 10203. Each part below 100 keeps a higher name a higher code.
const VERSION_NAME = /^(0|[1-9]\d?)\.(0|[1-9]\d?)\.(0|[1-9]\d?)$/;

/**
 * The Android version code of a version name "major.minor.patch"; throws for any other name.
 * @param {string} versionName
 * @returns {number}
 */
function versionCodeOf(versionName) {
  const parts = VERSION_NAME.exec(versionName);
  if (!parts) {
    throw new Error(
      `The version name "${versionName}" is not of the form major.minor.patch, each part a whole ` +
        'number from 0 to 99 (for example "1.2.3"): the Android version code is derived from it.',
    );
  }
  const [major, minor, patch] = parts.slice(1).map(Number);
  return major * 10000 + minor * 100 + patch;
}

module.exports = { versionCodeOf };
