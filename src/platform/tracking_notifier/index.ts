import type { CreateTrackingNotifier, TrackingPost } from './types';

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
 * notification has no accent colour, and a page sets no alarm: its ticker stops while it is open.
 */
export const createTrackingNotifier = ((_options) => {
  let shown: Notification | null = null;
  /** Asked to post while the permission prompt was open: posted once the answer is "granted". */
  let waiting: TrackingPost | null = null;

  const post = (options: TimedNotificationOptions): void => {
    const api = notificationApi();
    if (api?.permission !== 'granted') return;
    try {
      // The same tag makes the browser replace the earlier one rather than add a second.
      shown = new api('Kestrova', { tag: TAG, ...options });
    } catch {
      // Android's Chrome lets only a service worker show one: there is simply none.
      return;
    }
    shown.onclick = () => window.focus();
  };

  const show = async ({ body, timestampMs }: TrackingPost): Promise<void> => {
    post({ body, timestamp: timestampMs, requireInteraction: true });
  };

  return {
    // Firefox and Safari refuse a permission request outside a user's gesture without a word.
    async initialize() {},
    async askPermission() {
      const api = notificationApi();
      if (api?.permission !== 'default') return;
      const answer = await api.requestPermission();
      const pending = waiting;
      waiting = null;
      if (answer === 'granted' && pending !== null) await show(pending);
    },
    async show(tracking) {
      if (notificationApi()?.permission === 'default') waiting = tracking;
      else await show(tracking);
    },
    async cancel() {
      waiting = null;
      shown?.close();
      shown = null;
    },
    armStop: async () => undefined,
    disarmStop: async () => undefined,
    async showNotice(body) {
      waiting = null;
      post({ body });
    },
    // The browser's notification has no actions: the dashboard's bar asks instead.
    onStopRequested: () => () => undefined,
    askBeforeStop: async () => undefined,
    onKeepGoingRequested: () => () => undefined,
  };
}) satisfies CreateTrackingNotifier;
