import type { Page } from '@playwright/test';

/** What the keyboard user sees of the focused element. */
export interface FocusedControl {
  role: string | null;
  name: string | null;
  /** Its box in CSS px. */
  box: { x: number; y: number; width: number; height: number };
}

/** Presses Tab and reports where focus went. */
export async function tab(page: Page): Promise<FocusedControl> {
  await page.keyboard.press('Tab');
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement;
    const { x, y, width, height } = element.getBoundingClientRect();
    return {
      role: element.getAttribute('role'),
      name: element.getAttribute('aria-label'),
      box: { x, y, width, height },
    };
  });
}

/**
 * Lets the next Tab start from the page's start. A blur alone would not: the browser goes on from
 * the element that had the focus, such as the heading that a screen focuses when it opens. A
 * focused element that is removed leaves the starting point where it stood, at the body's start.
 */
export async function tabFromPageStart(page: Page): Promise<void> {
  await page.evaluate(() => {
    const start = document.createElement('div');
    start.tabIndex = -1;
    document.body.prepend(start);
    start.focus();
    start.remove();
  });
}

/** The names of the tab stops from the page's start, once round (the page body ends the round). */
export async function tabStops(page: Page): Promise<(string | null)[]> {
  await tabFromPageStart(page);
  const names: (string | null)[] = [];
  for (let step = 0; step < 40; step += 1) {
    const focused = await tab(page);
    if (focused.role === null && focused.name === null && focused.box.y === 0) break;
    names.push(focused.name);
  }
  return names;
}

/** Relative luminance of an sRGB colour, as WCAG defines it. */
function luminance([r, g, b]: number[]): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

export function contrast(a: number[], b: number[]): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** The focused element's ring and the colours behind it (every stop of a gradient). */
export interface FocusRing {
  width: number;
  style: string;
  colour: number[];
  backgrounds: number[][];
}

/** Reads the ring of the element that has focus now. */
export async function focusRing(page: Page): Promise<FocusRing> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement;
    const rgb = (text: string) => (text.match(/[\d.]+/g) ?? []).slice(0, 4).map(Number);
    const style = getComputedStyle(element);
    // The ring may be drawn on the element or, where the element is a field, on its bar.
    const backgrounds: number[][] = [];
    for (let node = element.parentElement; node !== null; node = node.parentElement) {
      const own = getComputedStyle(node);
      const stops = own.backgroundImage.match(/rgba?\([^)]*\)/g);
      if (stops !== null) {
        backgrounds.push(...stops.map(rgb));
        break;
      }
      const colour = rgb(own.backgroundColor);
      if (colour.length === 3 || (colour.length === 4 && colour[3] === 1)) {
        backgrounds.push(colour.slice(0, 3));
        break;
      }
    }
    return {
      width: parseFloat(style.outlineWidth),
      style: style.outlineStyle,
      colour: rgb(style.outlineColor).slice(0, 3),
      backgrounds,
    };
  });
}
