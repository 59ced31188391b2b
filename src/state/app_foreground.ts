import { AppState } from 'react-native';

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
      if (status === 'background') listener();
    });
    return () => subscription.remove();
  },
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
