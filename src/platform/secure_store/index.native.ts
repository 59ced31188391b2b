import * as ExpoSecureStore from 'expo-secure-store';

import { trackWrite } from '@/lib/pending_writes';

import type { CreateSecureStore } from './types';

/** The platform's encrypted store, with its standard protection. */
export const createSecureStore = (() => ({
  read: (key) => ExpoSecureStore.getItemAsync(key),
  write: (key, value) => trackWrite(ExpoSecureStore.setItemAsync(key, value)),
})) satisfies CreateSecureStore;
