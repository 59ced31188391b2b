import { askActiveEntry, stopEntry, type TrackingEndpoints } from '../api/tracking_replies';
import type { BuildSettings } from '../platform/build_settings';
import type { DebugLog } from '../platform/debug_log';
import type {
  ObtainPreferences,
  SecureStore,
  StopRequest,
  TrackingNotifier,
} from '../platform/ports';
import type { SignInClient } from '../sign_in/login_screen_state';
import { PASSWORD_KEY, readDatabase, readServerUrl, readUsername } from '../sign_in/settings_keys';
import { PREFERENCES_ERROR, SECURE_STORAGE_ERROR, storeStep } from '../state/store_step';
import { readDeadline, writeDeadline } from './stored_deadline';
import { autoStopNotice } from './stop_after_options';
import { taskNameOf } from './tracking_notification';

export const BACKGROUND_STOP_ERROR = 'Background stop error: ';

/** The server client as a stop without the screens uses it. */
export interface HeadlessClient
  extends SignInClient, Pick<TrackingEndpoints, 'getActiveSession' | 'stopTracking'> {}

export interface HeadlessStopOptions {
  obtainPreferences: ObtainPreferences;
  secureStore: SecureStore;
  buildSettings: Pick<BuildSettings, 'defaultServerUrl'>;
  createClient: () => HeadlessClient;
  notifier: Pick<TrackingNotifier, 'cancel' | 'disarmStop' | 'showNotice'>;
  log: DebugLog;
}

/**
 * The notification's "Stop", or the alarm, with no dashboard alive: the stored settings sign in as
 * the login would, and the entry stops only when it is still the one running. Anything that fails
 * leaves the notification as it is, and the next opening shows what the server holds.
 */
export async function stopWithoutDashboard(
  request: StopRequest,
  options: HeadlessStopOptions,
): Promise<void> {
  const { log, notifier } = options;
  const preferences = await storeStep(log, PREFERENCES_ERROR, options.obtainPreferences);
  if (!preferences.ok) return;
  const password = await storeStep(log, SECURE_STORAGE_ERROR, () =>
    options.secureStore.read(PASSWORD_KEY),
  );
  if (!password.ok || password.value === null || request.entryId === null) return;
  const store = preferences.value;
  const client = options.createClient();
  client.setCredentials(
    readServerUrl(store, options.buildSettings),
    readDatabase(store),
    readUsername(store).trim(),
    password.value.trim(),
  );
  const failure = await client.authenticate();
  if (typeof failure === 'string') {
    log(BACKGROUND_STOP_ERROR + failure);
    return;
  }
  const running = await askActiveEntry(client);
  if (running.kind === 'unknown') return;
  const deadline = readDeadline(store, request.entryId);
  if (running.kind === 'running' && running.entryId === request.entryId) {
    if ((await stopEntry(client, request.entryId)) !== 'stopped') return;
    if (request.cause === 'alarm') {
      await notifier.disarmStop();
      const name = taskNameOf(running.taskName);
      await notifier.showNotice(`${autoStopNotice(deadline?.seconds ?? null)}: ${name}`);
    } else {
      await notifier.cancel();
    }
  } else {
    // Stopped elsewhere already: the notification and the alarm stand for nothing now.
    await notifier.cancel();
  }
  await storeStep(log, PREFERENCES_ERROR, () => writeDeadline(store, null));
}
