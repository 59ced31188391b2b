import type { ViewProps, ViewStyle } from 'react-native';

import type { AccessibilityTwin as Twin } from './types';

// The browser's side of focus and screen readers: the page's own focus, rings and inert subtrees.

/** Moves the keyboard focus there; an element that takes none otherwise takes it from script only. */
export const moveFocus = ((target) => {
  const element: unknown = target;
  if (!(element instanceof HTMLElement)) return;
  if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
  element.focus();
}) satisfies Twin['moveFocus'];

/** Remembers the focused element; the returned step focuses it again while it is still shown. */
export const saveFocus = (() => {
  const element = document.activeElement;
  return () => {
    if (element instanceof HTMLElement && element.isConnected) element.focus();
  };
}) satisfies Twin['saveFocus'];

/** A subtree under an open modal: inert leaves it out of the accessibility tree and the tab order. */
export const hiddenBehindProps = ((hidden) => {
  const props: ViewProps & { inert?: boolean } = { inert: hidden };
  return props;
}) satisfies Twin['hiddenBehindProps'];

// React Native's types do not know react-native-web's dataSet, which becomes data-* attributes.
export const haloRingProps = (() =>
  ({ dataSet: { focusHalo: 'on' } }) as ViewProps) satisfies Twin['haloRingProps'];

// react-native-web's Pressable writes aria-disabled from its own `disabled` over any given, and
// `disabled` also disables the <button>, which drops its focus: the attribute is set here instead,
// after React's own updates (a new ref callback runs after them).
export const busyDisabledRef = ((disabled) => (element) => {
  if (element instanceof HTMLElement) element.setAttribute('aria-disabled', String(disabled));
}) satisfies Twin['busyDisabledRef'];

// A browser's reader and the keyboard reach the button itself, named by its task.
export const oneStopRow = ((_row) => ({
  row: {},
  button: {},
  focusRow: false,
})) satisfies Twin['oneStopRow'];

export const invalidFieldProps = ((error) =>
  error === null
    ? {}
    : { 'aria-invalid': true, 'aria-describedby': error.id }) satisfies Twin['invalidFieldProps'];

// The browser's own ring, once for every control: 2 px in a colour that each region of the screen
// picks for its background (a custom property, inherited by everything inside the region).
let ringsInstalled = false;

export const installFocusRings = (({ light, dark, halo }) => {
  if (ringsInstalled || typeof document === 'undefined') return;
  ringsInstalled = true;
  const rule = document.createElement('style');
  rule.textContent =
    `:root{--focus-ring-default:${light}}` +
    `@media (prefers-color-scheme: dark){:root{--focus-ring-default:${dark}}}` +
    ':focus-visible{outline:2px solid var(--focus-ring,var(--focus-ring-default));outline-offset:2px}' +
    // The outline lies 2 to 4 px out; the shadow fills 0 to 6 px beneath it, a band on each side.
    `[data-focus-halo]:focus-visible{box-shadow:0 0 0 6px ${halo}}`;
  document.head.appendChild(rule);
}) satisfies Twin['installFocusRings'];

// React DOM sets custom properties from the style object; React Native's types do not know them.
export const focusRingColour = ((colour) =>
  ({ '--focus-ring': colour }) as unknown as ViewStyle) satisfies Twin['focusRingColour'];
