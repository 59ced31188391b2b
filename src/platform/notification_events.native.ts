import notifee, { EventType, type Event } from '@notifee/react-native';
import { applicationId } from 'expo-application';
import { openApplication } from 'expo-intent-launcher';

import { debugLog } from './debug_log';
import { describeError } from './describe_error';

export const STOP_ACTION_ID = 'stop';

/** The live dashboard's stop; none while no dashboard is shown. */
const stopListeners = new Set<() => void>();
let foregroundSubscribed = false;

async function handleEvent({ type, detail }: Event): Promise<void> {
  if (type !== EventType.ACTION_PRESS || detail.pressAction?.id !== STOP_ACTION_ID) return;
  if (stopListeners.size > 0) {
    stopListeners.forEach((listener) => listener());
    return;
  }
  // No dashboard: the sign-in restores the entry, as after any opening.
  try {
    if (applicationId !== null) openApplication(applicationId);
  } catch (error) {
    debugLog('Notification action error: ' + describeError(error));
  }
}

/** Presses while the app is in the background, or not running at all; registered at start. */
export function registerNotificationEvents(): void {
  notifee.onBackgroundEvent(handleEvent);
}

export function onStopPressed(listener: () => void): () => void {
  if (!foregroundSubscribed) {
    foregroundSubscribed = true;
    notifee.onForegroundEvent((event) => void handleEvent(event));
  }
  stopListeners.add(listener);
  return () => stopListeners.delete(listener);
}
