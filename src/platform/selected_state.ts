import type { AccessibilityState } from 'react-native';

// A browser allows no aria-selected on a button: there the caller's aria-pressed says it alone.
export function selectedState(_selected: boolean): AccessibilityState | undefined {
  return undefined;
}
