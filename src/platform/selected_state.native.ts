import type { AccessibilityState } from 'react-native';

// Android's screen readers announce a chosen button as "selected".
export function selectedState(selected: boolean): AccessibilityState | undefined {
  return { selected };
}
