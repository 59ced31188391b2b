import type { ReactElement } from 'react';
import { type EdgeInsets, SafeAreaProvider } from 'react-native-safe-area-context';

/** A phone's system bars and cutouts, different on each side so that a test can tell them apart. */
export const PHONE_INSETS: EdgeInsets = { top: 24, right: 16, bottom: 48, left: 8 };

/** The view inside a safe-area provider that reports `insets` (the Jest mock's provider). */
export function insideSystemBars(view: ReactElement, insets: EdgeInsets = PHONE_INSETS) {
  return (
    <SafeAreaProvider initialMetrics={{ insets, frame: { x: 0, y: 0, width: 360, height: 640 } }}>
      {view}
    </SafeAreaProvider>
  );
}
