import notifee, { type Event, EventType } from '@notifee/react-native';

import { debugLog } from '@/lib/debug_log';
import { describeError } from '@/lib/describe_error';
import { ListenerSet } from '@/lib/listener_set';
import {
  keepGoingRequestOf,
  type NotificationData,
  readEntryId,
} from '@/platform/question_notification.native';
import type {
  KeepGoingRequest,
  StopRequest,
  TrackingPost,
} from '@/platform/tracking_notifier/types';

import type { RegisterNotificationEvents } from './types';

export const STOP_ACTION_ID = 'stop';
/** Marks the alarm's notification: its delivery is the automatic stop. */
export const ALARM_MARK = 'auto_stop';

export type StopWithoutScreen = (request: StopRequest) => Promise<void>;

/** The live dashboard's stop; none while no dashboard is shown. */
const stopListeners = new ListenerSet<(request: StopRequest) => Promise<void>>();
let stopWithoutScreen: StopWithoutScreen | null = null;
const keepGoingListeners = new ListenerSet<(request: KeepGoingRequest) => Promise<void>>();
let keepGoingWithoutScreen: ((request: KeepGoingRequest) => Promise<void>) | null = null;

/** The notification's own text, kept in its data (its body is escaped for notifee's markup). */
function readPost(data: NotificationData, entryId: number | null): TrackingPost | null {
  const timestampMs = Number(data?.timestampMs);
  const body = data?.body;
  if (entryId === null || typeof body !== 'string' || !Number.isFinite(timestampMs)) return null;
  return { body, timestampMs, entryId };
}

function requestOf(cause: StopRequest['cause'], data: NotificationData): StopRequest {
  const entryId = readEntryId(data);
  return { cause, entryId, post: readPost(data, entryId) };
}

/** A press of "Stop", or the delivery of the alarm; null for every other event. */
export function stopRequestOf({ type, detail }: Event): StopRequest | null {
  const data = detail.notification?.data;
  if (type === EventType.ACTION_PRESS && detail.pressAction?.id === STOP_ACTION_ID) {
    return requestOf('press', data);
  }
  if (type === EventType.DELIVERED && data?.mark === ALARM_MARK) return requestOf('alarm', data);
  return null;
}

async function handleEvent(event: Event): Promise<void> {
  const keepGoing = keepGoingRequestOf(event);
  if (keepGoing !== null) return dispatch(keepGoingListeners, keepGoingWithoutScreen, keepGoing);
  const request = stopRequestOf(event);
  if (request !== null) await dispatch(stopListeners, stopWithoutScreen, request);
}

/**
 * To the live dashboard where one lives, else without a screen, through the server client (an
 * activity may not be started). Awaited: the headless task keeps the timers running meanwhile.
 */
async function dispatch<Request>(
  listeners: ListenerSet<(request: Request) => Promise<void>>,
  withoutScreen: ((request: Request) => Promise<void>) | null,
  request: Request,
): Promise<void> {
  if (listeners.size > 0) {
    await Promise.all(listeners.emit(request));
    return;
  }
  try {
    await withoutScreen?.(request);
  } catch (error) {
    debugLog('Notification action error: ' + describeError(error));
  }
}

/**
 * Presses and alarms while the app is in the background or not running at all; registered at start.
 * notifee runs the handler as a headless task of at most 60 s, during which React Native keeps its
 * timers running; with the app in the foreground it sends the event to the foreground handler
 * instead (@notifee/react-native/android/src/main/java/io/invertase/notifee/
 * NotifeeEventSubscriber.java).
 */
export const registerNotificationEvents = ((stop, keepGoing) => {
  stopWithoutScreen = stop;
  keepGoingWithoutScreen = keepGoing;
  notifee.onBackgroundEvent(handleEvent);
  // With the app on screen only this one is told, also on the login screen.
  notifee.onForegroundEvent((event) => void handleEvent(event));
}) satisfies RegisterNotificationEvents;

export function onStopRequested(listener: (request: StopRequest) => Promise<void>): () => void {
  return stopListeners.subscribe(listener);
}

export function onKeepGoingRequested(
  listener: (request: KeepGoingRequest) => Promise<void>,
): () => void {
  return keepGoingListeners.subscribe(listener);
}
