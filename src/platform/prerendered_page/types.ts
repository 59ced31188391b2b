import type { Metrics } from 'react-native-safe-area-context';

/** What was typed and pressed on the login screen drawn ahead of the script, before it ran. */
export interface EarlySignIn {
  username: string;
  password: string;
  /** Presses the buttons pressed early again, in their order, now that they answer; once. */
  replayPresses(): void;
}

/** The record the page's own script keeps of early presses, until the app takes it. */
export interface EarlyPressRecord {
  /** The buttons pressed, and the fields in which Enter was pressed, in their order. */
  pressed: Element[];
  /** Ends the recording. */
  stop(): void;
}

/** The global under which the page's script leaves its record. */
export const EARLY_PRESS_GLOBAL = 'kestrovaEarlyPress';
/** The attribute of the root element that names the drawn look the page shows. */
export const DRAWN_LOOK_ATTRIBUTE = 'data-drawn-look';
/** The login fields' autofill names, by which the app finds them in the drawn screen. */
export const USERNAME_AUTOCOMPLETE = 'username';
export const PASSWORD_AUTOCOMPLETE = 'current-password';
/** What the page's script counts as a button. */
export const BUTTON_SELECTOR = 'button, [role="button"]';

/**
 * Keeps the screen drawn ahead of the script when it is the look the app draws first, so that
 * React takes its elements over; otherwise removes it.
 */
export type KeepDrawnScreen = (look: string) => void;

/** The early sign-in on the page's drawn screen, once; null afterwards and where there is none. */
export type TakeEarlySignIn = () => EarlySignIn | null;

/** The safe area the first screen is drawn with, before it is measured; null to wait for it. */
export type FirstScreenMetrics = () => Metrics | null;
