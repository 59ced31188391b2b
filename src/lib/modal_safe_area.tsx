import type { ReactNode } from 'react';
import {
  SafeAreaProvider,
  useSafeAreaFrame,
  useSafeAreaInsets,
} from 'react-native-safe-area-context';

/** A modal's own safe-area provider (its window is measured apart), starting from the app's insets. */
export function ModalSafeArea({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  const frame = useSafeAreaFrame();
  return <SafeAreaProvider initialMetrics={{ insets, frame }}>{children}</SafeAreaProvider>;
}
