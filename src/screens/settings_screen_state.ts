/*
 * Holds the server URL and database fields of the settings screen, from loading them out of the
 * preferences to saving them back. Construction starts the load without waiting for it, and the
 * fields are filled only if the screen is still mounted by then. A save stores both values, then
 * reports success and closes the screen with true.
 */
import type { BuildSettings } from '../platform/build_settings';
import type { ObtainPreferences, ShowMessage } from '../platform/ports';
import { ObservableState } from './observable_state';
import { DATABASE_KEY, readDatabase, readServerUrl, SERVER_URL_KEY } from './settings_keys';
import { TextController } from './text_controller';

export interface SettingsScreenOptions {
  obtainPreferences: ObtainPreferences;
  buildSettings: Pick<BuildSettings, 'defaultServerUrl'>;
  showMessage: ShowMessage;
  /** Closes the screen with the result of a save. */
  close: (result: true) => void;
}

export interface SettingsSnapshot {
  serverUrl: string;
  database: string;
  isSaving: boolean;
}

export class SettingsScreenState extends ObservableState<SettingsSnapshot> {
  readonly _serverUrlController = new TextController(() => this.setState());
  readonly _databaseController = new TextController(() => this.setState());
  _isSaving = false;

  constructor(private readonly options: SettingsScreenOptions) {
    super();
    void this._loadSettings();
  }

  protected buildSnapshot(): SettingsSnapshot {
    return {
      serverUrl: this._serverUrlController.text,
      database: this._databaseController.text,
      isSaving: this._isSaving,
    };
  }

  async _loadSettings(): Promise<void> {
    const preferences = await this.options.obtainPreferences();
    if (!this.mounted) return;
    this.batch(() => {
      this._serverUrlController.setText(readServerUrl(preferences, this.options.buildSettings));
      this._databaseController.setText(readDatabase(preferences));
    });
  }

  async _saveSettings(): Promise<void> {
    this._isSaving = true;
    this.setState();
    const preferences = await this.options.obtainPreferences();
    // Only the stored value is trimmed: " sales " is saved as "sales", while the field keeps its
    // spaces. The two values are written one after the other, the server URL first.
    await preferences.setString(SERVER_URL_KEY, this._serverUrlController.text.trim());
    await preferences.setString(DATABASE_KEY, this._databaseController.text.trim());
    // Both values are stored by now, so a screen that has gone loses only the message and the
    // closing.
    if (!this.mounted) return;
    this._isSaving = false;
    this.setState();
    this.options.showMessage({ text: 'Settings saved successfully', kind: 'success' });
    this.options.close(true);
  }
}
