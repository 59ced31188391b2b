import { useSyncExternalStore } from 'react';

/**
 * A store's value, the caller rendering again when it changes. The value when the app takes over
 * the page drawn ahead of its script is the store's own, as it was when the page was drawn.
 */
export function useStore<Value>(
  subscribe: (listener: () => void) => () => void,
  getSnapshot: () => Value,
): Value {
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
