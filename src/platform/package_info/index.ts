import Constants from 'expo-constants';

import type { ReadInstalledVersion } from './types';

/** The browser build has no installed package: its version is the app config's. */
export const readInstalledVersion = (async () => {
  const version = Constants.expoConfig?.version;
  if (version === undefined) throw new Error('The version name is not available');
  return version;
}) satisfies ReadInstalledVersion;
