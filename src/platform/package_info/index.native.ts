import { nativeApplicationVersion } from 'expo-application';

import type { ReadInstalledVersion } from './types';

/** The installed app's version name, without the build number. */
export const readInstalledVersion = (async () => {
  if (nativeApplicationVersion === null) throw new Error('The version name is not available');
  return nativeApplicationVersion;
}) satisfies ReadInstalledVersion;
