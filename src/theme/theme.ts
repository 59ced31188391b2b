import { createContext, useContext } from 'react';

import { NEUTRAL_10, NEUTRAL_20, NEUTRAL_90, NEUTRAL_95, PURPLE_40, PURPLE_80 } from './colours';
import { FONTS } from './fonts';
import { DARK_PALETTE, LIGHT_PALETTE, type Palette } from './palette';

/** The colours drawn outside the palette: text on the background, and the message bars'. */
export interface ThemeColours {
  background: string;
  onSurface: string;
  inverseSurface: string;
  inverseOnSurface: string;
  inversePrimary: string;
}

/** What every view draws with: the palette, the type styles, and the pace of animations. */
export interface AppTheme {
  dark: boolean;
  colors: ThemeColours;
  fonts: typeof FONTS;
  /** Animations scale their durations by this: 0 where the device asks for reduced motion. */
  animation: { scale: number };
  palette: Palette;
}

export const lightTheme: AppTheme = {
  dark: false,
  colors: {
    background: LIGHT_PALETTE.background,
    onSurface: NEUTRAL_10,
    inverseSurface: NEUTRAL_20,
    inverseOnSurface: NEUTRAL_95,
    inversePrimary: PURPLE_80,
  },
  fonts: FONTS,
  animation: { scale: 1 },
  palette: LIGHT_PALETTE,
};

export const darkTheme: AppTheme = {
  dark: true,
  colors: {
    background: DARK_PALETTE.background,
    onSurface: NEUTRAL_90,
    inverseSurface: NEUTRAL_90,
    inverseOnSurface: NEUTRAL_20,
    inversePrimary: PURPLE_40,
  },
  fonts: FONTS,
  animation: { scale: 1 },
  palette: DARK_PALETTE,
};

const ThemeContext = createContext<AppTheme>(lightTheme);

/** Gives its views the theme they draw with. */
export const AppThemeProvider = ThemeContext.Provider;

/** The theme of the nearest AppThemeProvider, whose colours every component draws with. */
export function useAppTheme(): AppTheme {
  return useContext(ThemeContext);
}

export const THEME_CHANGE_MS = 200;
