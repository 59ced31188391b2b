// The manifests of the native libraries that autolinking puts into the Android build, read from the
// node_modules the build would use: each library's source manifest and those inside the .aar files it ships.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { type LibraryManifest, parseManifest } from './android_manifest';
import { readZipEntry } from './zip_entry';

interface ExpoModules {
  modules: { packageName: string; projects: { sourceDir: string }[] }[];
}
interface ReactNativeConfig {
  dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
}

const SKIPPED_DIRS = new Set(['node_modules', 'src', 'ios', 'build', '.git']);

function autolinking<T>(projectRoot: string, command: string): T {
  const output = execFileSync('npx', ['expo-modules-autolinking', command, '--platform', 'android', '--json'], {
    cwd: projectRoot,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return JSON.parse(output) as T;
}

/** Package name and android/ folder of every library linked into the app. */
interface LinkedLibrary {
  name: string;
  sourceDir: string;
  /** Whether the package ships .aar files beside its sources (react-native's come from Maven). */
  hasArchives: boolean;
}

export function linkedAndroidLibraries(projectRoot: string): LinkedLibrary[] {
  const expo = autolinking<ExpoModules>(projectRoot, 'resolve');
  const community = autolinking<ReactNativeConfig>(projectRoot, 'react-native-config');
  const reactNative = path.join(path.dirname(require.resolve('react-native/package.json', { paths: [projectRoot] })), 'ReactAndroid');
  const all = [
    { name: 'react-native', sourceDir: reactNative, hasArchives: false },
    ...expo.modules.flatMap((m) =>
      m.projects.map((project) => ({ name: m.packageName, sourceDir: project.sourceDir, hasArchives: true })),
    ),
    ...Object.entries(community.dependencies).flatMap(([name, dependency]) =>
      dependency.platforms.android
        ? [{ name, sourceDir: dependency.platforms.android.sourceDir, hasArchives: true }]
        : [],
    ),
  ];
  // Both lists hold the expo package itself.
  return all.filter((library, index) => all.findIndex((other) => other.sourceDir === library.sourceDir) === index);
}

function findArchives(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return SKIPPED_DIRS.has(entry.name) ? [] : findArchives(full);
    return entry.name.endsWith('.aar') ? [full] : [];
  });
}

function readText(file: string): string | undefined {
  return existsSync(file) ? readFileSync(file, 'utf8') : undefined;
}

async function manifestsOf({ name, sourceDir, hasArchives }: LinkedLibrary): Promise<LibraryManifest[]> {
  const found: LibraryManifest[] = [];
  const sourceManifest = readText(path.join(sourceDir, 'src', 'main', 'AndroidManifest.xml'));
  if (sourceManifest !== undefined) {
    found.push({
      packageName: name,
      file: 'src/main/AndroidManifest.xml',
      root: await parseManifest(sourceManifest),
      readResource: (resource) => readText(path.join(sourceDir, 'src', 'main', 'res', `${resource}.xml`)),
    });
  }
  // Expo's modules ship prebuilt in a local Maven folder beside android/; notifee keeps its core inside.
  const packageRoot = path.dirname(sourceDir);
  for (const archive of hasArchives ? findArchives(packageRoot) : []) {
    const manifest = readZipEntry(archive, 'AndroidManifest.xml');
    if (manifest === undefined) continue;
    found.push({
      packageName: name,
      file: path.basename(archive),
      root: await parseManifest(manifest.toString('utf8')),
      readResource: (resource) => readZipEntry(archive, `res/${resource}.xml`)?.toString('utf8'),
    });
  }
  return found;
}

export async function findLibraryManifests(projectRoot: string): Promise<LibraryManifest[]> {
  return (await Promise.all(linkedAndroidLibraries(projectRoot).map(manifestsOf))).flat();
}
