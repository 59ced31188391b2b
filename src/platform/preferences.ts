import AsyncStorage from '@react-native-async-storage/async-storage';

import { createPreferenceLoader } from './preference_cache';
import type { ObtainPreferences } from './ports';

/** The process's one preference store, over AsyncStorage (localStorage in the browser). */
export const obtainPreferences: ObtainPreferences = createPreferenceLoader(AsyncStorage);
