import type { ExpoConfig } from 'expo/config';

// Build-time settings: read here, from the environment of the build, and nowhere else.
const defaultServerUrl = process.env.KESTROVA_DEFAULT_SERVER_URL ?? 'https://odoo.example.com';
const updateBaseUrl = process.env.KESTROVA_UPDATE_BASE_URL ?? 'https://updates.example.com/';

const config: ExpoConfig = {
  name: 'Time Tracking App',
  slug: 'kestrova-time-tracking',
  version: '1.0.0',
  orientation: 'default',
  userInterfaceStyle: 'automatic',
  platforms: ['android', 'web'],
  android: {
    package: process.env.KESTROVA_ANDROID_PACKAGE ?? 'com.kestrova.timetracking',
    versionCode: 1,
  },
  web: { bundler: 'metro', output: 'single' },
  extra: { defaultServerUrl, updateBaseUrl },
};

export default config;
