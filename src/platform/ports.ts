import type { ReactNode } from 'react';

/** Key-value preference store, loaded once per process; reads answer from memory. */
export interface PreferenceStore {
  getString(key: string): string | undefined;
  /** The new value shows at once; the promise resolves once it is stored. */
  setString(key: string, value: string): Promise<void>;
}

export type ObtainPreferences = () => Promise<PreferenceStore>;

/** The platform's secure store for the one secret the app keeps. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
}

/** The ongoing notification of a running entry, on whatever the platform offers. */
export interface TrackingNotifier {
  /** Prepares the facility; where the platform allows, asks for the permission to post. */
  initialize(): Promise<void>;
  /** Asks for the permission during a user's gesture, where only that is allowed; no answer. */
  askPermission(): Promise<void>;
  /** Posts (or replaces) the one notification. */
  show(notification: { body: string; timestampMs: number }): Promise<void>;
  cancel(): Promise<void>;
  /** The notification's "Stop" action, where the platform has one; returns the unsubscribe. */
  onStopPressed(listener: () => void): () => void;
}

/** The app coming back to the foreground. */
export interface AppForeground {
  /** Returns the unsubscribe. */
  onActive(listener: () => void): () => void;
}

export interface TrackingNotifierOptions {
  /** The notification's accent colour, where the platform shows one. */
  accentColor: string;
}

export type CreateTrackingNotifier = (options: TrackingNotifierOptions) => TrackingNotifier;

export type MessageKind = 'error' | 'success' | 'warning' | 'standard';

export interface Message {
  text: string;
  kind: MessageKind;
}

/** Ends the app; null where the platform lets no page or app end itself. */
export type ExitApp = (() => void) | null;

/** Shows a message bar that belongs to the app, so it outlives the screen that asked for it. */
export type ShowMessage = (message: Message) => void;

/** A full-screen modal over the app. */
export interface ScreenModalProps {
  /** What a screen reader calls it. */
  label: string;
  /** The platform's back action, or Escape in a browser. */
  onRequestClose(): void;
  children: ReactNode;
}
