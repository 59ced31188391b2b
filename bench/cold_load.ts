// The login screen's cold start on Lighthouse's mobile profile (150 ms round trip, 1.6 Mbps down,
// 750 kbps up, 4x CPU slowdown), empty cache, from a fresh web build behind nginx with the example
// site and its brotli copies. Five runs; per run: "Sign In" ready (the button in the page), when
// the app answers it (it has taken over the login screen drawn into the page), LCP,
// main-thread long tasks (their time and their time over 50 ms), JS on the wire: the page's own
// scripts (the login screen's), and with what they fetch once it shows (the dashboard's bundle). Then Lighthouse's
// performance score and TBT, where `lighthouse` is on PATH or KESTROVA_LIGHTHOUSE names it
// (lighthouse@12.2.3 runs with Debian's chromium: `npm i -g lighthouse@12.2.3`).
// Goals: "Sign In" ready in at most 1.2 s (median), JS at most 150 KB, score >= 0.97, TBT < 150 ms.
// Run: npx tsx bench/cold_load.ts
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Page } from '@playwright/test';

import { startLocalNginx } from '../deploy/nginx/local_nginx';
import { CHROMIUM_LAUNCH } from '../e2e/chromium_launch';
import { EARLY_PRESS_GLOBAL } from '../src/platform/prerendered_page/types';
import { freePort } from './free_port';
import { withReleaseWebBuild } from './release_web_build';

const RUNS = 5;
const BASE_PATH = '/time-tracking/';
const READY_GOAL_MS = 1200;
const JS_GOAL_BYTES = 150_000;
const SCORE_GOAL = 0.97;
const TBT_GOAL_MS = 150;
// Lighthouse's mobile profile.
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const CPU_SLOWDOWN = 4;
// After "Sign In" shows, LCP and the last long tasks may still come.
const SETTLE_MS = 2000;

interface Run {
  readyMs: number;
  answersMs: number;
  lcpMs: number;
  longTaskMs: number;
  blockingMs: number;
  /** The scripts the page names: the login screen's. */
  pageJsBytes: number;
  /** With what they fetch once the login screen shows. */
  jsBytes: number;
}

// In the page, before its scripts: the moment the button appears, and the long tasks and LCP. A
// string, so that the compiler's helpers stay out of it.
const OBSERVE_IN_PAGE = `
  const figures = { ready: -1, answers: -1, lcp: -1, longTasks: [] };
  // The drawn screen's record of early presses goes once the app has taken the screen over.
  const answering = setInterval(() => {
    if (figures.ready >= 0 && !('${EARLY_PRESS_GLOBAL}' in window)) {
      figures.answers = performance.now();
      clearInterval(answering);
    }
  }, 10);
  window.coldLoad = figures;
  const signInShown = () =>
    Array.from(document.querySelectorAll('[role="button"], button')).some(
      (element) => element.textContent.trim() === 'Sign In',
    );
  new MutationObserver((_records, observer) => {
    if (figures.ready < 0 && signInShown()) {
      figures.ready = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) figures.lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) figures.longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
`;

interface PageFigures {
  ready: number;
  answers: number;
  lcp: number;
  longTasks: number[];
}

async function coldLoad(page: Page, url: string): Promise<Run> {
  const cdp = await page.context().newCDPSession(page);
  let jsBytes = 0;
  let pageJsBytes = 0;
  const scripts = new Set<string>();
  // The page's own script tags, as against what its scripts fetch later (the dashboard's bundle).
  const fromPage = new Set<string>();
  cdp.on('Network.requestWillBeSent', (event) => {
    if (event.initiator.type === 'parser') fromPage.add(event.requestId);
  });
  cdp.on('Network.responseReceived', (event) => {
    if (event.type === 'Script') scripts.add(event.requestId);
  });
  cdp.on('Network.loadingFinished', (event) => {
    if (!scripts.has(event.requestId)) return;
    jsBytes += event.encodedDataLength;
    if (fromPage.has(event.requestId)) pageJsBytes += event.encodedDataLength;
  });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript({ content: OBSERVE_IN_PAGE });
  await page.goto(url);
  await page.getByRole('button', { name: 'Sign In' }).waitFor();
  await page.waitForTimeout(SETTLE_MS);
  const figures = await page.evaluate(
    () => (window as unknown as { coldLoad: PageFigures }).coldLoad,
  );
  if (figures.ready < 0) throw new Error('the page did not record "Sign In"');
  return {
    readyMs: figures.ready,
    answersMs: figures.answers,
    lcpMs: figures.lcp,
    longTaskMs: figures.longTasks.reduce((sum, ms) => sum + ms, 0),
    blockingMs: figures.longTasks.reduce((sum, ms) => sum + Math.max(0, ms - 50), 0),
    pageJsBytes,
    jsBytes,
  };
}

