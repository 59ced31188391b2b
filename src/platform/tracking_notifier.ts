import type { CreateTrackingNotifier } from './ports';

const TAG = '0';

// Chromium still honours the time stamp, which the DOM typings no longer list.
interface TimedNotificationOptions extends NotificationOptions {
  timestamp?: number;
}

function notificationApi(): typeof Notification | undefined {
  return typeof Notification === 'undefined' ? undefined : Notification;
}

/**
 * In the browser: the Notification API where the user allows it, else nothing at all. A browser
 * notification has no accent colour.
 */
export const createTrackingNotifier: CreateTrackingNotifier = () => {
  let shown: Notification | null = null;
  return {
    // Firefox and Safari refuse a permission request outside a user's gesture without a word.
    async initialize() {},
    async askPermission() {
      const api = notificationApi();
      if (api?.permission === 'default') await api.requestPermission();
    },
    async show({ body, timestampMs }) {
      const api = notificationApi();
      if (api?.permission !== 'granted') return;
      const options: TimedNotificationOptions = {
        body,
        tag: TAG,
        timestamp: timestampMs,
        requireInteraction: true,
      };
      try {
        // The same tag makes the browser replace the earlier one rather than add a second.
        shown = new api('Kestrova', options);
      } catch {
        // Android's Chrome lets only a service worker show one: there is simply none.
        return;
      }
      shown.onclick = () => window.focus();
    },
    async cancel() {
      shown?.close();
      shown = null;
    },
    // The browser's notification has no "Stop" action.
    onStopPressed: () => () => undefined,
  };
};
