import Constants from 'expo-constants';

import { pageOrigin } from './page_origin';
import {
  settingsFromExtra,
  type BuildExtra,
  type BuildSettings,
  type ServerDefaults,
} from './settings_from_extra';

export type { BuildSettings, ServerDefaults };

export function readBuildSettings(): BuildSettings {
  return settingsFromExtra((Constants.expoConfig?.extra ?? {}) as BuildExtra, pageOrigin());
}
