import Constants from 'expo-constants';

import { pageOrigin } from './page_origin';
import { settingsFromExtra, type BuildExtra, type BuildSettings } from './settings_from_extra';

export type { BuildSettings };

export function readBuildSettings(): BuildSettings {
  return settingsFromExtra((Constants.expoConfig?.extra ?? {}) as BuildExtra, pageOrigin());
}
