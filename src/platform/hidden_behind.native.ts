import type { HiddenBehindProps } from './ports';

/** A subtree under an open modal: TalkBack skips it and everything in it. */
export const hiddenBehindProps = ((hidden) => ({
  importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
  accessibilityElementsHidden: hidden,
})) satisfies HiddenBehindProps;
