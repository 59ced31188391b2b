import type { HostInstance, ViewProps, ViewStyle } from 'react-native';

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
