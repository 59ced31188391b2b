export interface BuildSettings {
  /** The organisation's Odoo server, used until the user saves another address. */
  defaultServerUrl: string;
  /** The Odoo database signed in to, used until the user saves another name. */
  defaultDatabase: string;
  /** The update server's base URL, ending in "/". */
  updateBaseUrl: string;
  /**
   * The SHA-256 (lower-case hex) of the certificate every update package must be signed with; null
   * in a build that has none.
   */
  releaseCertSha256: string | null;
}

// What a build made without a server address uses where there is no page origin (Android).
export const EXAMPLE_SERVER_URL = 'https://odoo.example.com';
// What a build made without a database name signs in to.
export const DEFAULT_DATABASE = 'odoo';

/** What the sign-in values default to until a user saves their own. */
export type ServerDefaults = Pick<BuildSettings, 'defaultServerUrl' | 'defaultDatabase'>;

/**
 * The build settings from the app config's `extra`. A web build made without a server address takes
 * the origin that serves it: the demo and a build beside Odoo serve the app and Odoo's routes from
 * one origin, whatever its port.
 */
export function settingsFromExtra(
  extra: Partial<BuildSettings>,
  origin: string | null,
): BuildSettings {
  return {
    defaultServerUrl: extra.defaultServerUrl ?? origin ?? EXAMPLE_SERVER_URL,
    defaultDatabase: extra.defaultDatabase ?? DEFAULT_DATABASE,
    updateBaseUrl: extra.updateBaseUrl ?? '',
    releaseCertSha256: extra.releaseCertSha256 ?? null,
  };
}
