import type { Announce } from './ports';

export type { Announce };

let region: HTMLElement | null = null;
let pending: ReturnType<typeof setTimeout> | null = null;

/** Made once, empty: a live region is heard only when its text changes after it is in the page. */
function liveRegion(): HTMLElement {
  if (region === null) {
    region = document.createElement('div');
    region.setAttribute('role', 'status');
    region.setAttribute('aria-live', 'polite');
    region.setAttribute('data-testid', 'announcements');
    // Seen by screen readers only.
    region.style.cssText =
      'position:absolute;width:1px;height:1px;margin:-1px;overflow:hidden;clip-path:inset(50%);white-space:nowrap';
    document.body.appendChild(region);
  }
  return region;
}

/** The page's own live region: emptied, then given the text a moment later, so a repeat is heard. */
export const announce = ((text) => {
  // No page to speak from (the app's logic run under Node).
  if (typeof document === 'undefined') return;
  const target = liveRegion();
  target.textContent = '';
  if (pending !== null) clearTimeout(pending);
  pending = setTimeout(() => {
    pending = null;
    target.textContent = text;
  }, 100);
}) satisfies Announce;
