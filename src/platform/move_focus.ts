import type { HostInstance } from 'react-native';

/** Moves the keyboard focus there; an element that takes none otherwise takes it from script only. */
export function moveFocus(target: HostInstance): void {
  const element: unknown = target;
  if (!(element instanceof HTMLElement)) return;
  if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
  element.focus();
}
