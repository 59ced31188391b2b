/*
 * Tests SettingsScreenState without drawing a screen. Writes to the fake preferences, messages and
 * the closing all go into one log, so that a test can check their order against each other. Stored
 * values load asynchronously after construction, which is why each test awaits settle before it
 * reads the state or sets a field.
 */
import { SettingsScreenState } from '../../src/screens/settings_screen_state';
import type { PreferenceStore } from '../../src/platform/ports';
import { deferred, FakePreferences, settle, type WriteLog } from './fakes';

const DEFAULT_URL = 'https://odoo.example.com';

/**
 * A store passed in replaces the fake preferences; the log then holds messages and closings only,
 * unless that store writes to it.
 */
function setUp(stored: Record<string, string> = {}, store?: PreferenceStore) {
  const log: WriteLog = [];
  const prefs = new FakePreferences(log, stored);
  const state = new SettingsScreenState({
    obtainPreferences: () => Promise.resolve(store ?? prefs),
    buildSettings: { defaultServerUrl: DEFAULT_URL },
    showMessage: (message) => log.push(`message ${message.kind} ${message.text}`),
    close: (result) => log.push(`close ${result}`),
  });
  return { log, prefs, state };
}

describe('SettingsScreenState', () => {
  test.each([
    ['nothing stored', {}, DEFAULT_URL, 'odoo'],
    [
      'stored as saved, not normalised',
      { server_url: 'odoo.local/', database: 'prod' },
      'odoo.local/',
      'prod',
    ],
    ['stored empty texts stay empty', { server_url: '', database: '' }, '', ''],
  ])('opens with %s', async (_name, stored, serverUrl, database) => {
    const { state } = setUp(stored);
    // Subscribed before the load ends: the two loaded values must arrive in a single redraw, not
    // one each.
    const redraws = jest.fn();
    state.subscribe(redraws);
    await settle();
    expect(state.getSnapshot()).toEqual({ serverUrl, database, isSaving: false });
    expect(redraws).toHaveBeenCalledTimes(1);
  });

  test('saving stores both trimmed values in order, then confirms and closes with true', async () => {
    const { state, log } = setUp();
    await settle();
    state._serverUrlController.setText('  http://127.0.0.1:18069  ');
    state._databaseController.setText('\todoo \n');
    await state._saveSettings();
    // The order matters: the confirmation and the closing may come only after both writes.
    expect(log).toEqual([
      'preferences server_url=http://127.0.0.1:18069',
      'preferences database=odoo',
      'message success Settings saved successfully',
      'close true',
    ]);
    expect(state.getSnapshot().isSaving).toBe(false);
  });

  test('an empty address is stored as the empty text', async () => {
    const { state, prefs } = setUp({ server_url: 'https://a.example' });
    await settle();
    state._serverUrlController.setText('   ');
    await state._saveSettings();
    expect(prefs.values.get('server_url')).toBe('');
  });

  test('is saving until both writes are stored', async () => {
    // The first write hangs until the test resolves it and later ones end at once, which is enough
    // to show that 'database' waits for 'server_url'.
    const first = deferred<void>();
    const writes: string[] = [];
    const slowStore: PreferenceStore = {
      getString: () => undefined,
      setString: (key) => {
        writes.push(key);
        return writes.length === 1 ? first.promise : Promise.resolve();
      },
    };
    const { state, log } = setUp({}, slowStore);
    await settle();
    // Not awaited, because the save cannot end before first is resolved below.
    const saving = state._saveSettings();
    expect(state.getSnapshot().isSaving).toBe(true);
    // Gives a second write that started too early the time to show up in the list.
    await settle();
    expect(writes).toEqual(['server_url']);
    expect(state.getSnapshot().isSaving).toBe(true);
    first.resolve();
    await saving;
    expect(writes).toEqual(['server_url', 'database']);
    expect(log).toEqual(['message success Settings saved successfully', 'close true']);
  });
});
