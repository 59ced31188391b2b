// The dashboard is rebuilt once a second while an entry runs: this prints what one such tick
// costs the browser's main thread in the web build, with 50 tasks on the list.
// Run: npx tsx bench/tick_cost.ts   (starts the substitute server unless one already answers)
import path from 'node:path';
import { type CDPSession, chromium, type Page } from '@playwright/test';

import { CHROMIUM_LAUNCH } from '../e2e/chromium_launch';
import { E2E_ODOO_ORIGIN } from '../server/e2e_addresses';
import { createBenchUser, startBenchServer, stopBenchServer } from './bench_server';

const TASK_COUNT = 50;
const WARM_UP_TICKS = 5;
const MEASURED_TICKS = 60;
const COUNTED_TICKS = 10;

/**
 * Gives every fourth task no project: index 0 to 2 get "Project 1" to "Project 3", index 3 gets
 * null, and so on. Of the 50 tasks, 12 have none.
 */
async function createUser(): Promise<{ login: string; password: string }> {
  return createBenchUser(
    Array.from({ length: TASK_COUNT }, (_, index) => ({
      name: `Benchmark task ${index + 1}`,
      project: index % 4 === 3 ? null : `Project ${(index % 4) + 1}`,
    })),
  );
}

interface Cost {
  scriptMs: number;
  layoutMs: number;
}

/**
 * Reads Chromium's running totals, which only grow, so a cost is the difference between two calls.
 * The Performance domain must be enabled on the session first. The totals come in seconds and are
 * returned in milliseconds; a metric that is not reported counts as 0.
 */
async function mainThreadTotals(cdp: CDPSession): Promise<Cost> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const seconds = (name: string) => metrics.find((metric) => metric.name === name)?.value ?? 0;
  return {
    scriptMs: seconds('ScriptDuration') * 1000,
    layoutMs: (seconds('LayoutDuration') + seconds('RecalcStyleDuration')) * 1000,
  };
}

declare global {
  interface Window {
    /** Task rows that React rendered again, counted by row_counter.js while countingRows is on. */
    rowsRedrawn?: number;
    countingRows?: boolean;
  }
}

/**
 * Gives 0 when the counter script never ran in the page, which main treats as a failure.
 */
async function rowsRedrawn(page: Page): Promise<number> {
  return page.evaluate(() => window.rowsRedrawn ?? 0);
}

/**
 * The flag is handed over as an argument because the function runs in the page, where it cannot
 * see this function's variables.
 */
async function countRows(page: Page, on: boolean): Promise<void> {
  await page.evaluate((counting) => {
    window.countingRows = counting;
  }, on);
}

/** Waits for a task of the real event loop, behind the work that React's scheduler queued. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // A message channel is used because the installed fake clock replaces timers such as
        // setTimeout: a timeout here would wait for fake time that nobody advances, and the
        // promise would never resolve.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(null);
      }),
  );
}

/** One second of fake time, and the main-thread time it took until the page had settled. */
async function measureTick(page: Page, cdp: CDPSession): Promise<Cost> {
  const before = await mainThreadTotals(cdp);
  // Fires the timers that fall due within the second. The second reading must wait for the
  // settling below, or rendering that React has queued would be missing from this tick.
  await page.clock.runFor(1000);
  await settle(page);
  const after = await mainThreadTotals(cdp);
  return { scriptMs: after.scriptMs - before.scriptMs, layoutMs: after.layoutMs - before.layoutMs };
}

/** What the measuring itself costs: the same round trips without a tick. */
async function measureOverhead(page: Page, cdp: CDPSession): Promise<Cost> {
  const before = await mainThreadTotals(cdp);
  // Stands in for the round trip that moves the clock, without moving it, so no timer of the page
  // falls due.
  await page.evaluate(() => 0);
  await settle(page);
  const after = await mainThreadTotals(cdp);
  return { scriptMs: after.scriptMs - before.scriptMs, layoutMs: after.layoutMs - before.layoutMs };
}

/**
 * Takes the first text that is wholly a clock, such as "00:01:05"; "1:05" does not match. The read
 * waits until such a text exists.
 */
async function clockText(page: Page): Promise<string> {
  return (
    (await page
      .getByText(/^\d{2,}:\d{2}:\d{2}$/)
      .first()
      .textContent()) ?? ''
  );
}

