// What a release build of the app must and must not contain, checked on the native project that
// `expo prebuild` generates.
import { XML } from 'expo/config-plugins';

import { NOTIFICATION_ICON } from '../app_config/notification_icon';
import { attribute, children, COMPONENT_TAGS, type MergedManifest, type XmlElement } from './android_manifest';
import { readRgbaPng,type RgbaImage } from './png_image';

/**
 * The outcome of one rule: `name` states what must hold, and `detail` is present only on failure,
 * because `result` leaves it out when there are no problems.
 */
export interface CheckResult {
  name: string;
  passed: boolean;
  detail?: string;
}

/**
 * Compared in both directions by `checkPermissions`: a permission the merged manifest gains
 * without an entry here fails the check, and so does an entry the manifest no longer has.
 */
export const EXPECTED_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.REQUEST_INSTALL_PACKAGES',
  'android.permission.USE_EXACT_ALARM',
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.RECEIVE_BOOT_COMPLETED',
];

/** notifee's receivers of its alarms: they deliver the automatic stop and arm it again after a reboot. */
export const ALARM_RECEIVERS = ['app.notifee.core.NotificationAlarmReceiver', 'app.notifee.core.RebootBroadcastReceiver'];

// expo-file-system's provider: `File.contentUri`, which the installer is handed, names this authority.
const INSTALLER_PROVIDER_AUTHORITY = '.FileSystemFileProvider';
/**
 * The meta-data name under which a FileProvider declares the XML resource that lists its shared
 * paths.
 */
const FILE_PROVIDER_PATHS = 'android.support.FILE_PROVIDER_PATHS';
const NOTIFEE_PACKAGE = '@notifee/react-native';
const BOOT_COMPLETED = 'android.intent.action.BOOT_COMPLETED';

/**
 * Shortens messages only, `android.permission.INTERNET` to `INTERNET`; a permission from another
 * namespace keeps its full name, so it stays recognisable in the detail.
 */
const short = (permission: string): string => permission.replace('android.permission.', '');

/**
 * An empty list means passed. Several problems are joined with "; " into one detail, so a single
 * run reports everything a check found.
 */
function result(name: string, problems: string[]): CheckResult {
  return problems.length === 0 ? { name, passed: true } : { name, passed: false, detail: problems.join('; ') };
}

export function checkPermissions(merged: MergedManifest, label = ''): CheckResult {
  const missing = EXPECTED_PERMISSIONS.filter((name) => !merged.permissions.has(name));
  // Libraries can add permissions while manifests are merged, which is how one the app never asked
  // for turns up here. Sorting keeps the detail the same whatever order the set was filled in.
  const extra = [...merged.permissions].filter((name) => !EXPECTED_PERMISSIONS.includes(name)).sort();
  const problems = [
    ...(missing.length ? [`missing ${missing.map(short).join(', ')}`] : []),
    ...(extra.length ? [`not used by the app ${extra.map(short).join(', ')}`] : []),
  ];
  return result(`permissions${label} are exactly ${EXPECTED_PERMISSIONS.map(short).join(', ')}`, problems);
}

async function coversFilesDirectory(pathsXml: string | undefined): Promise<boolean> {
  // No XML could be read for the resource, which counts as not covered.
  if (pathsXml === undefined) return false;
  const document = (await XML.parseXMLAsync(pathsXml)) as unknown as { paths?: XmlElement };
  // The path has to name the files directory itself, in one of these spellings. An entry for a
  // subfolder, such as `path="downloads/"`, does not count.
  return children(document.paths, 'files-path').some((entry) =>
    ['', '.', '/', './'].includes(attribute(entry, 'path') ?? ''),
  );
}

