// The app's Hermes bundle for Android, as `expo export` makes it (the bundler flags come from .env).
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { FIXTURE_RELEASE_CERT_SHA256 } from '../../server/package_fixture/release_cert';
import { buildEnv, run } from './project_copy';

export interface HermesBundle {
  file: string;
  bytes: number;
}

function findBundle(outDir: string): string | undefined {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'android');
  if (!existsSync(dir)) return undefined;
  const bundles = readdirSync(dir)
    .filter((name) => name.endsWith('.hbc'))
    .map((name) => path.join(dir, name))
    .sort((a, b) => statSync(b).mtimeMs - statSync(a).mtimeMs);
  return bundles[0];
}

/** Exports the Android bundle of the project at root into outDir; throws when none comes out. */
export function exportHermesBundle(root: string, outDir: string): HermesBundle {
  run(
    'npx',
    ['expo', 'export', '--platform', 'android', '--clear', '--output-dir', outDir],
    root,
    // A release export: it needs a release certificate, here the test packages' throwaway one.
    buildEnv({ KESTROVA_RELEASE_CERT_SHA256: FIXTURE_RELEASE_CERT_SHA256 }),
  );
  const file = findBundle(path.resolve(root, outDir));
  if (!file) throw new Error(`no .hbc file under ${outDir}`);
  return { file, bytes: statSync(file).size };
}
