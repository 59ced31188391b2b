import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect } from './fixtures';

const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * Waits until nothing has moved for a moment (animations here are driven from script, through
 * inline styles and classes), at most a few seconds.
 */
async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const observer = new MutationObserver(() => {
          clearTimeout(quiet);
          quiet = setTimeout(done, 300);
        });
        let quiet = setTimeout(done, 300);
        const cap = setTimeout(done, 3000);
        function done() {
          clearTimeout(quiet);
          clearTimeout(cap);
          observer.disconnect();
          resolve();
        }
        observer.observe(document.body, {
          attributes: true,
          attributeFilter: ['style', 'class'],
          subtree: true,
        });
      }),
  );
}

/** Audits the page as it stands against WCAG 2.1 AA with axe-core: any violation fails. */
export async function expectAccessible(page: Page): Promise<void> {
  await settle(page);
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_21_AA).analyze();
  const failures = violations.flatMap((violation) =>
    violation.nodes.map(
      (node) => `${violation.id} at ${String(node.target[0])}: ${node.failureSummary}`,
    ),
  );
  expect(failures, 'accessibility violations').toEqual([]);
}
