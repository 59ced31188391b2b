import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect } from './fixtures';

const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** A text colour on a background that the app's description fixes, below AA all the same. */
interface FixedColours {
  name: string;
  /** The element that shows them, or an ancestor of it. */
  selector: string;
  /** As axe reports it: "#rrggbb". */
  text: string;
  /** Left out where it is a tint over the theme's surface, so differs by theme. */
  background?: string;
}

/**
 * The only contrast failures allowed, each for colours that the description gives: the floating
 * message bars' white text on their kind's colour (2.53, 3.19, 3.08), and the chosen "Stop after"
 * tile's accent green on its own 15% tint (2.30 light, 4.33 dark).
 */
const FIXED_COLOURS: readonly FixedColours[] = [
  {
    name: 'the green success bar',
    selector: '[data-testid="message-bar"]',
    text: '#ffffff',
    background: '#10b981',
  },
  {
    name: 'the red error bar',
    selector: '[data-testid="message-bar"]',
    text: '#ffffff',
    background: '#ff5252',
  },
  {
    name: 'the orange warning bar',
    selector: '[data-testid="message-bar"]',
    text: '#ffffff',
    background: '#ef6c00',
  },
  {
    name: 'the chosen "Stop after" tile',
    selector: '[data-testid="stop-after-panel"] [aria-pressed="true"]',
    text: '#55b362',
  },
];

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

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

async function fixedColoursOf(
  page: Page,
  target: string,
  data: ContrastData,
): Promise<string | null> {
  for (const fixed of FIXED_COLOURS) {
    if (data.fgColor !== fixed.text) continue;
    if (fixed.background !== undefined && data.bgColor !== fixed.background) continue;
    const inside = await page.evaluate(
      ([element, selector]) => document.querySelector(element)?.closest(selector) != null,
      [target, fixed.selector],
    );
    if (inside) return fixed.name;
  }
  return null;
}

/**
 * Audits the page as it stands against WCAG 2.1 AA with axe-core: any violation fails, except the
 * fixed colours above. Returns the names of those that were met, so a test can tell which it saw.
 */
export async function expectAccessible(page: Page): Promise<string[]> {
  await settle(page);
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_21_AA).analyze();
  const met = new Set<string>();
  const failures: string[] = [];
  for (const violation of violations) {
    for (const node of violation.nodes) {
      const target = String(node.target[0]);
      const contrast = node.any.find((check) => check.id === 'color-contrast');
      const fixed =
        contrast === undefined
          ? null
          : await fixedColoursOf(page, target, contrast.data as ContrastData);
      if (fixed === null) failures.push(`${violation.id} at ${target}: ${node.failureSummary}`);
      else met.add(fixed);
    }
  }
  expect(failures, 'accessibility violations').toEqual([]);
  return [...met].sort();
}
