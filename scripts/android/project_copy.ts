// `expo prebuild` writes android/ into the project it runs in: run it in a throw-away copy instead.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

// Build output and tools' state; node_modules is linked, not copied.
const NOT_COPIED = new Set(['node_modules', '.git', 'dist', 'android', 'ios', '.expo', 'test-results', 'playwright-report', 'coverage']);

export function copyProject(projectRoot: string): string {
  const copy = mkdtempSync(path.join(tmpdir(), 'kestrova-prebuild-'));
  cpSync(projectRoot, copy, {
    recursive: true,
    filter: (source) => path.dirname(source) !== projectRoot || !NOT_COPIED.has(path.basename(source)),
  });
  symlinkSync(path.join(projectRoot, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  return copy;
}

export function removeCopy(copy: string): void {
  rmSync(copy, { recursive: true, force: true });
}

export function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): string {
  return execFileSync(command, args, { cwd, env, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'], maxBuffer: 64 << 20 });
}

/** The environment of a build: the caller's, with CI=1 and the given build-time settings. */
export function buildEnv(settings: Record<string, string | undefined>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1' };
  for (const [name, value] of Object.entries(settings)) {
    if (value === undefined) delete env[name];
    else env[name] = value;
  }
  return env;
}
