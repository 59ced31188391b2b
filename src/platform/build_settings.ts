/*
 * Builds the settings from the Expo config's `extra` and the page's origin; a missing config or
 * `extra` counts as empty.
 */
import Constants from 'expo-constants';

import {
  type BuildExtra,
  type BuildSettings,
  type ServerDefaults,
  settingsFromExtra,
} from '@/lib/settings_from_extra';
import { pageOrigin } from '@/platform/page_origin';

export type { BuildSettings, ServerDefaults };

export function readBuildSettings(): BuildSettings {
  return settingsFromExtra((Constants.expoConfig?.extra ?? {}) as BuildExtra, pageOrigin());
}
