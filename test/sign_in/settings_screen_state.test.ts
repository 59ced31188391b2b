/*
 * Exercises the state behind the settings form without rendering: loading stored values, saving
 * trimmed ones, and store failures. `setUp` wires the state to recording callbacks; fake store
 * writes, messages and closings share one log, so their relative order can be compared, while
 * error lines go to `logLines`. Loading is asynchronous, so tests await `started` before they edit
 * or save. Tests of a failing load hold back the start until the rejection is in place.
 */
import type { PreferenceStore } from '@/platform/ports';
import { SettingsScreenState } from '@/sign_in/settings_screen_state';

import { realEventLoopTurn } from '../support/real_turn';
import { deferred, FakePreferences, type WriteLog } from './fakes';

const DEFAULT_URL = 'https://odoo.example.com';
/**
 * The default database differs from the stored 'prod' used below, so a result shows which source
 * it came from.
 */
const BUILD = { defaultServerUrl: DEFAULT_URL, defaultDatabase: 'probe' };

/**
 * A given `store` replaces the fake one: the returned `prefs` is then unused by the state, and
 * writes no longer appear in `log`. With `init` false nothing is loaded until the test asks for
 * it.
 */
function setUp(stored: Record<string, string> = {}, store?: PreferenceStore, init = true) {
  const log: WriteLog = [];
  const logLines: string[] = [];
  const prefs = new FakePreferences(log, stored);
  // A mock, so a test can queue a single rejection; the calls after it get the store again.
  const obtainPreferences = jest.fn(() => Promise.resolve(store ?? prefs));
  const state = new SettingsScreenState({
    obtainPreferences,
    buildSettings: BUILD,
    showMessage: (message) => log.push(`message ${message.kind} ${message.text}`),
    close: (result) => log.push(`close ${result}`),
    log: (line) => logLines.push(line),
  });
  if (init) state.start();
  // The store here answers at once: one turn sees the fields filled in.
  const started = realEventLoopTurn();
  // `started` is handed back unawaited, so a test can subscribe or read the state before the load
  // has finished.
  return { log, logLines, prefs, state, obtainPreferences, started };
}

const broken = new Error('Storage unavailable');

/**
 * Rejects writes of one key and passes the others to the real store. The rejected write never gets
 * there, so it leaves no line in the log.
 */
function failWrite(prefs: FakePreferences, failingKey: string): void {
  const realSet = prefs.setString.bind(prefs);
  jest
    .spyOn(prefs, 'setString')
    .mockImplementation((key, value) =>
      key === failingKey ? Promise.reject(broken) : realSet(key, value),
    );
}

/** A store whose first write waits until the test lets it finish; `firstBegun` tells it began. */
function storeWithSlowFirstWrite() {
  const first = deferred<void>();
  const firstBegun = deferred<void>();
  const writes: string[] = [];
  const slowStore: PreferenceStore = {
    getString: () => undefined,
    setString: (key) => {
      // Recorded before any waiting, so `writes` lists writes begun, not finished. With one entry
      // the call hangs on `first`; with two, the second resolves at once.
      writes.push(key);
      if (writes.length > 1) return Promise.resolve();
      firstBegun.resolve();
      return first.promise;
    },
  };
  return { first, firstBegun: firstBegun.promise, writes, slowStore };
}

