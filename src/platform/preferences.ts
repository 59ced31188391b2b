import AsyncStorage from '@react-native-async-storage/async-storage';

import type { ObtainPreferences } from './ports';
import { createPreferenceLoader } from './preference_cache';

/** The process's one preference store, over AsyncStorage (localStorage in the browser). */
export const obtainPreferences: ObtainPreferences = createPreferenceLoader(AsyncStorage);
