// The Android release checks: the Hermes bundle builds (and its size), and the native project that
// `expo prebuild` generates asks for exactly the app's permissions, keeps the installer's FileProvider,
// allows cleartext http:// only for the default server's host when the build asks for it, carries the version code derived from the
// version name, and has the monochrome notification icon. Exits non-zero when any check fails.
// Run: npx tsx scripts/check_android.ts
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { mergeManifests, parseManifest } from './android/android_manifest';
import { exportHermesBundle, type HermesBundle } from './android/hermes_bundle';
import { findLibraryManifests } from './android/library_manifests';
import {
  type AppIdentity,
  checkAdaptiveIcon,
  checkAppIdentity,
  checkCleartext,
  checkInstallerFileProvider,
  checkNoBackgroundComponents,
  checkNotifeeComponentsPrivate,
  checkNotificationIcon,
  checkPermissions,
  checkReleaseSigning,
  type CheckResult,
} from './android/manifest_checks';
import { buildEnv, copyProject, removeCopy, run } from './android/project_copy';
import { NOTIFICATION_ICON } from './app_config/notification_icon';
import { versionCodeOf } from './app_config/version_code';

const ROOT = path.resolve(__dirname, '..');
const BUNDLE_OUTPUT = path.join('dist', 'android');
const CLEARTEXT_SETTING = 'KESTROVA_ALLOW_CLEARTEXT';
const SERVER_SETTING = 'KESTROVA_DEFAULT_SERVER_URL';
// A host of the kind an organisation without https has: cleartext is allowed for it alone.
const CLEARTEXT_SERVER = 'http://odoo.lan:8069';
/**
 * The host name of CLEARTEXT_SERVER without scheme and port; the two constants have to change
 * together.
 */
const CLEARTEXT_HOST = 'odoo.lan';

/**
 * Keeps the first line of the message and, when the error carries a stderr text, its last 12
 * lines. The six-space indent lines up with the details that report prints.
 */
function describe(error: unknown): string {
  const stderr = (error as { stderr?: string }).stderr;
  const message = error instanceof Error ? error.message.split('\n')[0] : String(error);
  const tail = stderr ? stderr.trim().split('\n').slice(-12).join('\n      ') : '';
  return tail ? `${message}\n      ${tail}` : message;
}

function failed(name: string, error: unknown): CheckResult {
  return { name, passed: false, detail: describe(error) };
}

/**
 * A failed export becomes a failed result instead of an exception, so the prebuild checks still
 * run after it. The size is printed for information and decides nothing.
 */
function checkBundle(): CheckResult {
  const name = 'expo export builds the Hermes bundle for Android';
  let bundle: HermesBundle;
  try {
    bundle = exportHermesBundle(ROOT, BUNDLE_OUTPUT);
  } catch (error) {
    return failed(name, error);
  }
  const { file, bytes } = bundle;
  console.log(
    `android bundle: ${(bytes / 1_000_000).toFixed(2)} MB (${bytes.toLocaleString('en-US')} bytes, ${path.relative(ROOT, file)})`,
  );
  return { name, passed: true };
}

/**
 * What the checks need from one generated project. The texts are read up front, but the two read
 * functions open files in the copy when called, so they work only until checkGeneratedProject
 * removes it.
 */
interface GeneratedProject {
  merged: ReturnType<typeof mergeManifests>;
  appBuildGradle: string;
  stringsXml: string;
  launcherXml: string | undefined;
  /** A resource of the release source set, "xml/<name>", or undefined. */
  readXmlResource(resource: string): string | undefined;
  /** res/drawable-<density>/ic_notification.png, or undefined when the density has none. */
  readNotificationIcon(density: string): Buffer | undefined;
  /**
   * The values the native project is expected to carry; the version code is computed from the
   * config's version name.
   */
  identity: AppIdentity;
}

async function prebuild(copy: string, env: NodeJS.ProcessEnv): Promise<GeneratedProject> {
  // Has to come first: the manifest, Gradle file and resources read below are in the android
  // folder that this command generates.
  run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], copy, env);
  const app = path.join(copy, 'android', 'app');
  const main = path.join(app, 'src', 'main');
  const read = (...parts: string[]): string => readFileSync(path.join(...parts), 'utf8');
  const libraries = await findLibraryManifests(copy);
  const packages = new Set(libraries.map((library) => library.packageName));
  console.log(
    `  (manifest merged with ${libraries.length} library manifests of ${packages.size} linked packages)`,
  );
  // Runs in the same copy and environment as the prebuild, so the expected identity reflects the
  // same settings and any version name written into the copy.
  const config = JSON.parse(
    run('npx', ['expo', 'config', '--json', '--type', 'public'], copy, env),
  ) as {
    name: string;
    version: string;
    android: { package: string; versionCode: number };
  };
  // A missing launcher file is passed on as undefined, so that its own check can judge it instead
  // of the read ending the whole run.
  const launcher = path.join(main, 'res', 'mipmap-anydpi-v26', 'ic_launcher.xml');
  const notificationIcon = (density: string): string =>
    path.join(main, 'res', `drawable-${density}`, `${NOTIFICATION_ICON.drawable}.png`);
  return {
    merged: mergeManifests(await parseManifest(read(main, 'AndroidManifest.xml')), libraries),
    appBuildGradle: read(app, 'build.gradle'),
    stringsXml: read(main, 'res', 'values', 'strings.xml'),
    launcherXml: existsSync(launcher) ? read(launcher) : undefined,
    readXmlResource: (resource) => {
      const file = path.join(main, 'res', `${resource}.xml`);
      return existsSync(file) ? read(file) : undefined;
    },
    readNotificationIcon: (density) =>
      existsSync(notificationIcon(density)) ? readFileSync(notificationIcon(density)) : undefined,
    identity: {
      package: config.android.package,
      versionName: config.version,
      versionCode: versionCodeOf(config.version),
      label: config.name,
    },
  };
}

