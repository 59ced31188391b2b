import Constants from 'expo-constants';

export interface BuildSettings {
  /** The organisation's Odoo server, used until the user saves another address. */
  defaultServerUrl: string;
  /** The update server's base URL, ending in "/". */
  updateBaseUrl: string;
  /** The SHA-256 (lower-case hex) of the certificate every update package must be signed with; null
   * in a development build that has none. */
  releaseCertSha256: string | null;
}

export function readBuildSettings(): BuildSettings {
  const extra = (Constants.expoConfig?.extra ?? {}) as Partial<BuildSettings>;
  return {
    defaultServerUrl: extra.defaultServerUrl ?? '',
    updateBaseUrl: extra.updateBaseUrl ?? '',
    releaseCertSha256: extra.releaseCertSha256 ?? null,
  };
}
