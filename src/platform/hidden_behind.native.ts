import type { ViewProps } from 'react-native';

/** A subtree under an open modal: TalkBack skips it and everything in it. */
export function hiddenBehindProps(hidden: boolean): ViewProps {
  return {
    importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
    accessibilityElementsHidden: hidden,
  };
}