/** The provider through which the downloaded package in the app's files directory reaches the installer. */
export async function checkInstallerFileProvider(merged: MergedManifest): Promise<CheckResult[]> {
  const presentName = 'FileProvider for the installer hand-over is declared, private, granting read access';
  const pathsName = "FileProvider's paths cover the app's document (files) directory";
  // Only the end of the authority is compared, since what precedes it is the application id.
  const found = merged.components.provider.find((component) =>
    (attribute(component.element, 'android:authorities') ?? '').endsWith(INSTALLER_PROVIDER_AUTHORITY),
  );
  if (!found) {
    // The escaped dollar sign keeps `${applicationId}` as literal text in the message; only the
    // constant is filled in.
    const absent = `no provider with authority \${applicationId}${INSTALLER_PROVIDER_AUTHORITY}`;
    // Both results are returned even without a provider, so the caller gets the same two checks in
    // either case.
    return [result(presentName, [absent]), result(pathsName, ['no provider'])];
  }
  const { element, library } = found;
  // Each attribute must be written out with the required value: a provider that leaves out
  // `android:exported` is reported just like one that sets it to true.
  const problems = [
    ...(attribute(element, 'android:exported') === 'false' ? [] : ['it is exported']),
    ...(attribute(element, 'android:grantUriPermissions') === 'true' ? [] : ['it grants no URI permissions']),
  ];
  const pathsResource = children(element, 'meta-data').find(
    (entry) => attribute(entry, 'android:name') === FILE_PROVIDER_PATHS,
  );
  const resource = attribute(pathsResource, 'android:resource')?.replace(/^@/, '');
  // The resource is looked up in the library that declares the provider. Without a resource name
  // nothing is read, and without a library `coversFilesDirectory` receives undefined and answers
  // false.
  const covered = resource !== undefined && (await coversFilesDirectory(library?.readResource(resource)));
  return [
    result(presentName, problems),
    result(pathsName, covered ? [] : [`${resource ?? 'no paths resource'} has no <files-path path=".">`]),
  ];
}

/** A domain that plain http:// may reach under a network security config. */
interface CleartextDomain {
  name: string;
  subdomains: boolean;
}

// A domain-config inherits cleartextTrafficPermitted from the config around it.
function cleartextDomains(configs: XmlElement[], inherited: boolean): CleartextDomain[] {
  return configs.flatMap((config) => {
    const setting = attribute(config, 'cleartextTrafficPermitted');
    // Only a missing attribute inherits. Inside a config that permits cleartext, a nested one
    // without the attribute permits it too, while one that says "false" refuses it for its own
    // domains.
    const permitted = setting === undefined ? inherited : setting === 'true';
    // A domain arrives as a plain string or as an object with its text under `_`, so both shapes
    // are read. The text is trimmed because line breaks around it in the XML would spoil the
    // comparison with the host.
    const own = permitted
      ? children(config, 'domain').map((domain) => ({
          name: (typeof domain === 'string' ? domain : String(domain._ ?? '')).trim(),
          subdomains: attribute(domain, 'includeSubdomains') === 'true',
        }))
      : [];
    // Nested configs are visited even when this one refuses cleartext, because a child may permit
    // it again. They receive the value in effect here, not the one this config was handed.
    return [...own, ...cleartextDomains(children(config, 'domain-config'), permitted)];
  });
}

/**
 * Cleartext http:// refused by the release's network security config, except for the one host when the
 * build names it (no subdomains); usesCleartextTraffic false as well. `readXml` reads "xml/<name>".
 */
export async function checkCleartext(
  merged: MergedManifest,
  host: string | null,
  readXml: (resource: string) => string | undefined,
): Promise<CheckResult> {
  const name =
    host === null
      ? 'cleartext http:// is refused everywhere without KESTROVA_ALLOW_CLEARTEXT'
      : `cleartext http:// is allowed for ${host} alone with KESTROVA_ALLOW_CLEARTEXT=1`;
  const usesCleartext = merged.application['android:usesCleartextTraffic'];
  const configName = merged.application['android:networkSecurityConfig'];
  // Only an explicit "false" will do; an attribute that is not set is a problem as well.
  const problems = usesCleartext === 'false' ? [] : [`android:usesCleartextTraffic is ${usesCleartext ?? 'not set'}`];
  const resource = configName?.startsWith('@xml/') ? configName.slice(1) : undefined;
  const xml = resource === undefined ? undefined : readXml(resource);
  if (xml === undefined) return result(name, [...problems, `no network security config (${configName ?? 'not set'})`]);
  const document = (await XML.parseXMLAsync(xml)) as unknown as { 'network-security-config'?: XmlElement };
  const root = document['network-security-config'];
  const bases = children(root, 'base-config');
  // A base config without the attribute counts as allowing, so the refusal has to be spelled out.
  // Exactly one base config is required.
  const baseAllows = bases.some((base) => attribute(base, 'cleartextTrafficPermitted') !== 'false');
  if (bases.length !== 1 || baseAllows) problems.push('the base config does not refuse cleartext');
  // The walk starts from false, matching a base config that refuses; one that does not has already
  // been reported above.
  const allowed = cleartextDomains(children(root, 'domain-config'), false);
  const wanted = host === null ? [] : [{ name: host, subdomains: false }];
  // Comparing the JSON text checks names, the subdomain flag, number and order at once, and needs
  // `name` before `subdomains` in both lists. For host `dev.test`, an entry that includes
  // subdomains differs, and so does a second domain. With a null host only an empty list matches.
  if (JSON.stringify(allowed) !== JSON.stringify(wanted)) {
    const names = allowed.map((domain) => domain.name + (domain.subdomains ? ' (and its subdomains)' : ''));
    problems.push(`cleartext is allowed for ${names.length === 0 ? 'no host' : names.join(', ')}`);
  }
  return result(name, problems);
}

