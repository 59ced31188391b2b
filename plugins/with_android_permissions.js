// @ts-check
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const PERMISSION = 'android.permission.';

// What the app uses: the two servers, the ongoing notification, and handing a package to the installer.
const ALLOWED = ['INTERNET', 'POST_NOTIFICATIONS', 'REQUEST_INSTALL_PACKAGES'].map(
  (name) => PERMISSION + name,
);

// Declared by the project template, expo-file-system, notifee's core library and androidx.work (which notifee
// brings from Maven, so it is only seen at Gradle's manifest merge): removed there by name.
const REMOVED = [
  'ACCESS_NETWORK_STATE',
  'ACCESS_NOTIFICATION_POLICY',
  'BROADCAST_CLOSE_SYSTEM_DIALOGS',
  'FOREGROUND_SERVICE',
  'READ_EXTERNAL_STORAGE',
  'RECEIVE_BOOT_COMPLETED',
  'SCHEDULE_EXACT_ALARM',
  'SYSTEM_ALERT_WINDOW',
  'VIBRATE',
  'WAKE_LOCK',
  'WRITE_EXTERNAL_STORAGE',
].map((name) => PERMISSION + name);

// notifee's parts for scheduled and foreground-service notifications. The app posts one ongoing
// notification and nothing else; without the permissions above these could never do their work.
const REMOVED_COMPONENTS = [
  { tag: 'service', name: 'app.notifee.core.ForegroundService' },
  { tag: 'receiver', name: 'app.notifee.core.RebootBroadcastReceiver' },
  { tag: 'receiver', name: 'app.notifee.core.AlarmPermissionBroadcastReceiver' },
  { tag: 'receiver', name: 'app.notifee.core.NotificationAlarmReceiver' },
];

/**
 * Leaves the manifest asking for exactly the allowed permissions, whatever a library declares.
 * @param {AndroidConfig.Manifest.AndroidManifest} manifest
 */
function applyPermissionPolicy(manifest) {
  AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const removed = new Set(REMOVED);
  for (const entry of manifest.manifest['uses-permission'] ?? []) {
    const name = entry.$['android:name'];
    if (!ALLOWED.includes(name)) removed.add(name);
  }
  manifest.manifest['uses-permission'] = [
    ...ALLOWED.map((name) => ({ $: { 'android:name': name } })),
    ...[...removed].sort().map((name) => ({ $: { 'android:name': name, 'tools:node': 'remove' } })),
  ];

  const application = /** @type {Record<string, unknown[]>} */ (
    /** @type {unknown} */ (AndroidConfig.Manifest.getMainApplicationOrThrow(manifest))
  );
  for (const { tag, name } of REMOVED_COMPONENTS) {
    const others = (application[tag] ?? []).filter(
      (element) =>
        /** @type {{ $: Record<string, string> }} */ (element).$['android:name'] !== name,
    );
    application[tag] = [...others, { $: { 'android:name': name, 'tools:node': 'remove' } }];
  }
  return manifest;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withAndroidPermissions = (config) =>
  withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = applyPermissionPolicy(modConfig.modResults);
    return modConfig;
  });

module.exports = withAndroidPermissions;
