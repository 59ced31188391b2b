/*
 * Tests the checks of a release build's manifest, signing and identity, and the zip reader that
 * fetches manifests out of library archives. Small XML texts stand for the app and two libraries;
 * they are parsed and merged by the real merge code, and the checks run on the result. The default
 * texts pass, so a case changes one of them and expects the matching check to fail with a telling
 * detail. The Gradle checks work on a build file text instead, and the zip tests read a real
 * archive from node_modules.
 */
import path from 'node:path';

import { type LibraryManifest, type MergedManifest, mergeManifests, parseManifest } from './android_manifest';
import {
  checkAppIdentity,
  checkCleartext,
  checkInstallerFileProvider,
  checkNoBackgroundComponents,
  checkNotifeeComponentsPrivate,
  checkPermissions,
  checkReleaseSigning,
} from './manifest_checks';
import { readZipEntry } from './zip_entry';

const NS = 'xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools"';
const uses = (name: string, extra = ''): string => `<uses-permission android:name="android.permission.${name}" ${extra}/>`;
/**
 * In the app's manifest such an entry takes the name out of the merged permissions, whoever
 * declares it.
 */
const remove = (name: string): string => uses(name, 'tools:node="remove"');

/**
 * The merge collects permission names alone, so maxSdkVersion leaves no trace in the merged set.
 */
const ALARM_PERMISSIONS = [uses('USE_EXACT_ALARM'), uses('SCHEDULE_EXACT_ALARM', 'android:maxSdkVersion="32"')];
/**
 * RECEIVE_BOOT_COMPLETED is not listed because the notifications library below brings it into the
 * merge.
 */
const APP_PERMISSIONS = [uses('INTERNET'), uses('POST_NOTIFICATIONS'), uses('REQUEST_INSTALL_PACKAGES'), ...ALARM_PERMISSIONS];
/**
 * One unwanted permission from each library: WAKE_LOCK comes from the notifications one,
 * WRITE_EXTERNAL_STORAGE from the file system one.
 */
const APP_REMOVALS = [remove('WAKE_LOCK'), remove('WRITE_EXTERNAL_STORAGE')];
const PRESS_ACTIVITY = 'app.notifee.core.NotificationReceiverActivity';
/**
 * Without tools:replace the merge would keep the library's exported="true", because a library's
 * attributes win over the app's unless they are named there.
 */
const PRIVATE_PRESS_ACTIVITY = `<activity android:name="${PRESS_ACTIVITY}" android:exported="false" tools:replace="android:exported"/>`;
const bootReceiver = (name: string): string =>
  `<receiver android:name="${name}" android:exported="false"><intent-filter><action android:name="android.intent.action.BOOT_COMPLETED"/></intent-filter></receiver>`;

const NETWORK_CONFIG = 'android:networkSecurityConfig="@xml/network_security_config"';
/**
 * By default cleartext is refused for all hosts, with no exception; domainConfigs takes finished
 * <domain-config> elements.
 */
const networkConfig = (base = 'false', domainConfigs = ''): string =>
  `<network-security-config><base-config cleartextTrafficPermitted="${base}"/>${domainConfigs}</network-security-config>`;
const cleartextFor = (domains: string, permitted = 'true'): string =>
  `<domain-config cleartextTrafficPermitted="${permitted}">${domains}</domain-config>`;
const REFUSING = networkConfig();

/**
 * An argument replaces its whole default and is not added to it. A case that passes its own
 * components must therefore repeat PRIVATE_PRESS_ACTIVITY, or the press activity stays exported
 * and a second check fails.
 */
function appManifest({
  permissions = [...APP_PERMISSIONS, ...APP_REMOVALS],
  application = `android:usesCleartextTraffic="false" ${NETWORK_CONFIG}`,
  components = [PRIVATE_PRESS_ACTIVITY],
}: { permissions?: string[]; application?: string; components?: string[] } = {}): string {
  return `<manifest ${NS}>${permissions.join('')}<application ${application}>${components.join('')}</application></manifest>`;
}

