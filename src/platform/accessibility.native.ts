import { AccessibilityInfo } from 'react-native';

import type {
  FocusRingColour,
  HiddenBehindProps,
  InstallFocusRings,
  MoveFocus,
  SaveFocus,
  SelectedState,
} from './ports';

// Android's side of focus and screen readers: TalkBack's focus and what it skips.

/** Moves TalkBack's focus there: TalkBack follows a view that reports itself focused. */
export const moveFocus = ((target) => {
  AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
}) satisfies MoveFocus;

/** Android gives the accessibility focus back itself when a modal's window closes. */
export const saveFocus = (() => () => undefined) satisfies SaveFocus;

/** A subtree under an open modal: TalkBack skips it and everything in it. */
export const hiddenBehindProps = ((hidden) => ({
  importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
  accessibilityElementsHidden: hidden,
})) satisfies HiddenBehindProps;

// Android's screen readers announce a chosen button as "selected".
export const selectedState = ((selected) => ({ selected })) satisfies SelectedState;

// Android draws its own focus highlight for keyboard and D-pad focus.
export const installFocusRings = ((_colours) => {}) satisfies InstallFocusRings;

export const focusRingColour = ((_colour) => undefined) satisfies FocusRingColour;
