import type { LaunchOptions } from '@playwright/test';

/**
 * Debian's Chromium, kept from reaching the internet on its own (Playwright adds --no-sandbox
 * itself). Shared by the journeys, the benchmark and the screenshot script.
 */
export const CHROMIUM_LAUNCH: LaunchOptions = {
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
  ],
};
