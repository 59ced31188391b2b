/** Ends the app; null where the platform lets no page or app end itself. */
export type ExitApp = (() => void) | null;
