import type { ConfigContext, ExpoConfig } from 'expo/config';

import { cleartextHostOf } from './scripts/app_config/cleartext_host';
import { releaseCertSha256sOf } from './scripts/app_config/release_cert';
import { versionCodeOf } from './scripts/app_config/version_code';
import { webBaseUrlOf } from './scripts/app_config/web_base_path';

// Build-time settings: read here, from the environment of the build, and nowhere else.
// The app reads the URLs and the database from `extra` (src/platform/build_settings.ts).
// Unset or empty, a web build takes the origin it is served from (src/platform/build_settings.ts).
const defaultServerUrl = process.env.KESTROVA_DEFAULT_SERVER_URL || undefined;
// The Odoo database, used until a user saves another name; unset or empty, the app's own "odoo".
const defaultDatabase = process.env.KESTROVA_DEFAULT_DATABASE?.trim() || undefined;
const updateBaseUrl = process.env.KESTROVA_UPDATE_BASE_URL ?? 'https://updates.example.com/';
const androidPackage = process.env.KESTROVA_ANDROID_PACKAGE ?? 'com.kestrova.timetracking';
// Only for an organisation whose Odoo server has no https: every request, the password included, then
// travels readable by anyone on the network path. Allowed for the default server's host alone.
const cleartextHost = cleartextHostOf(process.env.KESTROVA_ALLOW_CLEARTEXT, defaultServerUrl);
// The sub-path the web build is served under beside Odoo, e.g. "/time-tracking/": its assets load
// from there; the app's requests still go to the server address. Web builds only.
const webBaseUrl = webBaseUrlOf(process.env.KESTROVA_WEB_BASE_PATH);
// The update installs only a package signed with these certificates; required by every Android
// export but a development one.
const releaseCertSha256s = releaseCertSha256sOf(
  process.env.KESTROVA_RELEASE_CERT_SHA256,
  process.argv,
);

// Raise with every release: the update manifest offers it, and Android's version code is derived from it.
const VERSION_NAME = '1.0.0';

const PRIMARY_BLUE = '#0D6EFD';
const SPLASH_LIGHT = '#F8FAFC';
const SPLASH_DARK = '#0F172A';

// app.json holds the plugins that `expo install` adds; they run before the project's own.
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  // The product is "Time Tracking" (README); this is its label in the launcher and task switcher.
  name: 'Time Tracking App',
  slug: 'time-tracking',
  // The version name, compared with the update manifest's version; the version code follows from it.
  version: VERSION_NAME,
  orientation: 'default',
  userInterfaceStyle: 'automatic',
  icon: './assets/images/icon.png',
  primaryColor: PRIMARY_BLUE,
  platforms: ['android', 'web'],
  android: {
    package: androidPackage,
    versionCode: versionCodeOf(VERSION_NAME),
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      monochromeImage: './assets/images/monochrome-icon.png',
      backgroundColor: PRIMARY_BLUE,
    },
  },
  web: {
    lang: 'en-US',
    favicon: './assets/images/favicon.png',
    bundler: 'metro',
    output: 'single',
  },
  ...(webBaseUrl ? { experiments: { ...config.experiments, baseUrl: webBaseUrl } } : {}),
  plugins: [
    ...(config.plugins ?? []),
    // Exactly INTERNET, POST_NOTIFICATIONS and REQUEST_INSTALL_PACKAGES, whatever the libraries declare.
    './plugins/with_android_permissions',
    ['./plugins/with_cleartext_traffic', { host: cleartextHost }],
    [
      './plugins/with_android_splash',
      {
        image: './assets/images/splash-icon.png',
        backgroundColor: SPLASH_LIGHT,
        dark: { backgroundColor: SPLASH_DARK },
      },
    ],
    './plugins/with_release_signing',
    // The notification's small icon, monochrome in every density (rendered by scripts/make_icons.ts).
    './plugins/with_notification_icon',
  ],
  extra: {
    ...config.extra,
    defaultServerUrl,
    defaultDatabase,
    updateBaseUrl,
    // Absent, not null, in a build without it: Expo's config serialisation turns null into {}.
    ...(releaseCertSha256s ? { releaseCertSha256s } : {}),
  },
});
