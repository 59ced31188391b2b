import type { BuildSettings } from '../platform/build_settings';
import { debugLog, type DebugLog } from '../platform/debug_log';
import type {
  ObtainPreferences,
  PreferenceStore,
  SecureStore,
  ShowMessage,
} from '../platform/ports';
import { ObservableState } from '../state/observable_state';
import {
  PASSWORD_KEY,
  readDatabase,
  readServerUrl,
  readUsername,
  USERNAME_KEY,
} from './settings_keys';
import { PREFERENCES_ERROR, SECURE_STORAGE_ERROR, storeStep } from '../state/store_step';
import { EditableText } from '../state/editable_text';
import {
  LANGUAGE_KEY,
  signedInLanguage,
  speak,
  storedLanguage,
  type DeviceLanguages,
} from './stored_language';
import type { Language } from '../i18n/languages';
import { isLanguageLoaded } from '../i18n/translator';

/** What the login needs of the shared server client. */
export interface SignInClient {
  setCredentials(serverUrl: string, database: string, username: string, password: string): void;
  /** Resolves with nothing on success, or with the text to show. */
  authenticate(): Promise<string | null | undefined>;
  /** The signed-in user's language as the server names it ("de_DE"), where it sent one. */
  readonly userLanguage?: string | null;
}

export interface LoginScreenOptions {
  obtainPreferences: ObtainPreferences;
  secureStore: SecureStore;
  buildSettings: Pick<BuildSettings, 'defaultServerUrl'>;
  lookupApi: () => SignInClient;
  showMessage: ShowMessage;
  /** Replaces the login route by the dashboard. */
  openDashboard: () => void;
  log?: DebugLog;
  /** The device's languages, most wanted first. */
  deviceLanguages?: DeviceLanguages;
}

export interface LoginSnapshot {
  username: string;
  /** The field's text; while the stored password is untouched, a mask that stands for it. */
  password: string;
  isLoading: boolean;
  obscurePassword: boolean;
  /** False while the field holds the stored password as it was filled in: it is never shown. */
  canRevealPassword: boolean;
  settingsOpen: boolean;
}

export type SettingsResult = true | undefined;

// Shown instead of the stored password, so that the field never holds the secret: nothing can copy
// or reveal it, and its length stays unknown. A private-use character, which no keyboard types.
const MASK_CHARACTER = '\uE000';
export const STORED_PASSWORD_MASK = MASK_CHARACTER.repeat(8);

interface TypedCredentials {
  username: string;
  password: string;
}

interface SignInAttempt {
  preferences: PreferenceStore;
  failure: string | null | undefined;
  userLanguage: string | null | undefined;
}

export class LoginScreenState extends ObservableState<LoginSnapshot> {
  readonly username = new EditableText(() => this.emitChange());
  private readonly password = new EditableText(() => this.emitChange());
  private isLoading = false;
  private obscurePassword = true;
  /** The field holds the stored password, not yet edited. */
  private passwordIsStored = false;
  private settingsClosed: ((result: SettingsResult) => void) | null = null;
  private readonly log: DebugLog;

  constructor(private readonly options: LoginScreenOptions) {
    super();
    this.log = options.log ?? debugLog;
  }

  /** The first step of a shown screen: the fields from the stores. */
  start(): Promise<void> {
    return this.loadSavedCredentials();
  }

  protected buildSnapshot(): LoginSnapshot {
    return {
      username: this.username.text,
      password: this.passwordIsStored ? STORED_PASSWORD_MASK : this.password.text,
      isLoading: this.isLoading,
      obscurePassword: this.obscurePassword,
      canRevealPassword: !this.passwordIsStored,
      settingsOpen: this.settingsClosed !== null,
    };
  }

  /** Never rejects: a store that fails leaves its field empty. */
  async loadSavedCredentials(): Promise<void> {
    const preferences = await storeStep(this.log, PREFERENCES_ERROR, () =>
      this.options.obtainPreferences(),
    );
    if (!preferences.ok || this.isDisposed) return;
    this.username.setText(readUsername(preferences.value));
    const password = await storeStep(this.log, SECURE_STORAGE_ERROR, () =>
      this.options.secureStore.read(PASSWORD_KEY),
    );
    if (!password.ok || this.isDisposed || password.value === null) return;
    // Whoever holds the unlocked phone, or the tab after Logout, must not read the stored secret.
    this.passwordIsStored = true;
    this.obscurePassword = true;
    this.password.setText(password.value);
    this.emitChange();
  }

