// Prepares an update for the update server: `npm run release:manifest -- <apk file> <public base URL>`
// writes the APK as time-tracking-<version>.apk, its size and sha256, and version.json into dist/update/
// (another folder with --out-dir <folder>). The version name is the app config's. The APK must pass
// the app's own signer check against KESTROVA_RELEASE_CERT_SHA256, set as for the release build.
import path from 'node:path';

import { readAppConfig } from './app_config/read_app_config';
import { releaseApkCheck } from './release/check_release_apk';
import { publishRelease, readBaseUrl, ReleaseError } from './release/publish_release';

const ROOT = path.resolve(__dirname, '..');
// npm runs scripts in the project root: paths are taken from where the command was typed.
const CALLER_DIR = process.env.INIT_CWD ?? process.cwd();
const USAGE =
  'usage: npm run release:manifest -- <apk file> <public base URL> [--out-dir <folder>]';

interface Arguments {
  apkPath: string;
  baseUrl: string;
  outDir: string;
}

function readArguments(args: string[]): Arguments {
  const positional: string[] = [];
  let outDir = path.join(ROOT, 'dist', 'update');
  for (let at = 0; at < args.length; at++) {
    if (args[at] === '--out-dir' && at + 1 < args.length)
      outDir = path.resolve(CALLER_DIR, args[++at]);
    else positional.push(args[at]);
  }
  if (positional.length !== 2) throw new ReleaseError(USAGE);
  const apkPath = path.resolve(CALLER_DIR, positional[0]);
  return { apkPath, baseUrl: readBaseUrl(positional[1]), outDir };
}

async function main(): Promise<void> {
  const { apkPath, baseUrl, outDir } = readArguments(process.argv.slice(2));
  const config = readAppConfig();
  const versionName = config.version;
  if (!versionName) throw new ReleaseError('app.config.ts gives no version name.');
  const checkApk = releaseApkCheck(config);
  const release = await publishRelease({ apkPath, baseUrl, versionName, outDir, checkApk });
  console.log(release.digestLine);
  console.log(
    `Wrote ${release.apkName}, ${release.apkName}.sha256 and version.json into ${outDir}:`,
  );
  console.log(JSON.stringify(release.manifest, null, 2));
  console.log(`Upload the APK first, then version.json, to ${baseUrl}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof ReleaseError ? error.message : error);
  process.exitCode = 1;
});
