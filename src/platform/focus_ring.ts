import type { ViewStyle } from 'react-native';

import type { FocusRingColour, InstallFocusRings } from './ports';

// The browser's own ring, once for every control: 2 px in a colour that each region of the screen
// picks for its background (a custom property, inherited by everything inside the region).
let installed = false;

export const installFocusRings = (({ light, dark }) => {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const rule = document.createElement('style');
  rule.textContent =
    `:root{--focus-ring-default:${light}}` +
    `@media (prefers-color-scheme: dark){:root{--focus-ring-default:${dark}}}` +
    ':focus-visible{outline:2px solid var(--focus-ring,var(--focus-ring-default));outline-offset:2px}';
  document.head.appendChild(rule);
}) satisfies InstallFocusRings;

// React DOM sets custom properties from the style object; React Native's types do not know them.
export const focusRingColour = ((colour) =>
  ({ '--focus-ring': colour }) as unknown as ViewStyle) satisfies FocusRingColour;
