import Constants from 'expo-constants';

/** The browser build has no installed package: its version is the app config's. */
export async function readInstalledVersion(): Promise<string> {
  const version = Constants.expoConfig?.version;
  if (version === undefined) throw new Error('The version name is not available');
  return version;
}
