/** Key-value preference store, loaded once per process; reads answer from memory. */
export interface PreferenceStore {
  getString(key: string): string | undefined;
  /** The new value shows at once; the promise resolves when it is stored. */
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
  /** Prepares the facility and asks for the permission to post; the answer is not used. */
  initialize(): Promise<void>;
  /** Posts (or replaces) the one notification. */
  show(notification: { body: string; timestampMs: number }): Promise<void>;
  cancel(): Promise<void>;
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

/** Shows a message bar that belongs to the app, so it outlives the screen that asked for it. */
export type ShowMessage = (message: Message) => void;
