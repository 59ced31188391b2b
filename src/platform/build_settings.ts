import Constants from 'expo-constants';

import { pageOrigin } from './page_origin';
import {
  type BuildExtra,
  type BuildSettings,
  type ServerDefaults,
  settingsFromExtra,
} from './settings_from_extra';

export type { BuildSettings, ServerDefaults };

export function readBuildSettings(): BuildSettings {
  return settingsFromExtra((Constants.expoConfig?.extra ?? {}) as BuildExtra, pageOrigin());
}
