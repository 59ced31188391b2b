import { createBackgroundStop } from './src/app/background_stop';
import { main } from './src/main';
import { registerNotificationEvents } from './src/platform/notification_events';

// Before anything else: a notification's action or the alarm may start the app without its screens.
registerNotificationEvents(createBackgroundStop());
main();
