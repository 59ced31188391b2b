import type { createBackgroundStop as CreateBackgroundStop } from './background_stop';

// The browser hands over no stop without a screen (platform/notification_events): the headless stop
// and its server client stay out of the web bundle.
export const createBackgroundStop: typeof CreateBackgroundStop = () => () => Promise.resolve();
