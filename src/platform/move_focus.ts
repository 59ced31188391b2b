import type { MoveFocus } from './ports';

/** Moves the keyboard focus there; an element that takes none otherwise takes it from script only. */
export const moveFocus = ((target) => {
  const element: unknown = target;
  if (!(element instanceof HTMLElement)) return;
  if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
  element.focus();
}) satisfies MoveFocus;
