import { t } from '@/i18n/translator';
import { type DebugLog, debugLog } from '@/lib/debug_log';
import type { ServerDefaults } from '@/platform/build_settings';
import type { ObtainPreferences } from '@/platform/ports';
import { EditableText } from '@/state/editable_text';
import type { ShowMessage } from '@/state/message_center';
import { ObservableState, type StopShowing } from '@/state/observable_state';
import { PREFERENCES_ERROR, storeStep } from '@/state/store_step';

import { DATABASE_KEY, readDatabase, readServerUrl, SERVER_URL_KEY } from './settings_keys';

export interface SettingsScreenOptions {
  obtainPreferences: ObtainPreferences;
  buildSettings: ServerDefaults;
  showMessage: ShowMessage;
  /** Closes the screen with the result of a save. */
  close: (result: true) => void;
  log?: DebugLog;
}

export interface SettingsSnapshot {
  serverUrl: string;
  database: string;
  isSaving: boolean;
  /** Saving is off until the stored values are in the fields: it would write empty texts over them. */
  canSave: boolean;
}

export class SettingsScreenState extends ObservableState<SettingsSnapshot> {
  readonly serverUrl = new EditableText(() => this.emitChange());
  readonly database = new EditableText(() => this.emitChange());
  private isSaving = false;
  private isLoaded = false;
  private readonly log: DebugLog;

  constructor(private readonly options: SettingsScreenOptions) {
    super();
    this.log = options.log ?? debugLog;
  }

  /** The first step of a shown screen: the fields from the store. */
  protected begin(signal: AbortSignal): StopShowing {
    void this.loadSettings(signal);
    return () => undefined;
  }

  protected buildSnapshot(): SettingsSnapshot {
    return {
      serverUrl: this.serverUrl.text,
      database: this.database.text,
      isSaving: this.isSaving,
      canSave: this.isLoaded && !this.isSaving,
    };
  }

  /** Never rejects: a store that fails leaves the fields empty and the save off, and says so. */
  async loadSettings(signal = this.signal): Promise<void> {
    const preferences = await storeStep(this.log, PREFERENCES_ERROR, () =>
      this.options.obtainPreferences(),
    );
    if (signal.aborted) return;
    if (!preferences.ok) {
      this.options.showMessage({ text: t('settings.loadFailed'), kind: 'error' });
      return;
    }
    this.batch(() => {
      this.serverUrl.setText(readServerUrl(preferences.value, this.options.buildSettings));
      this.database.setText(readDatabase(preferences.value, this.options.buildSettings));
      this.isLoaded = true;
    });
  }

  /** Never rejects: a store that fails ends the save with nothing shown and the screen open. */
  async saveSettings(): Promise<void> {
    // The disabled button guards the view; this guards every other caller.
    if (this.isSaving || !this.isLoaded) return;
    const { signal } = this;
    this.isSaving = true;
    this.emitChange();
    let stored = false;
    try {
      stored = (await storeStep(this.log, PREFERENCES_ERROR, () => this.storeFields())).ok;
    } finally {
      this.isSaving = false;
      this.emitChange();
    }
    if (!stored || signal.aborted) return;
    this.options.showMessage({ text: t('settings.saved'), kind: 'success' });
    this.options.close(true);
  }

  private async storeFields(): Promise<void> {
    const preferences = await this.options.obtainPreferences();
    await preferences.setString(SERVER_URL_KEY, this.serverUrl.text.trim());
    await preferences.setString(DATABASE_KEY, this.database.text.trim());
  }
}