/**
 * Declares what the app has to correct, a WAKE_LOCK permission and an exported press activity,
 * beside what it needs: the boot permission and the two alarm receivers.
 */
const NOTIFICATIONS_LIBRARY = `<manifest ${NS} package="app.notifee.core">
  ${uses('POST_NOTIFICATIONS')}${uses('WAKE_LOCK')}${uses('RECEIVE_BOOT_COMPLETED')}
  <application>
    ${bootReceiver('app.notifee.core.RebootBroadcastReceiver')}${bootReceiver('app.notifee.core.NotificationAlarmReceiver')}
    <activity android:name="${PRESS_ACTIVITY}" android:exported="true" android:noHistory="true"/>
  </application>
</manifest>`;

/**
 * There is no package attribute, so the merge leaves the provider's name as
 * ".FileSystemFileProvider". The backslash keeps ${applicationId} as literal text, the placeholder
 * that a library's source manifest holds until the build fills it in.
 */
const fileSystemLibrary = (provider = 'android:exported="false" android:grantUriPermissions="true"'): string =>
  `<manifest ${NS}>${uses('INTERNET')}${uses('WRITE_EXTERNAL_STORAGE', 'android:maxSdkVersion="32"')}
  <application>
    <provider android:name=".FileSystemFileProvider" android:authorities="\${applicationId}.FileSystemFileProvider" ${provider}>
      <meta-data android:name="android.support.FILE_PROVIDER_PATHS" android:resource="@xml/file_system_provider_paths"/>
    </provider>
  </application>
</manifest>`;

/**
 * The files-path with path="." is the entry the paths check looks for; the cache-path beside it
 * shows that further entries do no harm.
 */
const PATHS_WITH_FILES = '<paths><files-path name="expo_files" path="."/><cache-path name="c" path="."/></paths>';

/**
 * What a case changes; a field left out falls back to the text that passes.
 */
interface Fixture {
  app?: string;
  /** The app's res/xml/network_security_config.xml. */
  network?: string;
  notifications?: string;
  fileSystem?: string;
  paths?: string;
}

/**
 * Parses the texts and merges them as a build's manifests would be, without touching the disk.
 */
async function merge({
  app = appManifest(),
  notifications = NOTIFICATIONS_LIBRARY,
  fileSystem = fileSystemLibrary(),
  paths = PATHS_WITH_FILES,
}: Fixture = {}): Promise<MergedManifest> {
  const library = async (packageName: string, xml: string, resources: Record<string, string>): Promise<LibraryManifest> => ({
    packageName,
    file: 'AndroidManifest.xml',
    root: await parseManifest(xml),
    // A resource that the record lacks gives undefined, the answer LibraryManifest prescribes for
    // it.
    readResource: (resource) => resources[resource],
  });
  // The key must equal the provider's android:resource without its "@", or the paths check would
  // find no file.
  return mergeManifests(await parseManifest(app), [
    await library('@notifee/react-native', notifications, {}),
    await library('expo-file-system', fileSystem, { 'xml/file_system_provider_paths': paths }),
  ]);
}

async function allChecks(
  merged: MergedManifest,
  network = REFUSING,
): Promise<{ name: string; passed: boolean; detail?: string }[]> {
  return [
    checkPermissions(merged),
    ...(await checkInstallerFileProvider(merged)),
    await checkCleartext(merged, null, (resource) => (resource === 'xml/network_security_config' ? network : undefined)),
    checkNoBackgroundComponents(merged),
    checkNotifeeComponentsPrivate(merged),
  ];
}

