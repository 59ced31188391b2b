import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { WEB_VERSION_FILE } from '@/update/web_build_check';

import { appVersion } from './app_version';
import { drawLoginScreen, runToEnd } from './drawn_login';
import { precompressWebBuild } from './precompress';

export const PROJECT_ROOT = path.resolve(__dirname, '..');

export interface WebBuildSettings {
  /**
   * The built-in default server URL of the build; left out, the web app takes the origin it is
   * served from.
   */
  defaultServerUrl?: string;
  /** The Odoo database the build signs in to; left out, "odoo". */
  defaultDatabase?: string;
  /** The update server's base URL; left out, the app config's example. */
  updateBaseUrl?: string;
  /**
   * The SHA-256 of each certificate that update packages may be signed with, separated by ","; left
   * out, the build skips that check and logs that it did.
   */
  releaseCertSha256?: string;
  /** The sub-path the build is served under, e.g. "/time-tracking/"; left out for "/". */
  webBasePath?: string;
}

/**
 * Metro's transform cache does not notice a change of the build settings, which the app config
 * reads from the environment; so each combination of settings and config gets a cache of its own.
 */
function metroCacheParent(settings: WebBuildSettings): string {
  const hash = createHash('sha256').update(JSON.stringify(settings));
  for (const file of ['app.config.ts', 'app.json', '.env']) {
    const full = path.join(PROJECT_ROOT, file);
    if (existsSync(full)) hash.update(readFileSync(full));
  }
  const dir = path.join(
    PROJECT_ROOT,
    'node_modules',
    '.cache',
    'kestrova-web',
    hash.digest('hex').slice(0, 16),
  );
  mkdirSync(dir, { recursive: true });
  return dir;
}

export function hasWebBuild(outDir: string): boolean {
  return existsSync(path.join(outDir, 'index.html'));
}

// Beside the build, not in it: the folder is served as it is.
function settingsStamp(outDir: string): string {
  return `${path.resolve(outDir)}.settings.json`;
}

/** Whether outDir holds a build made by buildWebApp with these settings. */
export function hasWebBuildFor(outDir: string, settings: WebBuildSettings): boolean {
  const stamp = settingsStamp(outDir);
  return (
    hasWebBuild(outDir) &&
    existsSync(stamp) &&
    readFileSync(stamp, 'utf8') === JSON.stringify(settings)
  );
}

/** The environment with a build setting set, or removed when it is left out. */
function withSetting(env: NodeJS.ProcessEnv, name: string, value: string | undefined): void {
  if (value === undefined) delete env[name];
  else env[name] = value;
}

/** Runs the Expo CLI with the build settings in its environment. */
function runExpo(args: string[], settings: WebBuildSettings): Promise<void> {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    CI: '1',
    TMPDIR: metroCacheParent(settings),
  };
  withSetting(env, 'KESTROVA_DEFAULT_SERVER_URL', settings.defaultServerUrl);
  withSetting(env, 'KESTROVA_DEFAULT_DATABASE', settings.defaultDatabase);
  withSetting(env, 'KESTROVA_UPDATE_BASE_URL', settings.updateBaseUrl);
  withSetting(env, 'KESTROVA_WEB_BASE_PATH', settings.webBasePath);
  withSetting(env, 'KESTROVA_RELEASE_CERT_SHA256', settings.releaseCertSha256);
  return runToEnd('npx', ['expo', ...args], PROJECT_ROOT, env);
}

/**
 * The version file beside index.html: a running web build compares its own version with it, and
 * offers a reload once the server serves another.
 */
export function writeWebVersionFile(outDir: string): void {
  writeFileSync(
    path.join(outDir, WEB_VERSION_FILE),
    `${JSON.stringify({ version: appVersion() })}\n`,
  );
}

/**
 * Builds the web app into outDir with `expo export` (the build settings in its environment, the
 * bundler flags from .env), draws the login screen into its page, writes its version file, then puts a gzip and a brotli copy beside
 * each hashed asset.
 */
export async function buildWebApp(outDir: string, settings: WebBuildSettings): Promise<void> {
  console.log(`Building the web app into ${path.relative(PROJECT_ROOT, outDir)} ...`);
  const expo = (args: string[]) => runExpo(args, settings);
  await expo(['export', '--platform', 'web', '--output-dir', outDir]);
  await drawLoginScreen(outDir, PROJECT_ROOT, expo);
  writeWebVersionFile(outDir);
  await precompressWebBuild(outDir);
  writeFileSync(settingsStamp(outDir), JSON.stringify(settings));
}
