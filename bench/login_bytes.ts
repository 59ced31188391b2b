// What the browser fetches to show the login screen, as Chromium counts it (the bytes on the wire of
// every response, headers included), by resource type, from a fresh web build: served by the
// substitute server (uncompressed; goal: at most 1.0 MB in all), and by nginx with the example site
// in front of it (the pre-compressed copies; goal: at most 350 KB).
// Run: npx tsx bench/login_bytes.ts
import { chromium } from '@playwright/test';

import { startLocalNginx } from '../deploy/nginx/local_nginx';
import { CHROMIUM_LAUNCH } from '../e2e/chromium_launch';
import { freePort } from './free_port';
import { withReleaseWebBuild } from './release_web_build';

const GOAL_BYTES = 1_000_000;
const COMPRESSED_GOAL_BYTES = 350_000;
const BASE_PATH = '/time-tracking/';
// After the login form shows, fonts and images may still be on their way.
const QUIET_MS = 1500;

interface Fetched {
  url: string;
  type: string;
  bytes: number;
}

async function fetchLoginScreen(pageUrl: string): Promise<Fetched[]> {
  const browser = await chromium.launch(CHROMIUM_LAUNCH);
  try {
    const context = await browser.newContext({ viewport: { width: 360, height: 800 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const requests = new Map<string, { url: string; type: string }>();
    const fetched: Fetched[] = [];
    cdp.on('Network.requestWillBeSent', (event) => {
      requests.set(event.requestId, { url: event.request.url, type: event.type ?? 'Other' });
    });
    cdp.on('Network.responseReceived', (event) => {
      requests.set(event.requestId, { url: event.response.url, type: event.type });
    });
    cdp.on('Network.loadingFinished', (event) => {
      const request = requests.get(event.requestId);
      fetched.push({
        url: request?.url ?? '?',
        type: request?.type ?? 'Other',
        bytes: event.encodedDataLength,
      });
    });
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.goto(pageUrl);
    await page.getByRole('textbox', { name: 'Password' }).waitFor();
    await page.waitForLoadState('networkidle');
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await page.waitForTimeout(QUIET_MS);
    return fetched;
  } finally {
    await browser.close();
  }
}

function kilobytes(bytes: number): string {
  return `${(bytes / 1000).toFixed(1).padStart(8)} KB`;
}

function report(title: string, fetched: Fetched[], origin: string, goal: number): void {
  console.log(`\n=== ${title}`);
  const byType = new Map<string, number>();
  for (const { type, bytes } of fetched) byType.set(type, (byType.get(type) ?? 0) + bytes);
  console.log('\nResponses:');
  for (const { url, type, bytes } of [...fetched].sort((a, b) => b.bytes - a.bytes)) {
    console.log(`${kilobytes(bytes)}  ${type.padEnd(10)} ${url.replace(origin, '')}`);
  }
  console.log('\nBy type:');
  for (const [type, bytes] of [...byType].sort((a, b) => b[1] - a[1])) {
    console.log(`${kilobytes(bytes)}  ${type}`);
  }
  const total = fetched.reduce((sum, { bytes }) => sum + bytes, 0);
  console.log(`\nlogin screen: ${kilobytes(total).trim()} in ${fetched.length} responses`);
  console.log(`goal: at most ${kilobytes(goal).trim()}: ${total <= goal ? 'met' : 'NOT met'}`);
}

async function main(): Promise<void> {
  await withReleaseWebBuild('kestrova-login-bytes-', BASE_PATH, async (server, webRoot) => {
    const origin = server.odooOrigin;
    const plain = await fetchLoginScreen(`${origin}${BASE_PATH}`);
    report('substitute server, uncompressed', plain, origin, GOAL_BYTES);
    for (const brotli of [false, true]) {
      const nginx = await startLocalNginx({
        port: await freePort(),
        webBuild: webRoot,
        odooOrigin: origin,
        updateOrigin: server.updateOrigin,
        brotli,
      });
      try {
        const compressed = await fetchLoginScreen(`${nginx.origin}${BASE_PATH}`);
        const title = `nginx with the example site, ${brotli ? 'brotli_static on' : 'gzip only'}`;
        report(title, compressed, nginx.origin, COMPRESSED_GOAL_BYTES);
      } finally {
        await nginx.stop();
      }
    }
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
