import { main } from './src/main';
import { registerNotificationEvents } from './src/platform/notification_events';

// Before anything else: a notification's action may start the app without its screens.
registerNotificationEvents();
main();
