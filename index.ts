import { main } from '@/main';
import { registerNotificationEvents } from '@/platform/notification_events';
import { createBackgroundKeepGoing } from '@/root/background_keep_going';
import { createBackgroundStop } from '@/root/background_stop';
import { LiveClient } from '@/root/live_client';

// Before anything else: a notification's action or the alarm may start the app without its screens.
// Where the screens are alive, their client's session serves the stop.
const liveClient = new LiveClient();
registerNotificationEvents(
  createBackgroundStop(() => liveClient.current),
  createBackgroundKeepGoing(),
);
main(liveClient);
