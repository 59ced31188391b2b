import type { RegisterNotificationEvents } from './types';

/** The browser's notification has no actions and the page no alarms. */
export const registerNotificationEvents = ((
  _stop,
  _keepGoing,
) => {}) satisfies RegisterNotificationEvents;