async function measure(url: string): Promise<Run[]> {
  const runs: Run[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const browser = await chromium.launch(CHROMIUM_LAUNCH);
    try {
      const context = await browser.newContext({ viewport: { width: 412, height: 823 } });
      runs.push(await coldLoad(await context.newPage(), url));
    } finally {
      await browser.close();
    }
  }
  return runs;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function verdict(met: boolean): string {
  return met ? 'met' : 'NOT met';
}

function report(runs: Run[]): void {
  const ms = (value: number) => `${Math.round(value)} ms`.padStart(8);
  const kb = (value: number) => `${(value / 1000).toFixed(1)} KB`.padStart(9);
  const row = (title: string, figures: number[]) =>
    console.log(
      `${title.padEnd(6)} ${figures
        .map((value, i) => (i < 5 ? ms(value) : kb(value)))
        .join('   ')}`,
    );
  console.log(
    '\nrun     "Sign In"    answers        LCP   long tasks   over 50 ms     page JS   with later',
  );
  const columns = (run: Run) => [
    run.readyMs,
    run.answersMs,
    run.lcpMs,
    run.longTaskMs,
    run.blockingMs,
    run.pageJsBytes,
    run.jsBytes,
  ];
  runs.forEach((run, i) => row(String(i + 1), columns(run)));
  const medians = columns(runs[0]).map((_, i) => median(runs.map((run) => columns(run)[i])));
  row('median', medians);
  const [ready, , , , , pageJs] = medians;
  console.log(
    `\n"Sign In" ready: goal at most ${READY_GOAL_MS} ms: ${verdict(ready <= READY_GOAL_MS)}`,
  );
  console.log(
    `the login screen's JS (the page's scripts): goal at most ${JS_GOAL_BYTES / 1000} KB: ${verdict(pageJs <= JS_GOAL_BYTES)}`,
  );
}

function lighthouseCommand(): string | undefined {
  const named = process.env.KESTROVA_LIGHTHOUSE;
  if (named) return named;
  const found = spawnSync('sh', ['-c', 'command -v lighthouse'], { encoding: 'utf8' });
  return found.status === 0 ? found.stdout.trim() : undefined;
}

interface LighthouseReport {
  categories: { performance: { score: number } };
  audits: Record<string, { numericValue?: number; details?: { overallSavingsBytes?: number } }>;
}

function lighthouse(command: string, url: string): void {
  const outDir = mkdtempSync(path.join(tmpdir(), 'kestrova-lighthouse-'));
  const output = path.join(outDir, 'report.json');
  try {
    const result = spawnSync(
      command,
      [
        url,
        '--only-categories=performance',
        '--output=json',
        `--output-path=${output}`,
        '--quiet',
        `--chrome-flags=--headless=new --no-sandbox ${CHROMIUM_LAUNCH.args?.join(' ') ?? ''}`,
      ],
      {
        env: { ...process.env, CHROME_PATH: CHROMIUM_LAUNCH.executablePath },
        stdio: ['ignore', 'inherit', 'inherit'],
      },
    );
    if (result.status !== 0) {
      console.log(`\nlighthouse ended with exit status ${result.status}`);
      return;
    }
    const lh = JSON.parse(readFileSync(output, 'utf8')) as LighthouseReport;
    const score = lh.categories.performance.score;
    const tbt = lh.audits['total-blocking-time']?.numericValue ?? NaN;
    const figure = (id: string) => Math.round(lh.audits[id]?.numericValue ?? NaN);
    console.log(
      `\nlighthouse: performance ${score.toFixed(2)}, TBT ${Math.round(tbt)} ms, FCP ${figure('first-contentful-paint')} ms, LCP ${figure('largest-contentful-paint')} ms, unused JS ${Math.round((lh.audits['unused-javascript']?.details?.overallSavingsBytes ?? 0) / 1024)} KiB`,
    );
    console.log(
      `goal: score at least ${SCORE_GOAL} and TBT under ${TBT_GOAL_MS} ms: ${verdict(score >= SCORE_GOAL && tbt < TBT_GOAL_MS)}`,
    );
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  await withReleaseWebBuild('kestrova-cold-load-', BASE_PATH, async (server, webRoot) => {
    const nginx = await startLocalNginx({
      port: await freePort(),
      webBuild: webRoot,
      odooOrigin: server.odooOrigin,
      updateOrigin: server.updateOrigin,
    });
    try {
      if (!nginx.brotli) console.log('(no brotli module: nginx sends the gzip copies)');
      const url = `${nginx.origin}${BASE_PATH}`;
      report(await measure(url));
      const command = lighthouseCommand();
      if (command === undefined) console.log('\nlighthouse: not installed, skipped');
      else lighthouse(command, url);
    } finally {
      await nginx.stop();
    }
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
