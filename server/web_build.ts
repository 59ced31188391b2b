import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { BUNDLER_FLAGS } from '../scripts/bundler_flags';
import { FIXTURE_RELEASE_CERT_SHA256 } from './package_fixture/release_cert';

export const PROJECT_ROOT = path.resolve(__dirname, '..');

export interface WebBuildSettings {
  /** The built-in default server URL of the build. */
  defaultServerUrl: string;
  updateBaseUrl: string;
  /** The sub-path the build is served under, e.g. "/time-tracking/"; left out for "/". */
  webBasePath?: string;
}

/**
 * Metro's transform cache does not notice a change of the build settings, which the app config
 * reads from the environment; so each combination of settings and config gets a cache of its own.
 */
function metroCacheParent(settings: WebBuildSettings): string {
  const hash = createHash('sha256').update(JSON.stringify(settings));
  for (const file of ['app.config.ts', 'app.json']) {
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

/** Builds the web app into outDir with `expo export`, the build settings in its environment. */
export function buildWebApp(outDir: string, settings: WebBuildSettings): Promise<void> {
  const env = {
    ...process.env,
    CI: '1',
    ...BUNDLER_FLAGS,
    KESTROVA_DEFAULT_SERVER_URL: settings.defaultServerUrl,
    KESTROVA_UPDATE_BASE_URL: settings.updateBaseUrl,
    KESTROVA_WEB_BASE_PATH: settings.webBasePath ?? '',
    // The substitute update server's packages are signed with the fixture's throwaway key.
    KESTROVA_RELEASE_CERT_SHA256: FIXTURE_RELEASE_CERT_SHA256,
    TMPDIR: metroCacheParent(settings),
  };
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir];
  console.log(`Building the web app into ${path.relative(PROJECT_ROOT, outDir)} ...`);
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, {
      cwd: PROJECT_ROOT,
      env,
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`expo export ended with exit status ${code}`)),
    );
  });
}
