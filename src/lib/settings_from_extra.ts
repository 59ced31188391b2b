export interface BuildSettings {
  /** The organisation's Odoo server, used until the user saves another address. */
  defaultServerUrl: string;
  /** The Odoo database signed in to, used until the user saves another name. */
  defaultDatabase: string;
  /** The update server's base URL, ending in "/". */
  updateBaseUrl: string;
  /**
   * The SHA-256 (lower-case hex) of each certificate an update package may be signed with; null in a
   * build that has none, empty when the build's value is unreadable (every package is then refused).
   */
  releaseCertSha256s: readonly string[] | null;
}

/** The app config's `extra` as a build writes it; anything may arrive, so nothing is trusted. */
export interface BuildExtra {
  defaultServerUrl?: string;
  defaultDatabase?: string;
  updateBaseUrl?: string;
  /** Left out in a build without the setting: Expo's config serialisation turns null into {}. */
  releaseCertSha256s?: unknown;
}

// What a build made without a server address uses where there is no page origin (Android).
export const EXAMPLE_SERVER_URL = 'https://odoo.example.com';
// What a build made without a database name signs in to.
export const DEFAULT_DATABASE = 'odoo';

/** What the sign-in values default to until a user saves their own. */
export type ServerDefaults = Pick<BuildSettings, 'defaultServerUrl' | 'defaultDatabase'>;

const FINGERPRINT = /^[0-9a-f]{64}$/;

/**
 * The build settings from the app config's `extra`. A web build made without a server address takes
 * the origin that serves it: the demo and a build beside Odoo serve the app and Odoo's routes from
 * one origin, whatever its port.
 */
export function settingsFromExtra(extra: BuildExtra, origin: string | null): BuildSettings {
  return {
    defaultServerUrl: extra.defaultServerUrl ?? origin ?? EXAMPLE_SERVER_URL,
    defaultDatabase: extra.defaultDatabase ?? DEFAULT_DATABASE,
    updateBaseUrl: extra.updateBaseUrl ?? '',
    releaseCertSha256s: fingerprintsOf(extra.releaseCertSha256s),
  };
}

/** The build checks its value (scripts/app_config/release_cert.js); here a bad one fails closed. */
function fingerprintsOf(value: unknown): readonly string[] | null {
  if (value === undefined) return null;
  return isFingerprintList(value) ? value : [];
}

function isFingerprintList(value: unknown): value is string[] {
  return (
    Array.isArray(value) &&
    value.length > 0 &&
    value.every((item) => typeof item === 'string' && FINGERPRINT.test(item))
  );
}
