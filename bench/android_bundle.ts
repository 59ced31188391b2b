// The size of the app's Android (Hermes) bundle, exported afresh into a temporary folder.
// Goal: at most 2.2 MB.
// Run: npx tsx bench/android_bundle.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { exportHermesBundle } from '../scripts/android/hermes_bundle';

const GOAL_BYTES = 2_200_000;
const ROOT = path.resolve(__dirname, '..');

function main(): void {
  const outDir = mkdtempSync(path.join(tmpdir(), 'kestrova-android-bundle-'));
  try {
    const { bytes } = exportHermesBundle(ROOT, outDir);
    const megabytes = (value: number) => `${(value / 1_000_000).toFixed(2)} MB`;
    console.log(`android bundle: ${megabytes(bytes)} (${bytes.toLocaleString('en-US')} bytes)`);
    console.log(
      `goal: at most ${megabytes(GOAL_BYTES)}: ${bytes <= GOAL_BYTES ? 'met' : 'NOT met'}`,
    );
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

main();