  /** The first edit of the stored password replaces all of it: typing starts from empty. */
  readonly editPassword = (next: string): void => {
    if (!this.passwordIsStored) {
      this.password.setText(next);
      return;
    }
    if (next === STORED_PASSWORD_MASK) return;
    this.passwordIsStored = false;
    this.password.setText(next.split(MASK_CHARACTER).join(''));
    this.emitChange();
  };

  /**
   * The typed values to the server. After a success the dashboard opens at once and the values
   * are written meanwhile; the button stays busy until this screen has gone, so that a second tap
   * cannot sign in again with other texts.
   */
  async signIn(): Promise<void> {
    // The disabled button guards the view; this guards every other caller.
    if (this.isLoading) return;
    this.isLoading = true;
    this.emitChange();
    const typed: TypedCredentials = { username: this.username.text, password: this.password.text };
    const attempt = await this.authenticateWithStoredSettings(typed);
    if (attempt === null || typeof attempt.failure === 'string') {
      this.isLoading = false;
      this.emitChange();
      if (typeof attempt?.failure === 'string' && !this.isDisposed) {
        this.options.showMessage({ text: attempt.failure, kind: 'error' });
      }
      return;
    }
    if (this.isDisposed) return;
    const language = signedInLanguage(attempt.userLanguage, this.options.deviceLanguages);
    // Begun first: the store holds the user name in memory before the dashboard greets by it.
    const stored = Promise.all([
      this.storeCredentials(attempt.preferences, typed),
      this.storeLanguage(attempt.preferences, language),
    ]);
    // The dashboard opens in the user's language: at once when its catalog is loaded, else after.
    const speaking = speak(language, this.log);
    if (!isLanguageLoaded(language)) {
      await speaking;
      if (this.isDisposed) return;
    }
    this.options.openDashboard();
    await stored;
  }

  /** Stored as typed at the sign-in: the spaces trimmed for the server stay. */
  private async storeCredentials(
    preferences: PreferenceStore,
    typed: TypedCredentials,
  ): Promise<void> {
    const username = await storeStep(this.log, PREFERENCES_ERROR, () =>
      preferences.setString(USERNAME_KEY, typed.username),
    );
    if (!username.ok) return;
    await storeStep(this.log, SECURE_STORAGE_ERROR, () =>
      this.options.secureStore.write(PASSWORD_KEY, typed.password),
    );
  }

  /** Stored where a start would choose otherwise: the stop without a screen then speaks it too. */
  private async storeLanguage(preferences: PreferenceStore, language: Language): Promise<void> {
    if (storedLanguage(preferences, this.options.deviceLanguages) === language) return;
    await storeStep(this.log, PREFERENCES_ERROR, () =>
      preferences.setString(LANGUAGE_KEY, language),
    );
  }

  /** The stored settings and the trimmed typed values to the server client; null when unreadable. */
  private async authenticateWithStoredSettings(
    typed: TypedCredentials,
  ): Promise<SignInAttempt | null> {
    const preferences = await storeStep(this.log, PREFERENCES_ERROR, () =>
      this.options.obtainPreferences(),
    );
    if (!preferences.ok) return null;
    const api = this.options.lookupApi();
    api.setCredentials(
      readServerUrl(preferences.value, this.options.buildSettings),
      readDatabase(preferences.value),
      typed.username.trim(),
      typed.password.trim(),
    );
    const failure = await api.authenticate();
    return { preferences: preferences.value, failure, userLanguage: api.userLanguage };
  }

  toggleObscurePassword(): void {
    if (this.passwordIsStored) return;
    this.obscurePassword = !this.obscurePassword;
    this.emitChange();
  }

  /** Lays the settings screen over this one; resolves true after a save, nothing on back. */
  openSettings(): Promise<SettingsResult> {
    this.settingsClosed?.(undefined);
    return new Promise((resolve) => {
      this.settingsClosed = resolve;
      this.emitChange();
    });
  }

  closeSettings(result: SettingsResult): void {
    const resolve = this.settingsClosed;
    this.settingsClosed = null;
    this.emitChange();
    resolve?.(result);
  }
}
