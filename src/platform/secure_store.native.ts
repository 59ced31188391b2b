import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './ports';

/** The platform's encrypted store, with its standard protection. */
export function createSecureStore(): SecureStore {
  return {
    read: (key) => ExpoSecureStore.getItemAsync(key),
    write: (key, value) => ExpoSecureStore.setItemAsync(key, value),
  };
}