/** Gives the copy's app config another version name, as a release raises it. */
function setVersionName(copy: string, versionName: string): void {
  const file = path.join(copy, 'app.config.ts');
  const source = readFileSync(file, 'utf8');
  const declaration = /const VERSION_NAME = '[^']*';/;
  // Tested first because replace returns the source unchanged when nothing matches, and the run
  // would then go on with the old version name.
  if (!declaration.test(source))
    throw new Error(`no "const VERSION_NAME = '...';" in app.config.ts`);
  writeFileSync(file, source.replace(declaration, `const VERSION_NAME = '${versionName}';`));
}

/**
 * Makes a fresh copy for each run, so settings and a changed version name cannot leak into the
 * next one. The steps go copy, version name, prebuild, checks, removal.
 */
async function checkGeneratedProject(
  title: string,
  settings: Record<string, string | undefined>,
  checks: (project: GeneratedProject) => Promise<CheckResult[]>,
  versionName?: string,
): Promise<CheckResult[]> {
  console.log(title);
  const copy = copyProject(ROOT);
  try {
    if (versionName !== undefined) setVersionName(copy, versionName);
    // The await before the checks matters: returning the bare promise would let the finally block
    // delete the copy while they still read from it, and their rejections would miss the catch.
    return await checks(await prebuild(copy, buildEnv(settings)));
  } catch (error) {
    // Whatever step threw, the run counts as one failed result under its title, and the later runs
    // still take place.
    return [failed(`expo prebuild --platform android (${title})`, error)];
  } finally {
    removeCopy(copy);
  }
}

function report(results: CheckResult[]): void {
  for (const { name, passed, detail } of results) {
    console.log(`  ${passed ? '✓' : '✗'} ${name}${detail ? `\n      ${detail}` : ''}`);
  }
}

async function main(): Promise<void> {
  const results: CheckResult[] = [];
  // Prints each group as soon as it is done and keeps it for the final count.
  const add = (more: CheckResult[]): void => {
    report(more);
    results.push(...more);
  };

  console.log('expo export --platform android');
  add([checkBundle()]);

  add(
    await checkGeneratedProject(
      'expo prebuild --platform android (default build settings)',
      { [CLEARTEXT_SETTING]: undefined },
      async (project) => [
        checkPermissions(project.merged),
        ...(await checkInstallerFileProvider(project.merged)),
        await checkCleartext(project.merged, null, project.readXmlResource),
        checkNoBackgroundComponents(project.merged),
        checkNotifeeComponentsPrivate(project.merged),
        checkReleaseSigning(project.appBuildGradle),
        checkAppIdentity(project.appBuildGradle, project.stringsXml, project.identity),
        checkAdaptiveIcon(project.launcherXml),
        checkNotificationIcon(project.readNotificationIcon),
      ],
    ),
  );

  // Expects literal values rather than the computed ones: 1 * 10000 + 2 * 100 + 3 = 10203. An
  // error in versionCodeOf therefore shows up here instead of cancelling out. Package and label
  // still come from the generated project's config.
  add(
    await checkGeneratedProject(
      'expo prebuild --platform android (version name 1.2.3)',
      { [CLEARTEXT_SETTING]: undefined },
      async (project) => [
        checkAppIdentity(project.appBuildGradle, project.stringsXml, {
          ...project.identity,
          versionName: '1.2.3',
          versionCode: 10203,
        }),
      ],
      '1.2.3',
    ),
  );

  // The counterpart of the default run, which passes null as the cleartext host: here exactly the
  // host of the default server is expected, and the permissions are checked again with the setting
  // on.
  add(
    await checkGeneratedProject(
      `expo prebuild --platform android (${CLEARTEXT_SETTING}=1, ${SERVER_SETTING}=${CLEARTEXT_SERVER})`,
      { [CLEARTEXT_SETTING]: '1', [SERVER_SETTING]: CLEARTEXT_SERVER },
      async (project) => [
        await checkCleartext(project.merged, CLEARTEXT_HOST, project.readXmlResource),
        checkPermissions(project.merged, ' with cleartext on'),
      ],
    ),
  );

  const failures = results.filter((r) => !r.passed).length;
  console.log(`android checks: ${results.length - failures} passed, ${failures} failed`);
  // Sets the exit code without calling process.exit, so pending output is still written before the
  // process ends.
  process.exitCode = failures === 0 ? 0 : 1;
}

// Reached by errors outside the runs' own handling, such as a failing copyProject, which is called
// before the try block.
main().catch((error: unknown) => {
  console.error(describe(error));
  console.log('android checks: 0 passed, 1 failed');
  process.exitCode = 1;
});
