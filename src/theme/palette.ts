import {
  BLACK,
  BRIGHT_GREEN,
  DEEP_BLUE,
  HEADER_BLUE_BOTTOM,
  HEADER_BLUE_TOP,
  LIGHT_BLUE,
  NIGHT_BLUE,
  NIGHT_HEADER_BLUE_BOTTOM,
  NIGHT_HEADER_BLUE_TOP,
  PALE_BLUE,
  PINE_GREEN,
  PRIMARY_BLUE,
  SALMON_RED,
  SIGNAL_RED,
  SLATE_50,
  SLATE_100,
  SLATE_200,
  SLATE_300,
  SLATE_400,
  SLATE_500,
  SLATE_600,
  SLATE_700,
  SLATE_750,
  SLATE_800,
  SLATE_900,
  translucent,
  WHITE,
} from './colours';

/** Colours of the login and settings forms. */
export interface FormPalette {
  card: string;
  cardBorder: string;
  title: string;
  muted: string;
  fieldFill: string;
  /** 3:1 against both the field's fill and the card. */
  fieldBorder: string;
  fieldText: string;
  /** The floating label of the focused field: a blue readable on the field's fill. */
  focusedLabel: string;
  /** A sign-in error beside the form, and the edges of the fields it concerns. */
  error: string;
  disc: string;
  shadow: string;
}

/** Surface and text colours of the dashboard. */
export interface SurfaceColours {
  dark: boolean;
  background: string;
  card: string;
  text: string;
  secondaryText: string;
  neutralBorder: string;
  runningBorder: string;
  shadow: string;
  runningShadow: string;
  /** The deep-blue header, top to bottom; the title bar takes the first. */
  header: readonly [string, string];
  timerPanel: string;
  neutralTile: string;
  /** The edges of the search bar and the tiles: 3:1 against what they sit on. */
  controlBorder: string;
  /** The chosen tile's text and edge, on its green tint. */
  chosenAccent: string;
  /** Text and icons on the header's blue, and the fainter text there. */
  onHeader: string;
  onHeaderMuted: string;
  /** The app's blue for a spinner or a filled button, and what sits on it. */
  accent: string;
  onAccent: string;
}

/** Every colour that differs between the light and the dark theme. */
export interface Palette {
  dark: boolean;
  /** Behind every screen. */
  background: string;
  form: FormPalette;
  surface: SurfaceColours;
}

export const LIGHT_PALETTE: Palette = {
  dark: false,
  background: SLATE_50,
  form: {
    card: WHITE,
    cardBorder: SLATE_200,
    title: SLATE_900,
    muted: SLATE_600,
    fieldFill: SLATE_100,
    fieldBorder: SLATE_500,
    fieldText: SLATE_900,
    focusedLabel: DEEP_BLUE,
    error: SIGNAL_RED,
    disc: PALE_BLUE,
    shadow: SLATE_900,
  },
  surface: {
    dark: false,
    background: SLATE_50,
    card: WHITE,
    text: SLATE_900,
    secondaryText: SLATE_600,
    neutralBorder: translucent(SLATE_300, 0.5),
    runningBorder: translucent(PRIMARY_BLUE, 0.5),
    shadow: translucent(SLATE_900, 0.08),
    runningShadow: translucent(PRIMARY_BLUE, 0.25),
    header: [HEADER_BLUE_TOP, HEADER_BLUE_BOTTOM],
    timerPanel: WHITE,
    neutralTile: SLATE_100,
    controlBorder: SLATE_500,
    chosenAccent: PINE_GREEN,
    onHeader: WHITE,
    onHeaderMuted: translucent(WHITE, 0.6),
    accent: PRIMARY_BLUE,
    onAccent: WHITE,
  },
};

export const DARK_PALETTE: Palette = {
  dark: true,
  background: SLATE_900,
  form: {
    card: SLATE_800,
    cardBorder: SLATE_700,
    title: SLATE_50,
    muted: SLATE_400,
    fieldFill: SLATE_750,
    fieldBorder: SLATE_400,
    fieldText: SLATE_50,
    focusedLabel: LIGHT_BLUE,
    error: SALMON_RED,
    disc: NIGHT_BLUE,
    shadow: BLACK,
  },
  surface: {
    dark: true,
    background: SLATE_900,
    card: SLATE_800,
    text: SLATE_100,
    secondaryText: SLATE_400,
    neutralBorder: translucent(SLATE_600, 0.5),
    runningBorder: translucent(PRIMARY_BLUE, 0.8),
    shadow: translucent(BLACK, 0.35),
    runningShadow: translucent(PRIMARY_BLUE, 0.45),
    header: [NIGHT_HEADER_BLUE_TOP, NIGHT_HEADER_BLUE_BOTTOM],
    timerPanel: SLATE_800,
    neutralTile: SLATE_750,
    controlBorder: SLATE_400,
    chosenAccent: BRIGHT_GREEN,
    onHeader: WHITE,
    onHeaderMuted: translucent(WHITE, 0.6),
    accent: PRIMARY_BLUE,
    onAccent: WHITE,
  },
};
