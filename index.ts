import { createBackgroundKeepGoing } from './src/app/background_keep_going';
import { createBackgroundStop } from './src/app/background_stop';
import { LiveClient } from './src/app/live_client';
import { main } from './src/main';
import { registerNotificationEvents } from './src/platform/notification_events';

// Before anything else: a notification's action or the alarm may start the app without its screens.
// Where the screens are alive, their client's session serves the stop.
const liveClient = new LiveClient();
registerNotificationEvents(
  createBackgroundStop(() => liveClient.current),
  createBackgroundKeepGoing(),
);
main(liveClient);
