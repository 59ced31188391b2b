import type { ConnectionSettings, SignInResult } from '@/api/sign_in_reply';
import { type DebugLog, debugLog } from '@/lib/debug_log';
import type { ServerDefaults } from '@/platform/build_settings';
import type { ObtainPreferences, PreferenceStore } from '@/platform/ports';
import type { EarlySignIn, TakeEarlySignIn } from '@/platform/prerendered_page/types';
import type { SecureStore } from '@/platform/secure_store/types';
import { EditableText } from '@/state/editable_text';
import type { ShowMessage } from '@/state/message_center';
import { ObservableState, type StopShowing } from '@/state/observable_state';
import { PREFERENCES_ERROR, SECURE_STORAGE_ERROR, storeStep } from '@/state/store_step';

import { type DeviceLanguages, readServerUrl, readUsername, USERNAME_KEY } from './settings_keys';
import { adoptSignedInLanguage } from './stored_language';
import {
  readStoredPassword,
  type SignInTarget,
  STORED_PASSWORD_MASK,
  storedSignInTarget,
  typedOverMask,
  writeStoredPassword,
} from './stored_password';

/** What the login needs of the shared server client. */
export interface SignInClient {
  signIn(settings: ConnectionSettings): Promise<SignInResult>;
}

export interface LoginScreenOptions {
  obtainPreferences: ObtainPreferences;
  secureStore: SecureStore;
  buildSettings: ServerDefaults;
  lookupApi: () => SignInClient;
  showMessage: ShowMessage;
  /** Replaces the login route by the dashboard. */
  openDashboard: () => void;
  log?: DebugLog;
  /** The device's languages, most wanted first. */
  deviceLanguages?: DeviceLanguages;
  /** What was typed and pressed before the screen could take it; taken at the first showing. */
  takeEarlySignIn?: TakeEarlySignIn;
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
  /** The last sign-in's failure, kept beside the form until a field is edited or a sign-in starts. */
  signInError: string | null;
}

export type SettingsResult = true | undefined;

type TypedCredentials = Pick<EarlySignIn, 'username' | 'password'>;

interface SignInAttempt {
  preferences: PreferenceStore;
  target: SignInTarget;
  /** What was sent: the typed text, or the stored password. */
  password: string;
  outcome: SignInResult;
}

export class LoginScreenState extends ObservableState<LoginSnapshot> {
  readonly username = new EditableText(() => this.edited());
  private readonly password = new EditableText(() => this.edited());
  private signInError: string | null = null;
  private isLoading = false;
  private obscurePassword = true;
  /** The field stands for the stored password, not yet edited; the secret itself stays in its store. */
  private passwordIsStored = false;
  /** Count the fields' edits, so that a late store answer never overrides typing. */
  private usernameEdits = 0;
  private passwordEdits = 0;
  /** Counts the checks of the stored password, so that only the latest one's answer counts. */
  private storedPasswordChecks = 0;
  private settingsClosed: ((result: SettingsResult) => void) | null = null;
  private earlySignIn: EarlySignIn | null | undefined;
  private readonly log: DebugLog;

  constructor(private readonly options: LoginScreenOptions) {
    super();
    this.log = options.log ?? debugLog;
  }

  /** The first step of a shown screen: the fields from the stores, unless typed in early. */
  protected begin(signal: AbortSignal): StopShowing {
    const early = (this.earlySignIn ??= this.options.takeEarlySignIn?.() ?? null);
    const loaded = this.loadSavedCredentials(signal);
    if (early?.username) this.editUsername(early.username);
    if (early?.password) this.editPassword(early.password);
    // A "Sign In" pressed early signs in with the stored user name where none was typed.
    void loaded.then(() => (signal.aborted ? undefined : early?.replayPresses()));
    return () => undefined;
  }

  protected buildSnapshot(): LoginSnapshot {
    return {
      username: this.username.text,
      password: this.passwordIsStored ? STORED_PASSWORD_MASK : this.password.text,
      isLoading: this.isLoading,
      obscurePassword: this.obscurePassword,
      canRevealPassword: !this.passwordIsStored,
      settingsOpen: this.settingsClosed !== null,
      signInError: this.signInError,
    };
  }

  /** Never rejects: a store that fails leaves its field empty. */
  async loadSavedCredentials(signal = this.signal): Promise<void> {
    const preferences = await storeStep(this.log, PREFERENCES_ERROR, () =>
      this.options.obtainPreferences(),
    );
    if (!preferences.ok || signal.aborted) return;
    // Typed in before the screen started, too: in a browser the field takes keys before that.
    if (this.usernameEdits === 0) this.username.setText(readUsername(preferences.value));
    await this.offerStoredPassword(preferences.value, signal);
  }

  /** The mask while the stored password is for the saved address, database and user name. */
  private async offerStoredPassword(
    preferences: PreferenceStore,
    signal: AbortSignal,
  ): Promise<void> {
    if (this.password.text !== '') return;
    const edits = this.passwordEdits;
    const check = ++this.storedPasswordChecks;
    const password = await storeStep(this.log, SECURE_STORAGE_ERROR, () =>
      readStoredPassword(
        this.options.secureStore,
        storedSignInTarget(preferences, this.options.buildSettings, this.username.text),
      ),
    );
    if (signal.aborted || edits !== this.passwordEdits || check !== this.storedPasswordChecks) {
      return;
    }
    const isStored = password.ok && password.value !== null;
    if (isStored === this.passwordIsStored) return;
    // Whoever holds the unlocked phone, or the tab after Logout, must not read the stored secret.
    this.passwordIsStored = isStored;
    this.obscurePassword = true;
    this.emitChange();
  }

