// @ts-check
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const CONFIG_NAME = 'network_security_config';

/**
 * The release's network security config: cleartext refused, except for the one host when given.
 * @param {string | null} host
 */
function releaseConfig(host) {
  const exception =
    host === null
      ? ''
      : '  <domain-config cleartextTrafficPermitted="true">\n' +
        `    <domain includeSubdomains="false">${host}</domain>\n` +
        '  </domain-config>\n';
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n<network-security-config>\n' +
    '  <base-config cleartextTrafficPermitted="false" />\n' +
    exception +
    '</network-security-config>\n'
  );
}

// A debug build loads its bundle from the Metro dev server over http://, on whatever address the
// developer's machine has; the debug source set's resource replaces the release one there.
const DEBUG_CONFIG =
  '<?xml version="1.0" encoding="utf-8"?>\n<network-security-config>\n' +
  '  <base-config cleartextTrafficPermitted="true" />\n</network-security-config>\n';

/** @param {string} file @param {string} text */
function write(file, text) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
}

/**
 * Plain http:// for the configured host alone, through a network security config, which decides
 * from Android 7 on (the app's minimum); usesCleartextTraffic stays false as well.
 * @type {import('expo/config-plugins').ConfigPlugin<{ host: string | null }>}
 */
const withCleartextTraffic = (config, { host }) => {
  const withManifest = withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    application.$['android:usesCleartextTraffic'] = 'false';
    application.$['android:networkSecurityConfig'] = `@xml/${CONFIG_NAME}`;
    return modConfig;
  });
  return withDangerousMod(withManifest, [
    'android',
    (modConfig) => {
      const sources = path.join(modConfig.modRequest.platformProjectRoot, 'app', 'src');
      write(path.join(sources, 'main', 'res', 'xml', `${CONFIG_NAME}.xml`), releaseConfig(host));
      write(path.join(sources, 'debug', 'res', 'xml', `${CONFIG_NAME}.xml`), DEBUG_CONFIG);
      return Promise.resolve(modConfig);
    },
  ]);
};

module.exports = withCleartextTraffic;
