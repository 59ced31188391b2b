import { askActiveEntry, stopEntry, type TrackingEndpoints } from '../api/tracking_replies';
import type { BuildSettings } from '../platform/build_settings';
import type { DebugLog } from '../platform/debug_log';
import type {
  ObtainPreferences,
  PreferenceStore,
  SecureStore,
  StopRequest,
  TrackingNotifier,
} from '../platform/ports';
import type { SignInClient } from '../sign_in/login_screen_state';
import { PASSWORD_KEY, readDatabase, readServerUrl, readUsername } from '../sign_in/settings_keys';
import { speak, storedLanguage, type DeviceLanguages } from '../sign_in/stored_language';
import { PREFERENCES_ERROR, SECURE_STORAGE_ERROR, storeStep } from '../state/store_step';
import { readDeadline, writeDeadline } from './stored_deadline';
import { autoStopNoticeFor } from './stop_after_options';
import { taskNameOf } from './tracking_notification';

export const BACKGROUND_STOP_ERROR = 'Background stop error: ';

/** The server client as a stop without the screens uses it. */
export interface HeadlessClient
  extends SignInClient, Pick<TrackingEndpoints, 'getActiveSession' | 'stopTracking'> {
  /** Empty where no session is held (never signed in, or signed out). */
  readonly sessionId: string;
  readonly isSessionEnded: boolean;
}

export interface HeadlessStopOptions {
  obtainPreferences: ObtainPreferences;
  secureStore: SecureStore;
  buildSettings: Pick<BuildSettings, 'defaultServerUrl'>;
  createClient: () => HeadlessClient;
  /** The screens' own client where the process is alive, or null. */
  liveClient: () => HeadlessClient | null;
  notifier: Pick<TrackingNotifier, 'cancel' | 'disarmStop' | 'showNotice'>;
  log: DebugLog;
  /** The device's languages, most wanted first. */
  deviceLanguages?: DeviceLanguages;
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
  const client = liveSession(options) ?? (await signInFromStores(store, password.value, options));
  if (client === null) return;
  const running = await askActiveEntry(client);
  if (running.kind === 'unknown') return;
  const deadline = readDeadline(store, request.entryId);
  if (running.kind === 'running' && running.entryId === request.entryId) {
    if ((await stopEntry(client, request.entryId)) !== 'stopped') return;
    if (request.cause === 'alarm') {
      await notifier.disarmStop();
      // No screen has chosen a language in this process: the notice speaks the stored one.
      await speak(storedLanguage(store, options.deviceLanguages), log);
      const name = taskNameOf(running.taskName);
      await notifier.showNotice(autoStopNoticeFor(deadline?.seconds ?? null, name));
    } else {
      await notifier.cancel();
    }
  } else {
    // Stopped elsewhere already: the notification and the alarm stand for nothing now.
    await notifier.cancel();
  }
  await storeStep(log, PREFERENCES_ERROR, () => writeDeadline(store, null));
}

/** The live client while its session holds: its session and renewal serve the stop as they are. */
function liveSession(options: HeadlessStopOptions): HeadlessClient | null {
  const live = options.liveClient();
  return live !== null && live.sessionId !== '' && !live.isSessionEnded ? live : null;
}

/** A client of its own, signed in as the login would with the stored settings; null if refused. */
async function signInFromStores(
  store: PreferenceStore,
  password: string,
  options: HeadlessStopOptions,
): Promise<HeadlessClient | null> {
  const client = options.createClient();
  client.setCredentials(
    readServerUrl(store, options.buildSettings),
    readDatabase(store),
    readUsername(store).trim(),
    password.trim(),
  );
  const failure = await client.authenticate();
  if (typeof failure !== 'string') return client;
  options.log(BACKGROUND_STOP_ERROR + failure);
  return null;
}
