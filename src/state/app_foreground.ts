import { AppState, type AppStateStatus } from 'react-native';

import type { Unsubscribe } from '@/lib/listener_set';

function onStatus(wanted: AppStateStatus, listener: () => void): Unsubscribe {
  const subscription = AppState.addEventListener('change', (status) => {
    if (status === wanted) listener();
  });
  return () => subscription.remove();
}

export const appForeground: AppForeground = {
  isActive: () => AppState.currentState === 'active',
  onActive: (listener) => onStatus('active', listener),
  onInactive: (listener) => onStatus('background', listener),
};

/** The app coming back to the foreground. */
export interface AppForeground {
  /** The app is on screen now. */
  isActive(): boolean;
  /** Returns the unsubscribe. */
  onActive(listener: () => void): () => void;
  /** The app leaving the screen; returns the unsubscribe. */
  onInactive(listener: () => void): () => void;
}
