/** One posting of the ongoing notification. */
export interface TrackingPost {
  body: string;
  timestampMs: number;
  /** The entry it stands for: its "Stop" and its alarm stop only that entry. */
  entryId: number;
  /** Only the task's name changed: no sound or vibration again. */
  quiet?: boolean;
}

/** A stop asked for outside the screens: the notification's "Stop", or the automatic stop's alarm. */
export interface StopRequest {
  cause: 'press' | 'alarm';
  /** The entry the notification or the alarm was made for; null when it does not say. */
  entryId: number | null;
  /** What the notification showed, to post and arm it again; null when it does not say. */
  post?: TrackingPost | null;
}

/** The question before the automatic stop, with "Keep going" and "Stop now". */
export interface StopQuestion {
  body: string;
  taskName: string;
  /** The titles of its two actions. */
  keepGoingLabel: string;
  stopNowLabel: string;
  /** When it is asked, in epoch milliseconds; at once when that has passed. */
  atMs: number;
  /** The automatic stop it asks about; not asked once that has passed. */
  deadlineMs: number;
  /** The ongoing notification as the stop's alarm posts it: "Keep going" arms that again. */
  post: TrackingPost;
}

/** "Keep going" pressed outside the screens. */
export interface KeepGoingRequest {
  /** The entry the question was asked for; null when it does not say. */
  entryId: number | null;
  /** The question pressed, to arm both alarms again; null when it cannot be read. */
  question: StopQuestion | null;
}

/** The ongoing notification of a running entry, on whatever the platform offers. */
export interface TrackingNotifier {
  /** Prepares the facility; where the platform allows, asks for the permission to post. */
  initialize(): Promise<void>;
  /** Asks for the permission during a user's gesture, where only that is allowed; no answer. */
  askPermission(): Promise<void>;
  /** Posts (or replaces) the one notification. */
  show(post: TrackingPost): Promise<void>;
  /** Removes the notification and its alarm. */
  cancel(): Promise<void>;
  /**
   * Arms (or moves) the system's alarm of the automatic stop, which wakes the device and runs the
   * background handler even when the app is not running; none where the platform has no such alarm.
   */
  armStop(post: TrackingPost, atMs: number): Promise<void>;
  disarmStop(): Promise<void>;
  /** A plain notice in place of the ongoing notification. */
  showNotice(body: string): Promise<void>;
  /** Stops asked for while a dashboard lives, each done when its stop is; returns the unsubscribe. */
  onStopRequested(listener: (request: StopRequest) => Promise<void>): () => void;
  /**
   * Arms (or moves) the question's own alarm, or removes the question with null; none where the
   * platform's notifications have no actions.
   */
  askBeforeStop(question: StopQuestion | null): Promise<void>;
  /** "Keep going" pressed while a dashboard lives; returns the unsubscribe. */
  onKeepGoingRequested(listener: (request: KeepGoingRequest) => Promise<void>): () => void;
}

export interface TrackingNotifierOptions {
  /** The notification's accent colour, where the platform shows one. */
  accentColor: string;
}

export type CreateTrackingNotifier = (options: TrackingNotifierOptions) => TrackingNotifier;
