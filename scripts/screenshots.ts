// Screenshots of the login and settings screens in both themes, on a phone and a desktop window, and
// the README's pictures of the login screen and the dashboard in both themes (docs/screenshots/).
// Usage: npx tsx scripts/screenshots.ts [baseUrl] [outDir]   (default: the e2e server, dist/screenshots)
// The server needs the demo user admin / admin, as `npm run demo` and the e2e server have.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { type Browser, chromium } from '@playwright/test';

import { CHROMIUM_LAUNCH } from '../e2e/chromium_launch';
import { E2E_ODOO_ORIGIN } from '../server/e2e_addresses';

const baseUrl = process.argv[2] ?? E2E_ODOO_ORIGIN;
const outDir = process.argv[3] ?? 'dist/screenshots';
const sizes = [
  { name: 'phone', width: 360, height: 800 },
  { name: 'desktop', width: 1280, height: 800 },
];
const schemes = ['light', 'dark'] as const;
const README_DIR = join(__dirname, '..', 'docs', 'screenshots');

/** The README's pictures: the login screen and the signed-in dashboard, on a phone. */
async function readmeShots(browser: Browser): Promise<void> {
  mkdirSync(README_DIR, { recursive: true });
  for (const colorScheme of schemes) {
    const page = await browser.newPage({ viewport: { width: 360, height: 760 } });
    await page.emulateMedia({ colorScheme });
    await page.goto(baseUrl);
    await page.getByText('Enterprise Time Tracking').waitFor();
    await page.waitForTimeout(400); // the floating labels' animation
    await page.screenshot({ path: join(README_DIR, `login_${colorScheme}.png`) });
    await page.getByLabel('Email / Username', { exact: true }).fill('admin');
    await page.getByLabel('Password', { exact: true }).fill('admin');
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.getByText('AVAILABLE TASKS').waitFor();
    await page.waitForTimeout(600); // the list's first rows and the hours
    await page.screenshot({ path: join(README_DIR, `dashboard_${colorScheme}.png`) });
    await page.close();
    console.log(`README ${colorScheme}: done`);
  }
}

async function main(): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  const browser = await chromium.launch(CHROMIUM_LAUNCH);
  try {
    for (const size of sizes) {
      for (const colorScheme of schemes) {
        const page = await browser.newPage({
          viewport: { width: size.width, height: size.height },
        });
        await page.emulateMedia({ colorScheme });
        await page.goto(baseUrl);
        await page.getByText('Enterprise Time Tracking').waitFor();
        await page.getByLabel('Email / Username', { exact: true }).fill('alice@example.com');
        await page.getByLabel('Password', { exact: true }).fill('secret');
        await page.waitForTimeout(400); // the floating labels' animation
        await page.screenshot({ path: join(outDir, `login_${size.name}_${colorScheme}.png`) });
        await page.getByLabel('Password', { exact: true }).focus();
        await page.waitForTimeout(400);
        await page.screenshot({
          path: join(outDir, `login_${size.name}_${colorScheme}_focus.png`),
        });
        // A sign-in that never gets its answer, to show the busy button.
        await page.route('**/web/session/authenticate', () => undefined);
        await page.getByRole('button', { name: 'Sign In' }).click();
        await page.screenshot({
          path: join(outDir, `login_${size.name}_${colorScheme}_signing_in.png`),
        });
        await page.getByRole('button', { name: 'Settings' }).click();
        await page.getByText('Connection Details').waitFor();
        await page.waitForTimeout(600); // the slide-in animation
        await page.screenshot({ path: join(outDir, `settings_${size.name}_${colorScheme}.png`) });
        await page.close();
        console.log(`${size.name} ${colorScheme}: done`);
      }
    }
    await readmeShots(browser);
  } finally {
    await browser.close();
  }
}

void main();