describe('checks of the merged manifest', () => {
  test('a manifest as the app needs it passes every check', async () => {
    const results = await allChecks(await merge());
    expect(results.filter((r) => !r.passed)).toEqual([]);
    // An empty list of failures would also come from checks that returned nothing, so the count is
    // pinned: two results from the provider check and one from each of the other four.
    expect(results).toHaveLength(6);
  });

  // Each row holds a title, the changed texts, the failing check's name and its detail. In the
  // first row the app no longer removes WAKE_LOCK; the notifications library still declares it, so
  // it reaches the merged set and the permissions check names it.
  test.each<[string, Fixture, RegExp, RegExp]>([
    [
      'a library permission the app does not remove',
      { app: appManifest({ permissions: [...APP_PERMISSIONS, remove('WRITE_EXTERNAL_STORAGE')] }) },
      /^permissions/,
      /not used by the app WAKE_LOCK$/,
    ],
    [
      'an allowed permission that nobody declares',
      { app: appManifest({ permissions: [uses('INTERNET'), uses('POST_NOTIFICATIONS'), ...ALARM_PERMISSIONS, ...APP_REMOVALS] }) },
      /^permissions/,
      /^missing REQUEST_INSTALL_PACKAGES$/,
    ],
    [
      'a permission the app itself adds',
      { app: appManifest({ permissions: [...APP_PERMISSIONS, ...APP_REMOVALS, uses('CAMERA')] }) },
      /^permissions/,
      /CAMERA/,
    ],
    [
      'a library permission for API 23 and later only',
      { notifications: NOTIFICATIONS_LIBRARY.replace('<application>', '<uses-permission-sdk-23 android:name="android.permission.VIBRATE"/><application>') },
      /^permissions/,
      /VIBRATE/,
    ],
    [
      'an exported provider',
      { fileSystem: fileSystemLibrary('android:exported="true" android:grantUriPermissions="true"') },
      /^FileProvider for/,
      /exported/,
    ],
    [
      'a provider that grants no read access',
      { fileSystem: fileSystemLibrary('android:exported="false"') },
      /^FileProvider for/,
      /grants no URI permissions/,
    ],
    [
      'provider paths without the files directory',
      { paths: '<paths><cache-path name="c" path="."/><files-path name="f" path="downloads/"/></paths>' },
      /^FileProvider's paths/,
      /no <files-path path=".">/,
    ],
    [
      'cleartext switched on in the manifest',
      { app: appManifest({ application: `android:usesCleartextTraffic="true" ${NETWORK_CONFIG}` }) },
      /^cleartext/,
      /usesCleartextTraffic is true/,
    ],
    [
      'no network security config: the manifest alone decides',
      { app: appManifest({ application: 'android:usesCleartextTraffic="false"' }) },
      /^cleartext/,
      /no network security config \(not set\)/,
    ],
    [
      'a network security config that the project lacks',
      { app: appManifest({ application: 'android:usesCleartextTraffic="false" android:networkSecurityConfig="@xml/nsc"' }) },
      /^cleartext/,
      /no network security config \(@xml\/nsc\)/,
    ],
    ['a base config that allows cleartext', { network: networkConfig('true') }, /^cleartext/, /base config/],
    [
      'cleartext for one host in a build that asks for none',
      { network: networkConfig('false', cleartextFor('<domain>odoo.lan</domain>')) },
      /^cleartext/,
      /allowed for odoo\.lan$/,
    ],
    [
      'a boot receiver other than the alarm receivers',
      { notifications: NOTIFICATIONS_LIBRARY.replace('<application>', `<application>${bootReceiver('app.notifee.core.Worker')}`) },
      /^only notifee's alarm receivers/,
      /^boot receiver app\.notifee\.core\.Worker$/,
    ],
    [
      'an alarm receiver that the app removes',
      { app: appManifest({ components: [PRIVATE_PRESS_ACTIVITY, '<receiver android:name="app.notifee.core.NotificationAlarmReceiver" tools:node="remove"/>'] }) },
      /^only notifee's alarm receivers/,
      /^missing app\.notifee\.core\.NotificationAlarmReceiver$/,
    ],
    [
      "notifee's press activity left exported",
      { app: appManifest({ components: [] }) },
      /^every notifee component/,
      /^app\.notifee\.core\.NotificationReceiverActivity is exported$/,
    ],
    [
      'an override of the press activity without tools:replace',
      { app: appManifest({ components: [`<activity android:name="${PRESS_ACTIVITY}" android:exported="false"/>`] }) },
      /^every notifee component/,
      /NotificationReceiverActivity is exported/,
    ],
  ])('fails on %s', async (_case, fixture, failingCheck, detail) => {
    // Rows without a network text pass undefined, which selects the refusing default.
    const failures = (await allChecks(await merge(fixture), fixture.network)).filter((r) => !r.passed);
    // The array has one element, so a row also fails when its change trips a second check.
    expect(failures.map((f) => f.name)).toEqual([expect.stringMatching(failingCheck)]);
    expect(failures[0].detail).toMatch(detail);
  });

  test('a provider removed by the app fails both provider checks', async () => {
    const app = appManifest({
      components: [
        PRIVATE_PRESS_ACTIVITY,
        '<provider android:name="expo.modules.filesystem.FileSystemFileProvider" tools:node="remove"/>',
      ],
    });
    // The package turns ".FileSystemFileProvider" into the full name that the app's removal gives.
    // Without it the two names would differ, the provider would survive the merge and both checks
    // would pass.
    const fileSystem = fileSystemLibrary().replace('<manifest ', '<manifest package="expo.modules.filesystem" ');
    const failures = (await allChecks(await merge({ app, fileSystem }))).filter((r) => !r.passed);
    // With the provider gone there are no paths to read either, so one removal gives two failures,
    // in this order.
    expect(failures.map((f) => f.name)).toEqual([
      expect.stringMatching(/^FileProvider for/),
      expect.stringMatching(/^FileProvider's paths/),
    ]);
    expect(failures[0].detail).toMatch(/no provider with authority/);
  });

  test('a library foreground service fails the background check', async () => {
    // The default app manifest has no removal entry for this service, so it comes through the
    // merge unchanged.
    const notifications = NOTIFICATIONS_LIBRARY.replace(
      '<application>',
      '<application><service android:name="app.notifee.core.ForegroundService" android:foregroundServiceType="shortService"/>',
    );
    expect(checkNoBackgroundComponents(await merge({ notifications }))).toMatchObject({
      passed: false,
      detail: 'foreground service app.notifee.core.ForegroundService',
    });
  });

  // The exception must match the wanted host exactly: a wider, additional or different one fails,
  // and so does none at all. In the nested case the inner config sets no value of its own and
  // takes "true" from the outer one, so x.lan counts as allowed too.
  test.each<[string, string, boolean, RegExp | undefined]>([
    ['the one host', cleartextFor('<domain includeSubdomains="false">odoo.lan</domain>'), true, undefined],
    ['the one host, subdomains left to the default (none)', cleartextFor('<domain>odoo.lan</domain>'), true, undefined],
    ['the host and its subdomains', cleartextFor('<domain includeSubdomains="true">odoo.lan</domain>'), false, /odoo\.lan \(and its subdomains\)$/],
    ['another host', cleartextFor('<domain>odoo.example.com</domain>'), false, /allowed for odoo\.example\.com$/],
    ['a second host beside it', cleartextFor('<domain>odoo.lan</domain><domain>10.0.0.5</domain>'), false, /odoo\.lan, 10\.0\.0\.5$/],
    ['a nested config that inherits it', cleartextFor('<domain>odoo.lan</domain><domain-config><domain>x.lan</domain></domain-config>'), false, /odoo\.lan, x\.lan$/],
    ['the host refused', cleartextFor('<domain>odoo.lan</domain>', 'false'), false, /allowed for no host$/],
  ])('a build that allows cleartext for odoo.lan, with %s: passes %s', async (_case, domainConfigs, passes, detail) => {
    const network = networkConfig('false', domainConfigs);
    // The same text answers for whichever resource is asked, as the default manifest names just
    // one.
    const check = await checkCleartext(await merge(), 'odoo.lan', () => network);
    expect(check).toMatchObject({ passed: passes, name: expect.stringMatching(/odoo\.lan alone/) });
    // A passing row has no detail to compare.
    if (detail) expect(check.detail).toMatch(detail);
  });
});

describe('checks of app/build.gradle', () => {
  // The given text lands in the release build type. The other blocks are there to be confused with
  // it: signingConfigs has a release block of its own, and the debug build type keeps the debug
  // key, which must not count against the release.
  const gradle = (releaseSigning: string): string => `android {
    defaultConfig {
        applicationId 'com.kestrova.timetracking'
        versionCode 3
        versionName "1.2.0"
    }
    signingConfigs {
        release { if (project.hasProperty('X')) { storeFile file('a') } }
        debug { storeFile file('debug.keystore') }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            ${releaseSigning}
            minifyEnabled false
        }
    }
}`;

  // An unsigned release passes, since it cannot be installed by mistake; the debug key is what
  // fails.
  test.each([
    ['the template: release signed with the debug key', 'signingConfig signingConfigs.debug', false],
    ["the organisation's key or none", "signingConfig project.hasProperty('X') ? signingConfigs.release : null", true],
    ['no signing config at all', '', true],
  ])('release signing, %s', (_case, releaseSigning, passes) => {
    expect(checkReleaseSigning(gradle(releaseSigning)).passed).toBe(passes);
  });

  // A block that cannot be found must not be taken for a release without signing, which would
  // pass.
  test('a build file without a release build type fails', () => {
    expect(checkReleaseSigning('android { buildTypes { debug { } } }')).toMatchObject({ passed: false });
  });

  const strings = '<resources><string name="app_name">Time Tracking App</string></resources>';
  // These values agree with the Gradle text and the strings above, so a row's change is the single
  // difference.
  const identity = { package: 'com.kestrova.timetracking', versionName: '1.2.0', versionCode: 3, label: 'Time Tracking App' };

  test.each([
    ['matching the app config', {}, undefined],
    ['another version name', { versionName: '1.3.0' }, 'versionName is 1.2.0, app config says 1.3.0'],
    ['another version code', { versionCode: 4 }, 'versionCode is 3, app config says 4'],
    ['another package', { package: 'org.example.tt' }, 'package is com.kestrova.timetracking, app config says org.example.tt'],
  ])('app identity %s', (_case, change, detail) => {
    // The change goes to the app config's side while the build file stays as it is: with
    // versionCode 4 the detail reads "is 3, app config says 4".
    const result = checkAppIdentity(gradle(''), strings, { ...identity, ...change });
    expect(result.detail).toBe(detail);
    expect(result.passed).toBe(detail === undefined);
  });
});

describe('readZipEntry', () => {
  // The path contains the core library's version, so it has to follow when the notifee package
  // ships another one.
  const aar = path.join(
    path.dirname(require.resolve('@notifee/react-native/package.json')),
    'android/libs/app/notifee/core/202108261754/core-202108261754.aar',
  );

  test('reads a compressed entry of a real library archive', () => {
    // Readable text proves that the entry was decompressed and not just located.
    const manifest = readZipEntry(aar, 'AndroidManifest.xml')?.toString('utf8');
    expect(manifest).toContain('package="app.notifee.core"');
    expect(manifest).toContain('android.permission.RECEIVE_BOOT_COMPLETED');
  });

  test('answers undefined for an entry the archive does not hold', () => {
    // Callers rely on undefined here: the library search skips an archive without a manifest
    // instead of stopping.
    expect(readZipEntry(aar, 'res/xml/none.xml')).toBeUndefined();
  });

  test('refuses a file that is not a zip archive', () => {
    // This test's own source serves as a file that exists but is no archive, so the error cannot
    // come from a file not found.
    expect(() => readZipEntry(__filename, 'AndroidManifest.xml')).toThrow('not a zip archive');
  });
});
