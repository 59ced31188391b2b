/*
 * Runs the browser journeys under e2e in phone-sized Chromium pages against a server that
 * Playwright starts itself; tests begin once /web/health answers on the origin that the pages use
 * as base URL.
 */
import { defineConfig } from '@playwright/test';

import { CHROMIUM_LAUNCH } from './e2e/chromium_launch';
import { E2E_ODOO_ORIGIN } from './server/e2e_addresses';

/**
 * A server already listening there makes the run fail, since none is reused.
 */
export default defineConfig({
  testDir: './e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: 4,
  retries: 0,
  reporter: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ? [['list'], ['json']] : 'list',
  use: {
    baseURL: E2E_ODOO_ORIGIN,
    ignoreHTTPSErrors: true,
    viewport: { width: 360, height: 800 },
    launchOptions: CHROMIUM_LAUNCH,
  },
  // The update server's offer is global: its journeys run alone, after the others.
  projects: [
    { name: 'journeys', testIgnore: /update.*\.spec\.ts/ },
    { name: 'update', testMatch: /update.*\.spec\.ts/, dependencies: ['journeys'] },
  ],
  webServer: {
    command: 'npx tsx server/start_for_e2e.ts',
    url: `${E2E_ODOO_ORIGIN}/web/health`,
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: 'pipe',
  },
});
