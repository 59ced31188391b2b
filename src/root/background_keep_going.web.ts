import type { createBackgroundKeepGoing as CreateBackgroundKeepGoing } from './background_keep_going';

// The browser hands over no "Keep going" without a screen (platform/notification_events).
export const createBackgroundKeepGoing: typeof CreateBackgroundKeepGoing = () => () =>
  Promise.resolve();
