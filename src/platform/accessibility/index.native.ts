import { AccessibilityInfo } from 'react-native';

import type { AccessibilityTwin as Twin } from './types';

// Android's side of focus and screen readers: TalkBack's focus and what it skips.

/** Moves TalkBack's focus there: TalkBack follows a view that reports itself focused. */
export const moveFocus = ((target) => {
  AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
}) satisfies Twin['moveFocus'];

/** Android gives the accessibility focus back itself when a modal's window closes. */
export const saveFocus = (() => () => undefined) satisfies Twin['saveFocus'];

/** A subtree under an open modal: TalkBack skips it and everything in it. */
export const hiddenBehindProps = ((hidden) => ({
  importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
  accessibilityElementsHidden: hidden,
})) satisfies Twin['hiddenBehindProps'];

// Android draws its own focus highlight, over the control.
export const haloRingProps = (() => ({})) satisfies Twin['haloRingProps'];

// React Native's Pressable reads aria-disabled into the node's disabled state.
export const busyDisabledRef = ((_disabled) => undefined) satisfies Twin['busyDisabledRef'];

// TalkBack stops at every focusable view: the row becomes the one stop, read by its label, and
// its button's press is the row's default action ("activate" is ACTION_CLICK, whose label TalkBack
// reads as "double-tap to …"; ReactAccessibilityDelegate.kt).
export const oneStopRow = (({ label, action, onAction }) => ({
  row: {
    accessible: true,
    accessibilityLabel: label,
    accessibilityActions: [{ name: 'activate', label: action }],
    onAccessibilityAction: (event) => {
      if (event.nativeEvent.actionName === 'activate') onAction();
    },
  },
  button: { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true },
  focusRow: true,
})) satisfies Twin['oneStopRow'];

// React Native has no invalid state for Android's nodes: the error is read as the field's hint,
// after its name and role (ReactAccessibilityDelegate.kt puts the hint in the node's tooltip text).
export const invalidFieldProps = ((error) =>
  error === null ? {} : { accessibilityHint: error.text }) satisfies Twin['invalidFieldProps'];

// Android draws its own focus highlight for keyboard and D-pad focus.
export const installFocusRings = ((_colours) => {}) satisfies Twin['installFocusRings'];

export const focusRingColour = ((_colour) => undefined) satisfies Twin['focusRingColour'];
