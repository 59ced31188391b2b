import type { ViewStyle } from 'react-native';

// The browser's own ring, once for every control: 2 px in a colour that each region of the screen
// picks for its background (a custom property, inherited by everything inside the region).
let installed = false;

/** Installs the ring; `light` and `dark` are its colours outside any region, by colour scheme. */
export function installFocusRings({ light, dark }: { light: string; dark: string }): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const rule = document.createElement('style');
  rule.textContent =
    `:root{--focus-ring-default:${light}}` +
    `@media (prefers-color-scheme: dark){:root{--focus-ring-default:${dark}}}` +
    ':focus-visible{outline:2px solid var(--focus-ring,var(--focus-ring-default));outline-offset:2px}';
  document.head.appendChild(rule);
}

/** The style that gives a region's controls their ring colour. */
export function focusRingColour(colour: string): ViewStyle {
  // React DOM sets custom properties from the style object; React Native's types do not know them.
  return { '--focus-ring': colour } as unknown as ViewStyle;
}