/** Nothing may start with the device or run as a foreground service: the app does neither. */
export function checkNoBackgroundComponents(merged: MergedManifest): CheckResult {
  const name = (component: { element: XmlElement }): string => attribute(component.element, 'android:name') ?? '?';
  // One matching action in any of its intent filters makes a receiver a boot receiver.
  const bootReceivers = merged.components.receiver.filter((component) =>
    children(component.element, 'intent-filter').some((filter) =>
      children(filter, 'action').some((action) => attribute(action, 'android:name') === BOOT_COMPLETED),
    ),
  );
  // Judged by the attribute's presence alone, whatever type it names.
  const foregroundServices = merged.components.service.filter(
    (component) => attribute(component.element, 'android:foregroundServiceType') !== undefined,
  );
  // Collected from all receivers, not only those started at boot, because an alarm receiver need
  // not listen for the boot action to count as present.
  const alarmReceivers = new Set(merged.components.receiver.map(name).filter((receiver) => ALARM_RECEIVERS.includes(receiver)));
  return result("only notifee's alarm receivers start at boot, and no foreground service is declared", [
    ...bootReceivers.filter((component) => !ALARM_RECEIVERS.includes(name(component))).map((component) => `boot receiver ${name(component)}`),
    ...ALARM_RECEIVERS.filter((receiver) => !alarmReceivers.has(receiver)).map((receiver) => `missing ${receiver}`),
    ...foregroundServices.map((component) => `foreground service ${name(component)}`),
  ]);
}

/** No other app may start notifee's parts: its handlers believe whatever an intent carries. */
export function checkNotifeeComponentsPrivate(merged: MergedManifest): CheckResult {
  // Components are picked by the library that contributed them, not by class name. A missing
  // `android:exported` counts as exported.
  const exported = COMPONENT_TAGS.flatMap((tag) => merged.components[tag])
    .filter((component) => component.library?.packageName === NOTIFEE_PACKAGE)
    .map((component) => component.element)
    .filter((element) => attribute(element, 'android:exported') !== 'false')
    .map((element) => `${attribute(element, 'android:name')} is exported`);
  return result('every notifee component is exported="false"', exported);
}

/** The text of the `name { ... }` block that follows `after`, braces matched. */
function gradleBlock(gradle: string, name: string, after = 0): { body: string; end: number } | undefined {
  // The word boundary keeps `release` from matching inside `prerelease {`. The `g` flag is what
  // makes `exec` honour `lastIndex`, and so start at `after`.
  const start = new RegExp(`\\b${name}\\s*\\{`, 'g');
  start.lastIndex = after;
  const match = start.exec(gradle);
  if (!match) return undefined;
  // The match has already consumed the opening brace, hence a depth of 1. For `a { b {} }` the
  // depth goes 1, 2, 1, 0, and the loop stops just past the last brace; `at - 1` then leaves that
  // brace out of the body.
  let depth = 1;
  let at = match.index + match[0].length;
  for (; at < gradle.length && depth > 0; at++) {
    if (gradle[at] === '{') depth++;
    if (gradle[at] === '}') depth--;
  }
  return { body: gradle.slice(match.index + match[0].length, at - 1), end: at };
}

