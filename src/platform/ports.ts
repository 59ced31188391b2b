import type { JSXElementConstructor, ReactNode } from 'react';
import type { HostInstance, TextProps, ViewProps, ViewStyle } from 'react-native';

import type { IconName } from './icon_glyphs';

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

/** The app coming back to the foreground. */
export interface AppForeground {
  /** The app is on screen now. */
  isActive(): boolean;
  /** Returns the unsubscribe. */
  onActive(listener: () => void): () => void;
  /** The app leaving the screen; returns the unsubscribe. */
  onInactive(listener: () => void): () => void;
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
  /** An action the bar offers beside "Dismiss"; taking it dismisses the bar. */
  action?: { label: string; run: () => void };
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

// The signatures that each pair of twins (`name.ts` for the browser, `name.native.ts` for Android)
// satisfies, so that the two cannot drift apart.

/** Says a short text through screen readers, without showing anything. */
export type Announce = (text: string) => void;

/**
 * The announcements a page must show in its own live region to be heard: the text to put in the
 * top layer's region ("" for none). Android speaks them itself, and this stays "".
 */
export interface AnnouncementText {
  subscribe(listener: () => void): () => void;
  getSnapshot(): string;
}

/** Props that leave a subtree under an open modal out of reach of screen readers (and the keyboard). */
export type HiddenBehindProps = (hidden: boolean) => ViewProps;

/** Moves the focus of the keyboard or of the screen reader to a view. */
export type MoveFocus = (target: HostInstance) => void;

/** Remembers the focused element; the returned step gives it the focus back. */
export type SaveFocus = () => () => void;

/**
 * Installs the focus ring; `light` and `dark` are its colours outside any region, by colour scheme,
 * and `halo` the second colour of the rings that `haloRingProps` marks.
 */
export type InstallFocusRings = (colours: { light: string; dark: string; halo: string }) => void;

/** The style that gives a region's controls their ring colour, where the app draws the ring. */
export type FocusRingColour = (colour: string) => ViewStyle | undefined;

/**
 * Props of a control whose ring crosses two backgrounds that no one colour contrasts with: the ring
 * gets a band of a second colour on each side.
 */
export type HaloRingProps = () => ViewProps;

/**
 * A ref that makes a busy control read as disabled while it keeps its focus; undefined where the
 * control's own props say it.
 */
export type BusyDisabledRef = (disabled: boolean) => ((element: unknown) => void) | undefined;

/** A list row with one action: its text and the action's name. */
export interface RowAction {
  label: string;
  action: string;
  onAction: () => void;
}

/**
 * A row and its one button as a screen reader meets them: where the platform's reader stops at each
 * view (TalkBack), the row is one stop with the action as its default and the button is left out;
 * `focusRow` says which of the two takes the focus sent to the row.
 */
export type OneStopRow = (row: RowAction) => {
  row: ViewProps;
  button: ViewProps;
  focusRow: boolean;
};

/** An error shown beside a form, and the id of the element that shows it. */
export interface ShownError {
  id: string;
  text: string;
}

/**
 * Props of a field that a shown error concerns: marked invalid and described by the error, in
 * the words each platform's screen reader knows. Nothing while there is no error.
 */
export type InvalidFieldProps = (error: ShownError | null) => Record<string, unknown>;

/** Focus and screen-reader details, one module per platform. */
export interface AccessibilityTwin {
  moveFocus: MoveFocus;
  saveFocus: SaveFocus;
  hiddenBehindProps: HiddenBehindProps;
  haloRingProps: HaloRingProps;
  invalidFieldProps: InvalidFieldProps;
  busyDisabledRef: BusyDisabledRef;
  oneStopRow: OneStopRow;
  installFocusRings: InstallFocusRings;
  focusRingColour: FocusRingColour;
}

/** The origin of the page that runs the app; null outside a page. */
export type PageOrigin = () => string | null;

/** The page that runs the web build; Android has none. */
export interface WebPage {
  /** The address of a file beside the build's index.html. */
  fileUrl(name: string): string;
  reload(): void;
}

/** The installed app's version name. */
export type ReadInstalledVersion = () => Promise<string>;

export type CreateSecureStore = () => SecureStore;

/**
 * Hands the stops asked for without a screen (the notification's "Stop", the alarm) to `stop`, and
 * the question's "Keep going" to `keepGoing`.
 */
export type RegisterNotificationEvents = (
  stop: (request: StopRequest) => Promise<void>,
  keepGoing: (request: KeepGoingRequest) => Promise<void>,
) => void;

/** The modal frames: a full-screen one and a dialog's. */
export type ModalFrame = (props: ScreenModalProps) => ReactNode;

/** The app's glyphs drawn as text in its icon font. */
export type IconFontComponent = JSXElementConstructor<
  { name: IconName; size: number; color: string } & Omit<TextProps, 'style'>
>;
