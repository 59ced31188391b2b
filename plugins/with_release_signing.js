// @ts-check
const { withAppBuildGradle } = require('expo/config-plugins');

// Gradle properties (from ~/.gradle/gradle.properties, -P, or ORG_GRADLE_PROJECT_<name> variables).
const STORE_FILE = 'KESTROVA_UPLOAD_STORE_FILE';

const RELEASE_SIGNING_CONFIG = `
        release {
            if (project.hasProperty('${STORE_FILE}')) {
                storeFile file(project.property('${STORE_FILE}'))
                storePassword project.property('KESTROVA_UPLOAD_STORE_PASSWORD')
                keyAlias project.property('KESTROVA_UPLOAD_KEY_ALIAS')
                keyPassword project.property('KESTROVA_UPLOAD_KEY_PASSWORD')
            }
        }`;

/**
 * The template signs release builds with the public debug key, which anyone can use to sign a package
 * that replaces the installed app. Release builds are signed with the organisation's key when the
 * properties are set, and left unsigned (not installable) otherwise; EAS Build brings its own signing.
 * @param {string} gradle
 */
function applyReleaseSigning(gradle) {
  if (gradle.includes(STORE_FILE)) return gradle;
  const releaseBuildType =
    /(buildTypes\s*\{[\s\S]*?release\s*\{[\s\S]*?)signingConfig signingConfigs\.debug/;
  const signingConfigs = /signingConfigs\s*\{/;
  if (!releaseBuildType.test(gradle) || !signingConfigs.test(gradle)) {
    throw new Error(
      'with_release_signing: app/build.gradle no longer has the expected signing blocks',
    );
  }
  return gradle
    .replace(
      releaseBuildType,
      `$1signingConfig project.hasProperty('${STORE_FILE}') ? signingConfigs.release : null`,
    )
    .replace(signingConfigs, (match) => match + RELEASE_SIGNING_CONFIG);
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (modConfig) => {
    modConfig.modResults.contents = applyReleaseSigning(modConfig.modResults.contents);
    return modConfig;
  });

module.exports = withReleaseSigning;
