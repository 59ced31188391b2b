import type { StopRequest } from './ports';

/** The browser's notification has no actions and the page no alarms. */
export function registerNotificationEvents(_stop: (request: StopRequest) => Promise<void>): void {}
