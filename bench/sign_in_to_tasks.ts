// From the tap on "Sign In" to the first task on screen, in the web build against the substitute
// server, with no added delay and with 300 ms added to every request of the Odoo server: the
// difference tells how many round trips the user waits for. It also prints where the app's own
// time goes: before the reads leave, and from the last reply to the tasks on screen.
// Run: npx tsx bench/sign_in_to_tasks.ts   (starts the substitute server unless one answers)
import { type Browser, chromium } from '@playwright/test';

import { CHROMIUM_LAUNCH } from '../e2e/chromium_launch';
import { E2E_ODOO_ORIGIN } from '../server/e2e_addresses';
import { EARLY_PRESS_GLOBAL } from '../src/platform/prerendered_page/types';
import { createBenchUser, delayRoutes, startBenchServer, stopBenchServer } from './bench_server';

const DELAYS_MS = [0, 300];
const RUNS = 7;
const SIGN_IN = '/web/session/authenticate';
const READS = [
  '/api/time-tracking/active',
  '/web/dataset/call_kw/project.task/search_read',
  '/api/time-tracking/stats',
];

interface Run {
  /** Tap to the first task row. */
  totalMs: number;
  /** Sign-in reply to the first of the three reads leaving. */
  beforeReadsMs: number;
  /** The last of the three replies to the first task row. */
  afterRepliesMs: number;
}

async function signInOnce(
  browser: Browser,
  user: { login: string; password: string },
  firstTask: string,
): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 360, height: 800 } });
  const page = await context.newPage();
  await page.goto(`${E2E_ODOO_ORIGIN}/`);
  // The page shows the login screen drawn in before the app runs; the tap counts once it answers.
  await page.waitForFunction((early) => !(early in window), EARLY_PRESS_GLOBAL);
  await page.getByLabel('Email / Username', { exact: true }).fill(user.login);
  await page.getByLabel('Password', { exact: true }).fill(user.password);
  // Timed in the page, so that the test driver's polling does not count.
  const shown = page.evaluate(
    (name) =>
      new Promise<number>((resolve) => {
        // No named helpers in here: tsx would wrap them in a function the page does not have.
        new MutationObserver((_records, observer) => {
          if (!document.body.textContent?.includes(name)) return;
          observer.disconnect();
          resolve(performance.now());
        }).observe(document.body, { subtree: true, childList: true, characterData: true });
      }),
    firstTask,
  );
  const tapped = await page.evaluate(() => performance.now());
  await page.getByRole('button', { name: 'Sign In' }).click();
  const shownAt = await shown;
  // A read may still be under way when the tasks show (the totals come beside them).
  await page.waitForFunction(
    (paths) =>
      paths.every((path) =>
        performance
          .getEntriesByType('resource')
          .some((candidate) => new URL(candidate.name).pathname === path),
      ),
    READS,
  );
  const entries = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry as PerformanceResourceTiming)
      .map(({ name, startTime, responseEnd }) => ({ name, startTime, responseEnd })),
  );
  await context.close();
  const entry = (path: string) => {
    const found = entries.filter((candidate) => new URL(candidate.name).pathname === path).at(-1);
    if (found === undefined) throw new Error(`no ${path} seen`);
    return found;
  };
  return {
    totalMs: shownAt - tapped,
    beforeReadsMs:
      Math.min(...READS.map((path) => entry(path).startTime)) - entry(SIGN_IN).responseEnd,
    afterRepliesMs: shownAt - Math.max(...READS.map((path) => entry(path).responseEnd)),
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main(): Promise<void> {
  const server = await startBenchServer();
  const browser = await chromium.launch(CHROMIUM_LAUNCH);
  try {
    const user = await createBenchUser(
      Array.from({ length: 20 }, (_, index) => ({ name: `Bench task ${index + 1}`, project: 'P' })),
    );
    const medians = new Map<number, number>();
    for (const delayMs of DELAYS_MS) {
      await delayRoutes([SIGN_IN, ...READS], delayMs);
      // One run to warm the page's caches; it is not counted.
      await signInOnce(browser, user, 'Bench task 20');
      const runs: Run[] = [];
      for (let run = 0; run < RUNS; run += 1) {
        runs.push(await signInOnce(browser, user, 'Bench task 20'));
      }
      const total = median(runs.map((run) => run.totalMs));
      medians.set(delayMs, total);
      console.log(`\n${delayMs} ms added per request (median of ${RUNS})`);
      console.log(`  tap to tasks on screen       ${total.toFixed(0).padStart(6)} ms`);
      console.log(
        `  sign-in reply to reads sent  ${median(runs.map((run) => run.beforeReadsMs))
          .toFixed(0)
          .padStart(6)} ms`,
      );
      console.log(
        `  last reply to tasks shown    ${median(runs.map((run) => run.afterRepliesMs))
          .toFixed(0)
          .padStart(6)} ms`,
      );
    }
    await delayRoutes([], 0);
    const [none, slow] = DELAYS_MS.map((delay) => medians.get(delay) ?? 0);
    const added = (slow - none) / DELAYS_MS[1];
    console.log(
      `\nadded round trips: ${added.toFixed(2)} (goal at most 2.5; the least possible is 2)`,
    );
  } finally {
    await browser.close();
    stopBenchServer(server);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
