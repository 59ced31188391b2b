import type { SaveFocus } from './ports';

/** Android gives the accessibility focus back itself when a modal's window closes. */
export const saveFocus = (() => () => undefined) satisfies SaveFocus;
