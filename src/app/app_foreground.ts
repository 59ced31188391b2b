/*
 * Maps React Native's AppState onto the app's foreground port; each subscription returns the
 * function that ends it.
 */
import { AppState } from 'react-native';

import type { AppForeground } from '@/platform/ports';

export const appForeground: AppForeground = {
  isActive: () => AppState.currentState === 'active',
  onActive(listener) {
    const subscription = AppState.addEventListener('change', (status) => {
      if (status === 'active') listener();
    });
    return () => subscription.remove();
  },
  onInactive(listener) {
    const subscription = AppState.addEventListener('change', (status) => {
      // The passing "inactive" status of iOS does not call the listener; only "background" does.
      if (status === 'background') listener();
    });
    return () => subscription.remove();
  },
};
