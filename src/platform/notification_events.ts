/** The browser's notification has no actions. */
export function registerNotificationEvents(): void {}
