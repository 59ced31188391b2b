import Constants from 'expo-constants';

export interface BuildSettings {
  /** The organisation's Odoo server, used until the user saves another address. */
  defaultServerUrl: string;
  /** The update server's base URL, ending in "/". */
  updateBaseUrl: string;
}

export function readBuildSettings(): BuildSettings {
  const extra = (Constants.expoConfig?.extra ?? {}) as Partial<BuildSettings>;
  return {
    defaultServerUrl: extra.defaultServerUrl ?? '',
    updateBaseUrl: extra.updateBaseUrl ?? '',
  };
}