/**
 * Runs three phases in a fixed order: warm-up ticks whose cost is dropped, timed ticks with row
 * counting off, then counted ticks whose time is dropped. Together they move the page's clock on
 * by 5 + 60 + 10 = 75 seconds.
 */
async function measureView(page: Page, cdp: CDPSession, view: string): Promise<void> {
  for (let tick = 0; tick < WARM_UP_TICKS; tick += 1) await measureTick(page, cdp);
  const start = await clockText(page);
  const ticks: Cost[] = [];
  const overheads: Cost[] = [];
  for (let tick = 0; tick < MEASURED_TICKS; tick += 1) {
    ticks.push(await measureTick(page, cdp));
    // Measured in turn with the ticks, so both see the page in the same state. It does not advance
    // the clock, so the start and end printed below should lie 60 seconds apart.
    overheads.push(await measureOverhead(page, cdp));
  }
  const end = await clockText(page);
  // The rows are counted over ticks of their own, after the timed ones.
  const rowsBefore = await rowsRedrawn(page);
  await countRows(page, true);
  for (let tick = 0; tick < COUNTED_TICKS; tick += 1) await measureTick(page, cdp);
  await countRows(page, false);
  // The counter is not reset between views and already holds the rows drawn while the page loaded,
  // hence the difference.
  const rows = (await rowsRedrawn(page)) - rowsBefore;
  const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;
  const scripts = ticks.map((tick) => tick.scriptMs);
  const figure = (value: number) => value.toFixed(3).padStart(8);
  console.log(`\n${view} (clock ${start} -> ${end}, ${MEASURED_TICKS} ticks, ${TASK_COUNT} tasks)`);
  console.log(`  scripting per tick, mean  ${figure(mean(scripts))} ms`);
  console.log(`  scripting per tick, worst ${figure(Math.max(...scripts))} ms`);
  console.log(`  style + layout, mean      ${figure(mean(ticks.map((tick) => tick.layoutMs)))} ms`);
  // The overhead is printed beside the tick figures, not subtracted from them.
  console.log(
    `  measuring overhead, mean  ${figure(mean(overheads.map((cost) => cost.scriptMs)))} ms (included above)`,
  );
  console.log(`  task rows redrawn         ${String(rows).padStart(8)} in ${COUNTED_TICKS} ticks`);
}

async function main(): Promise<void> {
  const server = await startBenchServer();
  const browser = await chromium.launch(CHROMIUM_LAUNCH);
  try {
    const user = await createUser();
    const context = await browser.newContext({
      viewport: { width: 360, height: 800 },
      ignoreHTTPSErrors: true,
    });
    const page = await context.newPage();
    // Must be added before the page is opened: React looks for the hook when it loads. The clock
    // is installed before that too, so that the app's timers are fake from its start.
    await page.addInitScript({ path: path.join(__dirname, 'row_counter.js') });
    await page.clock.install();
    await page.goto(`${E2E_ODOO_ORIGIN}/`);
    await page.getByRole('textbox', { name: 'Email / Username' }).fill(user.login);
    await page.getByRole('textbox', { name: 'Password' }).fill(user.password);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.getByText('AVAILABLE TASKS').waitFor();
    // The exact match is needed because "Start Benchmark task 1" is also the beginning of the
    // names for tasks 10 to 19.
    await page.getByRole('button', { name: 'Start Benchmark task 1', exact: true }).click();
    await page.getByText('Stop after:', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByText('AVAILABLE TASKS').waitFor();
    // Until here the page's clock ran along with real time. The target must lie ahead of it, hence
    // the 2 seconds added; afterwards time moves only when a tick is run.
    await page.clock.pauseAt(Date.now() + 2000);

    // Counting is on from page load, so drawing the list must have counted rows. Without this
    // check, a hook that React never called would later look like a perfect result of 0 redrawn
    // rows.
    if ((await rowsRedrawn(page)) === 0) throw new Error('the row counter saw no row drawn');
    await countRows(page, false);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await measureView(page, cdp, 'Main view while tracking');
    await page.getByTestId('clock-area').click();
    await page.getByText('Stop after:', { exact: true }).waitFor();
    await measureView(page, cdp, 'Timer view');
  } finally {
    await browser.close();
    stopBenchServer(server);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
