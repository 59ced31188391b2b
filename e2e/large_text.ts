import type { Locator } from '@playwright/test';

import { expect } from './fixtures';

/**
 * 200 % text in a browser: the app sizes its text in px, which a browser enlarges by zooming, so a
 * 360 px phone at 200 % lays out in 180 CSS pixels, drawn at twice the density.
 */
export const TEXT_200 = { viewport: { width: 180, height: 400 }, deviceScaleFactor: 2 };

/**
 * The body text of a dialog at twice its 14 px, its frame and paddings left as they are: what an
 * enlarged text size does where zoom would also shrink the room.
 */
export const DIALOG_TEXT_200 =
  '[data-testid="dialog-surface"] [dir="auto"] { font-size: 28px !important; line-height: 36px !important; }';

/** The text is drawn whole: inside the window's width, and neither cut nor scrolled inside itself. */
export async function expectWhole(text: Locator, what: string): Promise<void> {
  await expect(text, what).toBeVisible();
  await text.scrollIntoViewIfNeeded();
  const fits = await text.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const cuts = (overflow: string) => overflow === 'hidden' || overflow === 'clip';
    let clipped = false;
    // Only a frame that cuts its contents hides a part; one that scrolls shows it by scrolling.
    for (let outer = element.parentElement; outer !== null; outer = outer.parentElement) {
      const style = getComputedStyle(outer);
      const frame = outer.getBoundingClientRect();
      if (cuts(style.overflowY) && (box.top < frame.top - 1 || box.bottom > frame.bottom + 1)) {
        clipped = true;
      }
      if (cuts(style.overflowX) && (box.left < frame.left - 1 || box.right > frame.right + 1)) {
        clipped = true;
      }
    }
    return {
      inWindow: box.left >= -1 && box.right <= window.innerWidth + 1,
      ownWidth: element.scrollWidth <= element.clientWidth + 1,
      clipped,
    };
  });
  expect(fits, what).toEqual({ inWindow: true, ownWidth: true, clipped: false });
}
