// Runs every check of the project and ends with one summary line "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

/**
 * Each step is reduced to these two counts, so that they can be added up at the end.
 */
interface Tally {
  passed: number;
  failed: number;
}

const root = path.resolve(__dirname, '..');
const results = path.join(root, 'test-results');

/**
 * Blocks until the command ends and passes its output straight to the terminal. Entries in env win
 * over the inherited ones. A command killed by a signal has a null status and counts as not ok.
 */
function run(label: string, command: string, env: Record<string, string> = {}): boolean {
  console.log(`\n=== ${label}: ${command}`);
  const outcome = spawnSync(command, {
    cwd: root,
    shell: true,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, CI: '1', ...env },
  });
  return outcome.status === 0;
}

/**
 * Null stands for a missing file as well as for broken JSON. The type is only asserted, not
 * checked.
 */
function readJson<T>(file: string): T | null {
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as T;
  } catch {
    return null;
  }
}

/**
 * The whole command counts as one check, however many problems it prints.
 */
function check(label: string, command: string): Tally {
  const ok = run(label, command);
  return { passed: ok ? 1 : 0, failed: ok ? 0 : 1 };
}

function jest(): Tally {
  const output = path.join(results, 'jest.json');
  const ok = run('jest', `npx jest --ci --json --outputFile=${output}`);
  const report = readJson<{
    numPassedTests: number;
    numFailedTests: number;
    numPendingTests: number;
    numTodoTests: number;
    numRuntimeErrorTestSuites: number;
  }>(output);
  // Without a report nothing is known about the tests, so the step counts as one failure.
  if (!report) return { passed: 0, failed: 1 };
  // A skipped test counts as failed, and so does a suite that could not run.
  const failed =
    report.numFailedTests +
    report.numPendingTests +
    report.numTodoTests +
    report.numRuntimeErrorTestSuites;
  // A failing exit with no counted failure still adds one: 12 passed, 0 failed and a bad status
  // give 12 and 1. With 2 counted failures it stays at 2.
  return { passed: report.numPassedTests, failed: failed || (ok ? 0 : 1) };
}

function playwright(): Tally {
  const output = path.join(results, 'e2e.json');
  const ok = run('journeys', 'npx playwright test', { PLAYWRIGHT_JSON_OUTPUT_NAME: output });
  const report = readJson<{
    stats: { expected: number; unexpected: number; flaky: number; skipped: number };
  }>(output);
  if (!report) return { passed: 0, failed: 1 };
  const { expected, unexpected, flaky, skipped } = report.stats;
  // A flaky test passed only on a retry; it counts as failed here, as does a skipped one.
  const failed = unexpected + flaky + skipped;
  return { passed: expected, failed: failed || (ok ? 0 : 1) };
}

function android(): Tally {
  console.log('\n=== android: npx tsx scripts/check_android.ts');
  // The output is captured instead of inherited because the counts are parsed from it, so it
  // appears only once the command has ended. The raised maxBuffer matters: spawnSync kills a child
  // that prints more than the limit.
  const outcome = spawnSync('npx tsx scripts/check_android.ts', {
    cwd: root,
    shell: true,
    encoding: 'utf8',
    env: { ...process.env, CI: '1' },
    maxBuffer: 64 * 1024 * 1024,
  });
  process.stdout.write(outcome.stdout ?? '');
  process.stderr.write(outcome.stderr ?? '');
  const match = /android checks: (\d+) passed, (\d+) failed/.exec(outcome.stdout ?? '');
  if (!match) return { passed: 0, failed: 1 };
  const tally = { passed: Number(match[1]), failed: Number(match[2]) };
  // A bad exit status is not lost when the printed line says 0 failed.
  if (outcome.status !== 0 && tally.failed === 0) tally.failed = 1;
  return tally;
}

// Reports of an earlier run are removed first; otherwise a step that wrote none would be judged by
// the old one.
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

/**
 * The steps run one after another in this order as the array is built, and a failing step does not
 * stop the ones after it.
 */
const tallies: [string, Tally][] = [
  ['typecheck', check('typecheck', 'npx tsc --noEmit')],
  ['eslint', check('eslint', 'npx eslint . --max-warnings=0 --concurrency=auto')],
  ['prettier', check('prettier', 'npx prettier --check .')],
  ['jest', jest()],
  ['journeys', playwright()],
  ['android', android()],
];

console.log('\n=== summary');
for (const [label, tally] of tallies) {
  console.log(`${label}: ${tally.passed} passed, ${tally.failed} failed`);
}
const passed = tallies.reduce((sum, [, t]) => sum + t.passed, 0);
const failed = tallies.reduce((sum, [, t]) => sum + t.failed, 0);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
