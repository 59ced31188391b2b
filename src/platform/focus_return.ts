import type { SaveFocus } from './ports';

/** Remembers the focused element; the returned step focuses it again while it is still shown. */
export const saveFocus = (() => {
  const element = document.activeElement;
  return () => {
    if (element instanceof HTMLElement && element.isConnected) element.focus();
  };
}) satisfies SaveFocus;