describe('SettingsScreenState', () => {
  test.each([
    ["nothing stored: the build's values", {}, DEFAULT_URL, 'probe'],
    [
      'stored as saved, not normalised',
      { server_url: 'odoo.local/', database: 'prod' },
      'odoo.local/',
      'prod',
    ],
    ['stored empty texts stay empty', { server_url: '', database: '' }, '', ''],
  ])('opens with %s', async (_name, stored, serverUrl, database) => {
    const { state, started } = setUp(stored);
    const redraws = jest.fn();
    // Subscribed after the start but before the load lands: both texts and `canSave` must arrive
    // in a single notification.
    state.subscribe(redraws);
    await started;
    expect(state.getSnapshot()).toEqual({ serverUrl, database, isSaving: false, canSave: true });
    expect(redraws).toHaveBeenCalledTimes(1);
  });

  test('saving stores both trimmed values in order, then confirms and closes with true', async () => {
    const { state, log, started } = setUp();
    await started;
    state.serverUrl.setText('  http://127.0.0.1:18069  ');
    // Tabs and line breaks are trimmed as well as spaces: a tab, 'odoo', a space and a newline are
    // stored as 'odoo'.
    state.database.setText('\todoo \n');
    await state.saveSettings();
    expect(log).toEqual([
      'preferences server_url=http://127.0.0.1:18069',
      'preferences database=odoo',
      'message success Settings saved successfully',
      'close true',
    ]);
    expect(state.getSnapshot().isSaving).toBe(false);
  });

  test('an empty address is stored as the empty text', async () => {
    const { state, prefs, started } = setUp({ server_url: 'https://a.example' });
    await started;
    // Spaces alone trim to '', which overwrites the old address; the key is neither removed nor
    // left as it was.
    state.serverUrl.setText('   ');
    await state.saveSettings();
    expect(prefs.values.get('server_url')).toBe('');
  });

  test('is saving until both writes are stored', async () => {
    const { first, firstBegun, writes, slowStore } = storeWithSlowFirstWrite();
    const { state, log, started } = setUp({}, slowStore);
    await started;
    // Not awaited, so the next line proves that `isSaving` is set before `saveSettings` first
    // yields.
    const saving = state.saveSettings();
    expect(state.getSnapshot().isSaving).toBe(true);
    await firstBegun;
    // A full turn gives a database write time to begin if it did not wait for the address write.
    await realEventLoopTurn();
    expect(writes).toEqual(['server_url']);
    expect(state.getSnapshot().isSaving).toBe(true);
    first.resolve();
    await saving;
    expect(writes).toEqual(['server_url', 'database']);
    expect(log).toEqual(['message success Settings saved successfully', 'close true']);
  });

  test('a second save while one runs returns at once and stores nothing more', async () => {
    const { first, firstBegun, writes, slowStore } = storeWithSlowFirstWrite();
    const { state, log, started } = setUp({}, slowStore);
    await started;
    const saving = state.saveSettings();
    await firstBegun;
    // The first write is still held here, so a second save that waited for the running one would
    // hang the test.
    await expect(state.saveSettings()).resolves.toBeUndefined();
    first.resolve();
    await saving;
    expect(writes).toEqual(['server_url', 'database']);
    expect(log).toEqual(['message success Settings saved successfully', 'close true']);
  });

  test('a store that cannot be obtained leaves the fields empty; logged, nothing thrown', async () => {
    const { state, logLines, obtainPreferences } = setUp(
      { server_url: 'https://a.example' },
      undefined,
      false,
    );
    // Queued before the load; had `setUp` started the state, that load would already have taken
    // the working store.
    obtainPreferences.mockRejectedValueOnce(broken);
    await expect(state.loadSettings()).resolves.toBeUndefined();
    // A failed load does not fall back to the build's values: both texts stay empty and `canSave`
    // stays false.
    expect(state.getSnapshot()).toEqual({
      serverUrl: '',
      database: '',
      isSaving: false,
      canSave: false,
    });
    expect(logLines).toEqual(['Preference store error: Storage unavailable']);
  });

  test('after a failed load the save stays off, so empty texts never overwrite the stored ones', async () => {
    const { state, log, obtainPreferences } = setUp(
      { server_url: 'https://a.example' },
      undefined,
      false,
    );
    obtainPreferences.mockRejectedValueOnce(broken);
    state.start();
    await realEventLoopTurn();
    expect(log).toEqual(['message error Could not load the saved settings.']);
    await state.saveSettings();
    expect(log).toEqual(['message error Could not load the saved settings.']);
    // The one call is the load's, so the refused save did not even ask for the store.
    expect(obtainPreferences).toHaveBeenCalledTimes(1);
  });

  test('the save is off until the stored values are in the fields', async () => {
    const { state, started } = setUp({ server_url: 'https://a.example' });
    // `setUp` returns before the load can complete, so this reads the state with nothing filled in
    // yet.
    expect(state.getSnapshot().canSave).toBe(false);
    await started;
    expect(state.getSnapshot().canSave).toBe(true);
  });

  test.each<[string, (stores: ReturnType<typeof setUp>) => void, string[]]>([
    [
      'obtaining the store',
      ({ obtainPreferences }) => obtainPreferences.mockRejectedValueOnce(broken),
      [],
    ],
    ['storing the address', ({ prefs }) => failWrite(prefs, 'server_url'), []],
    [
      'storing the database',
      ({ prefs }) => failWrite(prefs, 'database'),
      ['preferences server_url=https://b.example'],
    ],
  ])(
    'a failure of %s ends the save: ready again, logged, no bar, still open',
    async (_name, fail, writes) => {
      const stores = setUp();
      const { state, log, logLines, started } = stores;
      await started;
      state.serverUrl.setText('https://b.example');
      // Arranged after a successful load, so the failure hits the save, which obtains the store
      // again for itself.
      fail(stores);
      await expect(state.saveSettings()).resolves.toBeUndefined();
      expect(state.getSnapshot().isSaving).toBe(false);
      // Messages and closings would land in this log too, so equality also shows there were none.
      // When the database write fails, the address already written stays stored.
      expect(log).toEqual(writes);
      expect(logLines).toEqual(['Preference store error: Storage unavailable']);
    },
  );
});
