// @ts-check
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const PERMISSION = 'android.permission.';

// What the app uses: the two servers, the ongoing notification, handing a package to the installer,
// and the alarm of the automatic stop. USE_EXACT_ALARM (Android 13+) is granted at install and cannot be
// turned off, which a limit on recorded working time needs; the app is not sold through a store, whose
// policy would keep it for clock apps. Android 12 has only SCHEDULE_EXACT_ALARM, granted there by
// default. After a reboot notifee arms its alarms again, at boot.
/** @type {{ name: string; maxSdkVersion?: string }[]} */
const ALLOWED_ENTRIES = [
  { name: 'INTERNET' },
  { name: 'POST_NOTIFICATIONS' },
  { name: 'REQUEST_INSTALL_PACKAGES' },
  { name: 'USE_EXACT_ALARM' },
  { name: 'SCHEDULE_EXACT_ALARM', maxSdkVersion: '32' },
  { name: 'RECEIVE_BOOT_COMPLETED' },
].map((entry) => ({ ...entry, name: PERMISSION + entry.name }));
const ALLOWED = ALLOWED_ENTRIES.map((entry) => entry.name);

// Declared by the project template, expo-file-system, notifee's core library and androidx.work (which notifee
// brings from Maven, so it is only seen at Gradle's manifest merge): removed there by name.
const REMOVED = [
  'ACCESS_NETWORK_STATE',
  'ACCESS_NOTIFICATION_POLICY',
  'BROADCAST_CLOSE_SYSTEM_DIALOGS',
  'FOREGROUND_SERVICE',
  'READ_EXTERNAL_STORAGE',
  'SYSTEM_ALERT_WINDOW',
  'VIBRATE',
  'WAKE_LOCK',
  'WRITE_EXTERNAL_STORAGE',
].map((name) => PERMISSION + name);

// notifee's foreground service is not used. Its receiver of a changed exact-alarm grant is exported to
// every app and not needed: USE_EXACT_ALARM cannot be revoked, and a revoked SCHEDULE_EXACT_ALARM
// ends the app, whose next opening arms the alarm again.
const REMOVED_COMPONENTS = [
  { tag: 'service', name: 'app.notifee.core.ForegroundService' },
  { tag: 'receiver', name: 'app.notifee.core.AlarmPermissionBroadcastReceiver' },
];

// notifee exports the activity that its notification taps pass through, and its handler believes the
// extras of any caller: another app could press "Stop". The notification's own PendingIntents name the
// activity explicitly and are sent as this app, so they still reach it.
const PRIVATE_COMPONENTS = [
  { tag: 'activity', name: 'app.notifee.core.NotificationReceiverActivity' },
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
    ...ALLOWED_ENTRIES.map(({ name, maxSdkVersion }) => ({
      $: {
        'android:name': name,
        ...(maxSdkVersion === undefined ? {} : { 'android:maxSdkVersion': maxSdkVersion }),
      },
    })),
    ...[...removed].sort().map((name) => ({ $: { 'android:name': name, 'tools:node': 'remove' } })),
  ];

  const application = /** @type {Record<string, unknown[]>} */ (
    /** @type {unknown} */ (AndroidConfig.Manifest.getMainApplicationOrThrow(manifest))
  );
  /** @type {(tag: string, name: string, attributes: Record<string, string>) => void} */
  const declare = (tag, name, attributes) => {
    const others = (application[tag] ?? []).filter(
      (element) =>
        /** @type {{ $: Record<string, string> }} */ (element).$['android:name'] !== name,
    );
    application[tag] = [...others, { $: { 'android:name': name, ...attributes } }];
  };
  for (const { tag, name } of REMOVED_COMPONENTS) declare(tag, name, { 'tools:node': 'remove' });
  for (const { tag, name } of PRIVATE_COMPONENTS) {
    declare(tag, name, { 'android:exported': 'false', 'tools:replace': 'android:exported' });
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
