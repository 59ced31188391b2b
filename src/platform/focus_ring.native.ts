import type { FocusRingColour, InstallFocusRings } from './ports';

// Android draws its own focus highlight for keyboard and D-pad focus.
export const installFocusRings = ((_colours) => {}) satisfies InstallFocusRings;

export const focusRingColour = ((_colour) => undefined) satisfies FocusRingColour;