export function checkReleaseSigning(appBuildGradle: string): CheckResult {
  const name = 'release builds are never signed with the public debug key';
  const buildTypes = gradleBlock(appBuildGradle, 'buildTypes');
  // Searching only inside `buildTypes` avoids picking up a `release` block from elsewhere, such as
  // one under `signingConfigs`.
  const release = buildTypes && gradleBlock(buildTypes.body, 'release');
  if (!release) return result(name, ['no release build type in app/build.gradle']);
  // The line must begin with `signingConfig` after its indentation, so a commented-out one is not
  // matched. A release block without such a line raises no problem.
  const signingLine = /^\s*signingConfig\b.*$/m.exec(release.body)?.[0].trim();
  return result(name, signingLine?.includes('signingConfigs.debug') ? [signingLine] : []);
}

export interface AppIdentity {
  package: string;
  versionName: string;
  versionCode: number;
  label: string;
}

export function checkAppIdentity(appBuildGradle: string, stringsXml: string, expected: AppIdentity): CheckResult {
  const read = (pattern: RegExp, text: string): string | undefined => pattern.exec(text)?.[1];
  // Everything read is text, so `versionCode` is compared as "42" against `String(42)` below. A
  // pattern that finds nothing gives undefined, which is reported as missing.
  const actual = {
    package: read(/applicationId\s+['"]([^'"]+)['"]/, appBuildGradle),
    versionName: read(/versionName\s+['"]([^'"]+)['"]/, appBuildGradle),
    versionCode: read(/versionCode\s+(\d+)/, appBuildGradle),
    label: read(/<string name="app_name">([^<]*)<\/string>/, stringsXml),
  };
  const problems = (Object.keys(expected) as (keyof AppIdentity)[])
    .filter((key) => actual[key] !== String(expected[key]))
    .map((key) => `${key} is ${actual[key] ?? 'missing'}, app config says ${expected[key]}`);
  return result(
    `app id ${expected.package}, version ${expected.versionName} (${expected.versionCode}), label "${expected.label}"`,
    problems,
  );
}

export function checkAdaptiveIcon(launcherXml: string | undefined): CheckResult {
  const layers = ['background', 'foreground', 'monochrome'];
  // A text search: the tag name must be followed by a space, as it is when an attribute comes next
  // on the same line.
  const missing = launcherXml === undefined ? ['the file'] : layers.filter((layer) => !launcherXml.includes(`<${layer} `));
  return result('adaptive launcher icon has background, foreground and monochrome layers', missing.map((m) => `no ${m}`));
}

/** What is wrong with one density's notification icon, or undefined when Android can draw it. */
function notificationIconProblem(png: Buffer, size: number): string | undefined {
  let image: RgbaImage;
  // A file that cannot be decoded becomes this density's problem instead of an exception, so the
  // other densities are still checked.
  try {
    image = readRgbaPng(png);
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
  // Must come before the counting, because the last test relies on the image having exactly `size
  // * size` pixels.
  if (image.width !== size || image.height !== size) return `${image.width}x${image.height}, not ${size}x${size}`;
  let drawn = 0;
  let coloured = 0;
  for (let at = 0; at < image.pixels.length; at += 4) {
    // A fully transparent pixel may hold any colour. Alpha 1 already counts as drawn and must then
    // be pure white.
    if (image.pixels[at + 3] === 0) continue;
    drawn++;
    if (image.pixels[at] !== 255 || image.pixels[at + 1] !== 255 || image.pixels[at + 2] !== 255) coloured++;
  }
  if (coloured > 0) return `${coloured} pixels are not white`;
  if (drawn === 0) return 'nothing is drawn';
  // At size 24 this means all 576 pixels have some alpha, which would show as a filled square.
  if (drawn === size * size) return 'no pixel is transparent';
  return undefined;
}

/**
 * The notification's small icon in every density, white on transparent: the status bar draws only its
 * alpha, so a full-colour icon becomes a white blob. `readDrawable` gives res/drawable-<density>/<name>.png.
 */
export function checkNotificationIcon(readDrawable: (density: string) => Buffer | undefined): CheckResult {
  const { drawable, sizes } = NOTIFICATION_ICON;
  const problems = Object.entries(sizes).flatMap(([density, size]) => {
    const png = readDrawable(density);
    const problem = png === undefined ? 'missing' : notificationIconProblem(png, size);
    return problem === undefined ? [] : [`drawable-${density}/${drawable}.png: ${problem}`];
  });
  return result(
    `${drawable} is white on transparent in every density (${Object.keys(sizes).join(', ')})`,
    problems,
  );
}
