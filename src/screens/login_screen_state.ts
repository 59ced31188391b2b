/*
 * Keeps the login form's fields and flags and hands them out as one snapshot. Construction starts
 * loading the stored user name and password without waiting for them. A login reads the server and
 * database from the preferences, gives them to the shared client with the trimmed fields, and
 * after a success stores both fields and opens the dashboard. Since the screen may go away during
 * any wait, mounted is checked before the fields are filled, a message is shown or the dashboard
 * is opened.
 */
import type { BuildSettings } from '../platform/build_settings';
import type { ObtainPreferences, SecureStore, ShowMessage } from '../platform/ports';
import { ObservableState } from './observable_state';
import {
  PASSWORD_KEY,
  readDatabase,
  readServerUrl,
  readUsername,
  USERNAME_KEY,
} from './settings_keys';
import { TextController } from './text_controller';

/** What the login needs of the shared server client. */
export interface SignInClient {
  setCredentials(serverUrl: string, database: string, username: string, password: string): void;
  /** Resolves with nothing on success, or with the text to show. */
  authenticate(): Promise<string | null | undefined>;
}

export interface LoginScreenOptions {
  obtainPreferences: ObtainPreferences;
  secureStore: SecureStore;
  buildSettings: Pick<BuildSettings, 'defaultServerUrl'>;
  lookupApi: () => SignInClient;
  showMessage: ShowMessage;
  /** Replaces the login route by the dashboard. */
  openDashboard: () => void;
}

export interface LoginSnapshot {
  username: string;
  password: string;
  isLoading: boolean;
  obscurePassword: boolean;
  settingsOpen: boolean;
}

export type SettingsResult = true | undefined;

export class LoginScreenState extends ObservableState<LoginSnapshot> {
  readonly _usernameController = new TextController(() => this.setState());
  readonly _passwordController = new TextController(() => this.setState());
  readonly _secureStorage: SecureStore;
  _isLoading = false;
  _obscurePassword = true;
  /**
   * Resolver of the promise that openSettings handed out. It is non-null exactly while the
   * settings are open, so settingsOpen is derived from it and needs no flag of its own.
   */
  private settingsClosed: ((result: SettingsResult) => void) | null = null;

  constructor(private readonly options: LoginScreenOptions) {
    super();
    this._secureStorage = options.secureStore;
    void this._loadSavedCredentials();
  }

  protected buildSnapshot(): LoginSnapshot {
    return {
      username: this._usernameController.text,
      password: this._passwordController.text,
      isLoading: this._isLoading,
      obscurePassword: this._obscurePassword,
      settingsOpen: this.settingsClosed !== null,
    };
  }

  async _loadSavedCredentials(): Promise<void> {
    const preferences = await this.options.obtainPreferences();
    if (!this.mounted) return;
    this._usernameController.setText(readUsername(preferences));
    const password = await this._secureStorage.read(PASSWORD_KEY);
    if (!this.mounted || password === null) return;
    this._passwordController.setText(password);
  }

  async _login(): Promise<void> {
    this._isLoading = true;
    this.setState();
    // Obtained at each login rather than kept from the loading, and the server and database are
    // read from it just before use.
    const preferences = await this.options.obtainPreferences();
    const api = this.options.lookupApi();
    const serverUrl = readServerUrl(preferences, this.options.buildSettings);
    const database = readDatabase(preferences);
    api.setCredentials(
      serverUrl,
      database,
      this._usernameController.text.trim(),
      this._passwordController.text.trim(),
    );
    const failure = await api.authenticate();
    if (!this.mounted) return;
    this._isLoading = false;
    this.setState();
    // Only a string is a failure, even an empty one; null and undefined both mean success. After a
    // failure nothing is stored.
    if (typeof failure === 'string') {
      this.options.showMessage({ text: failure, kind: 'error' });
      return;
    }
    // Stored as typed: the spaces trimmed for the server stay in the fields.
    await preferences.setString(USERNAME_KEY, this._usernameController.text);
    await this._secureStorage.write(PASSWORD_KEY, this._passwordController.text);
    // Storing finishes even if the screen has gone meanwhile; only the move to the dashboard is
    // dropped.
    if (this.mounted) this.options.openDashboard();
  }

  toggleObscurePassword(): void {
    this._obscurePassword = !this._obscurePassword;
    this.setState();
  }

  /** Lays the settings screen over this one; resolves true after a save, nothing on back. */
  openSettings(): Promise<SettingsResult> {
    // A second opening answers the earlier caller with undefined, who would otherwise wait for
    // ever once the resolver is replaced.
    this.settingsClosed?.(undefined);
    return new Promise((resolve) => {
      this.settingsClosed = resolve;
      this.setState();
    });
  }

  closeSettings(result: SettingsResult): void {
    // The resolver is taken out and cleared first, so the state already says closed when the
    // caller continues, and a repeated close resolves nothing.
    const resolve = this.settingsClosed;
    this.settingsClosed = null;
    this.setState();
    resolve?.(result);
  }
}
