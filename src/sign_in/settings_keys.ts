import { deviceLanguages } from '@/i18n/device_languages';
import { chooseLanguage, type Language } from '@/i18n/languages';
import type { ServerDefaults } from '@/platform/build_settings';
import type { PreferenceStore } from '@/platform/ports';

/** Preference-store keys; the password alone lives in the secure store. */
export const SERVER_URL_KEY = 'server_url';
export const DATABASE_KEY = 'database';
export const USERNAME_KEY = 'username';
/** The language chosen at the last sign-in. */
export const LANGUAGE_KEY = 'language';
/** Secure-store key. */
export const PASSWORD_KEY = 'password';

// Defaults apply only to keys never written: a stored empty text stays empty.

export function readServerUrl(store: PreferenceStore, build: ServerDefaults): string {
  return store.getString(SERVER_URL_KEY) ?? build.defaultServerUrl;
}

export function readDatabase(store: PreferenceStore, build: ServerDefaults): string {
  return store.getString(DATABASE_KEY) ?? build.defaultDatabase;
}

/** The last successful user name, or empty text for the login field. */
export function readUsername(store: PreferenceStore): string {
  return store.getString(USERNAME_KEY) ?? '';
}

export type DeviceLanguages = () => readonly string[];

/** Without a sign-in: the stored choice, else the device's language, else English. */
export function storedLanguage(
  store: Pick<PreferenceStore, 'getString'> | null,
  device: DeviceLanguages = deviceLanguages,
): Language {
  return chooseLanguage([store?.getString(LANGUAGE_KEY), ...device()]);
}
