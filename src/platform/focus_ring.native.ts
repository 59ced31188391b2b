import type { ViewStyle } from 'react-native';

// Android draws its own focus highlight for keyboard and D-pad focus.
export function installFocusRings(_colours: { light: string; dark: string }): void {}

export function focusRingColour(_colour: string): ViewStyle | undefined {
  return undefined;
}
