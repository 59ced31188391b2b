import { deviceLanguages } from '@/i18n/device_languages';
import { chooseLanguage, type Language } from '@/i18n/languages';
import { activateLanguage } from '@/i18n/translator';
import type { DebugLog } from '@/lib/debug_log';
import type { ObtainPreferences, PreferenceStore } from '@/platform/ports';
import { PREFERENCES_ERROR, storeStep } from '@/state/store_step';

import { type DeviceLanguages, LANGUAGE_KEY, storedLanguage } from './settings_keys';

export const LANGUAGE_ERROR = 'Language error: ';

/** After a sign-in: the Odoo user's language, else the device's, else English. */
export function signedInLanguage(
  userLanguage: string | null | undefined,
  device: DeviceLanguages = deviceLanguages,
): Language {
  return chooseLanguage([userLanguage, ...device()]);
}

/** Speaks the language from now on; a catalog that cannot be loaded leaves the one in use. */
export function speak(language: Language, log: DebugLog): Promise<void> {
  return storeStep(log, LANGUAGE_ERROR, () => activateLanguage(language)).then(() => undefined);
}

/** The start of the app, before its first screen: the stored choice. Never rejects. */
export async function speakStoredLanguage(
  obtainPreferences: ObtainPreferences,
  log: DebugLog,
  device: DeviceLanguages = deviceLanguages,
): Promise<void> {
  const preferences = await storeStep(log, PREFERENCES_ERROR, obtainPreferences);
  await speak(storedLanguage(preferences.ok ? preferences.value : null, device), log);
}

/**
 * After a sign-in: speaks the user's language, and stores it where a start would choose another, so
 * that the stop without a screen speaks it too. Never rejects.
 */
export async function adoptSignedInLanguage(
  preferences: PreferenceStore,
  userLanguage: string | null | undefined,
  log: DebugLog,
  device: DeviceLanguages = deviceLanguages,
): Promise<void> {
  const language = signedInLanguage(userLanguage, device);
  const stored =
    storedLanguage(preferences, device) === language
      ? null
      : storeStep(log, PREFERENCES_ERROR, () => preferences.setString(LANGUAGE_KEY, language));
  await Promise.all([stored, speak(language, log)]);
}
