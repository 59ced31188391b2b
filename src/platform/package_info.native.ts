import { nativeApplicationVersion } from 'expo-application';

/** The installed app's version name, without the build number. */
export async function readInstalledVersion(): Promise<string> {
  if (nativeApplicationVersion === null) throw new Error('The version name is not available');
  return nativeApplicationVersion;
}