  /** Saved settings may name another server: the mask stays only while the password is for it. */
  private async recheckStoredPassword(): Promise<void> {
    const { signal } = this;
    const preferences = await storeStep(this.log, PREFERENCES_ERROR, () =>
      this.options.obtainPreferences(),
    );
    if (preferences.ok && !signal.aborted) {
      await this.offerStoredPassword(preferences.value, signal);
    }
  }

  /** Another user name may not be the one the stored password was accepted for: checked at once. */
  readonly editUsername = (next: string): void => {
    this.usernameEdits++;
    this.username.setText(next);
    void this.recheckStoredPassword();
  };

  /** The first edit of the stored password replaces all of it: typing starts from empty. */
  readonly editPassword = (next: string): void => {
    this.passwordEdits++;
    if (!this.passwordIsStored) {
      this.password.setText(next);
      return;
    }
    if (next === STORED_PASSWORD_MASK) return;
    this.passwordIsStored = false;
    this.password.setText(typedOverMask(next));
    this.edited();
  };

  private edited(): void {
    this.signInError = null;
    this.emitChange();
  }

  /**
   * The typed values to the server. After a success the values are written, "username" then
   * "password", and only then does the dashboard open: a Logout or an ended process in between
   * would otherwise pair the new user name with the old password. The button stays busy until
   * this screen has gone, so that a second tap cannot sign in again with other texts. A write that
   * fails is logged and the dashboard opens all the same.
   */
  async signIn(): Promise<void> {
    // The disabled button guards the view; this guards every other caller.
    if (this.isLoading) return;
    const { signal } = this;
    this.isLoading = true;
    this.signInError = null;
    this.emitChange();
    const typed: TypedCredentials = { username: this.username.text, password: this.password.text };
    const attempt = await this.authenticateWithStoredSettings(typed, this.passwordIsStored, signal);
    if (attempt === null || attempt.outcome.kind === 'failed') {
      this.isLoading = false;
      if (attempt?.outcome.kind === 'failed' && !signal.aborted) {
        this.signInError = attempt.outcome.message;
        this.options.showMessage({ text: attempt.outcome.message, kind: 'error' });
      }
      this.emitChange();
      return;
    }
    if (signal.aborted) return;
    const { preferences, outcome } = attempt;
    const userLanguage = outcome.kind === 'signedIn' ? outcome.userLanguage : null;
    const { deviceLanguages } = this.options;
    // The dashboard opens after the writes, and in the user's language.
    await Promise.all([
      this.storeCredentials(attempt, typed.username),
      adoptSignedInLanguage(preferences, userLanguage, this.log, deviceLanguages),
    ]);
    if (!signal.aborted) this.options.openDashboard();
  }

  /** Stored as typed at the sign-in: the spaces trimmed for the server stay. */
  private async storeCredentials(attempt: SignInAttempt, typedUsername: string): Promise<void> {
    const username = await storeStep(this.log, PREFERENCES_ERROR, () =>
      attempt.preferences.setString(USERNAME_KEY, typedUsername),
    );
    if (!username.ok) return;
    await storeStep(this.log, SECURE_STORAGE_ERROR, () =>
      writeStoredPassword(this.options.secureStore, attempt.target, attempt.password),
    );
  }

  /**
   * The stored settings and the trimmed values to the server client; null when unreadable, or when
   * the stored password does not belong to where the sign-in would send it (the field then empties).
   */
  private async authenticateWithStoredSettings(
    typed: TypedCredentials,
    useStored: boolean,
    signal: AbortSignal,
  ): Promise<SignInAttempt | null> {
    const preferences = await storeStep(this.log, PREFERENCES_ERROR, () =>
      this.options.obtainPreferences(),
    );
    if (!preferences.ok) return null;
    const target = storedSignInTarget(
      preferences.value,
      this.options.buildSettings,
      typed.username,
    );
    const password = useStored ? await this.storedPasswordFor(target, signal) : typed.password;
    if (password === null) return null;
    const outcome = await this.options.lookupApi().signIn({
      serverUrl: readServerUrl(preferences.value, this.options.buildSettings),
      database: target.database,
      username: target.username,
      password: password.trim(),
    });
    return { preferences: preferences.value, target, password, outcome };
  }

  /** The stored password for this target; null, with the mask taken away, when it is not for it. */
  private async storedPasswordFor(
    target: SignInTarget,
    signal: AbortSignal,
  ): Promise<string | null> {
    const password = await storeStep(this.log, SECURE_STORAGE_ERROR, () =>
      readStoredPassword(this.options.secureStore, target),
    );
    if (password.ok && password.value !== null) return password.value;
    if (this.passwordIsStored && !signal.aborted) {
      this.passwordIsStored = false;
      this.obscurePassword = true;
    }
    return null;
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
    if (result === true) void this.recheckStoredPassword();
  }
}
