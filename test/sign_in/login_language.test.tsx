/*
 * Checks which language the app speaks after a sign-in and at a start. The sign-in cases drive the
 * rendered login form through a harness, answer the held request and then read both the active
 * language and the stored one. The start cases call speakStoredLanguage with a fake store and a
 * device list before the screen is drawn, and then look for a translated button label. The active
 * language outlives a single test, so English is put back after each.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { activateLanguage, currentLanguage } from '@/i18n/translator';
import { LANGUAGE_KEY } from '@/sign_in/settings_keys';
import { speakStoredLanguage } from '@/sign_in/stored_language';

import { FakePreferences } from './fakes';
import { renderLogin, setWindowWidth } from './login_harness';

// A catalog's first load compiles its module under Jest: slow on a busy machine, and not timed here.
const CATALOG_WAIT = { timeout: 15_000 };

beforeEach(() => setWindowWidth(360));
afterEach(() => activateLanguage('en'));

/**
 * Signs in through the form and resolves once the dashboard text is on screen. The labels it
 * searches for are English, so the active language must still be English when it is called.
 */
async function signIn(options: Parameters<typeof renderLogin>[0]) {
  const harness = renderLogin(options);
  fireEvent.changeText(await screen.findByLabelText('Email / Username'), 'anna');
  fireEvent.changeText(screen.getByLabelText('Password'), 'pw');
  fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
  await waitFor(() => expect(harness.signIns).toHaveLength(1));
  harness.signIns[0].resolve(null);
  await screen.findByText('dashboard shown', {}, CATALOG_WAIT);
  return harness;
}

describe('the language after a sign-in', () => {
  test.each([
    ["the Odoo user's", 'de_DE', ['fr-FR'], 'de', 'de'],
    ["the Odoo user's, in a regional variant", 'pt_PT', ['en-US'], 'pt-BR', 'pt-BR'],
    ["the device's, where the server names none", null, ['nl-NL', 'de-DE'], 'nl', undefined],
    [
      "the device's, for a language the app does not have",
      'ja_JP',
      ['ko-KR', 'it-IT'],
      'it',
      undefined,
    ],
    ['English, where neither has one the app speaks', 'ja_JP', ['ko-KR'], 'en', undefined],
  ])('is %s', async (_case, userLanguage, deviceLanguages, spoken, stored) => {
    // With ja_JP and the device list ko-KR, it-IT, the first two match nothing and it-IT gives
    // 'it'. That choice came from the device, so nothing is stored.
    const { prefs } = await signIn({ userLanguage, deviceLanguages });
    expect(currentLanguage()).toBe(spoken);
    // Stored where a start would choose another: the next start and the stop without a screen.
    expect(prefs.values.get(LANGUAGE_KEY)).toBe(stored);
  });

  test('the next login screen speaks it', async () => {
    await signIn({ userLanguage: 'fr_FR' });
    // The first tree has to go before the second login is rendered, or the queries would look at
    // the dashboard. The active language survives the unmount.
    screen.unmount();
    renderLogin({ deviceLanguages: ['en-US'] });
    expect(
      await screen.findByRole('button', { name: 'Se connecter' }, CATALOG_WAIT),
    ).toBeOnTheScreen();
    expect(screen.getByLabelText('E-mail / Nom d’utilisateur')).toBeOnTheScreen();
    expect(screen.getByText('Suivi du temps pour l’entreprise')).toBeOnTheScreen();
  });
});

describe('the language at a start', () => {
  test.each([
    ['the stored choice over the device', { [LANGUAGE_KEY]: 'es' }, ['de-DE'], 'Iniciar sesión'],
    ["the device's where none is stored", {}, ['de-AT', 'en-US'], 'Anmelden'],
    ["the device's where the stored one is unknown", { [LANGUAGE_KEY]: 'xx' }, ['it'], 'Accedi'],
    ['English where the device has none the app speaks', {}, ['ja-JP'], 'Sign In'],
  ])('is %s', async (_case, stored, device, signInLabel) => {
    const prefs = new FakePreferences([], stored);
    // Runs before the render, because the first label drawn must already be in the chosen
    // language.
    await speakStoredLanguage(
      prefs.obtain,
      () => undefined,
      () => device,
    );
    renderLogin({ preferences: stored, deviceLanguages: device });
    expect(
      await screen.findByRole('button', { name: signInLabel }, CATALOG_WAIT),
    ).toBeOnTheScreen();
  });

  test("an unreadable preference store leaves the device's language, with a log line", async () => {
    const failing = () => Promise.reject(new Error('Storage unavailable'));
    const log: string[] = [];
    await speakStoredLanguage(
      failing,
      (line) => log.push(line),
      () => ['de-CH'],
    );
    expect(currentLanguage()).toBe('de');
    // One failure gives exactly one line, and the promise resolves although the store rejected.
    expect(log).toEqual(['Preference store error: Storage unavailable']);
  });
});
