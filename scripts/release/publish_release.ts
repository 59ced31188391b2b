// Lays out one release for the update server: the APK under a versioned name, its digest, and the
// manifest that offers it. The manifest is written last and whole (through a rename), so a server of
// the folder never offers an APK that is not all there.
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  mkdirSync,
  readFileSync,
  renameSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';

export const MANIFEST_FILE = 'version.json';

export interface Release {
  apkPath: string;
  /** Where the folder will be served: https, ending in "/". */
  baseUrl: string;
  versionName: string;
  outDir: string;
  /** Rejects, with a ReleaseError, an APK that must not be published. */
  checkApk: (apkPath: string) => Promise<void>;
}

export interface PublishedRelease {
  apkName: string;
  size: number;
  sha256: string;
  manifest: { mobile_version: string; mobile_url: string };
  /** "<apk name> <size> bytes sha256 <hex>", also written to "<apk name>.sha256". */
  digestLine: string;
}

/** A refusal whose message is for the person who runs the release. */
export class ReleaseError extends Error {}

/** The base URL with a trailing "/"; refuses anything but an https URL without query or fragment. */
export function readBaseUrl(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new ReleaseError(`The public base URL "${text}" is not a URL.`);
  }
  if (url.protocol !== 'https:') {
    throw new ReleaseError(
      `The public base URL must be https: the app downloads the manifest and the APK only over https (got ${text}).`,
    );
  }
  if (url.search !== '' || url.hash !== '') {
    throw new ReleaseError(`The public base URL must have no query or fragment (got ${text}).`);
  }
  return url.href.endsWith('/') ? url.href : `${url.href}/`;
}

function apkSize(apkPath: string): number {
  const info = statSync(apkPath, { throwIfNoEntry: false });
  if (info === undefined) throw new ReleaseError(`The APK ${apkPath} does not exist.`);
  if (!info.isFile()) throw new ReleaseError(`The APK ${apkPath} is not a file.`);
  if (info.size === 0) throw new ReleaseError(`The APK ${apkPath} is empty (0 bytes).`);
  return info.size;
}

export async function publishRelease({
  apkPath,
  baseUrl,
  versionName,
  outDir,
  checkApk,
}: Release): Promise<PublishedRelease> {
  const size = apkSize(apkPath);
  await checkApk(apkPath);
  const apkName = `time-tracking-${versionName}.apk`;
  mkdirSync(outDir, { recursive: true });
  const published = path.join(outDir, apkName);
  copyFileSync(apkPath, published);
  const sha256 = createHash('sha256').update(readFileSync(published)).digest('hex');
  const digestLine = `${apkName} ${size} bytes sha256 ${sha256}`;
  writeFileSync(`${published}.sha256`, `${digestLine}\n`);

  const manifest = { mobile_version: versionName, mobile_url: `${baseUrl}${apkName}` };
  const manifestPath = path.join(outDir, MANIFEST_FILE);
  writeFileSync(`${manifestPath}.tmp`, `${JSON.stringify(manifest, null, 2)}\n`);
  renameSync(`${manifestPath}.tmp`, manifestPath);
  return { apkName, size, sha256, manifest, digestLine };
}
