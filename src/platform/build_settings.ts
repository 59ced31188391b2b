import Constants from 'expo-constants';

import { pageOrigin } from './page_origin';
import { settingsFromExtra, type BuildSettings } from './settings_from_extra';

export type { BuildSettings };

export function readBuildSettings(): BuildSettings {
  return settingsFromExtra(
    (Constants.expoConfig?.extra ?? {}) as Partial<BuildSettings>,
    pageOrigin(),
  );
}
