// @ts-check
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

/**
 * Sets android:usesCleartextTraffic on the release manifest. Written out even when off: Android 7 to 8.1
 * allow plain http:// by default. The debug manifest keeps its own setting for the Metro dev server.
 * @type {import('expo/config-plugins').ConfigPlugin<{ allow: boolean }>}
 */
const withCleartextTraffic = (config, { allow }) =>
  withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    application.$['android:usesCleartextTraffic'] = allow ? 'true' : 'false';
    return modConfig;
  });

module.exports = withCleartextTraffic;
