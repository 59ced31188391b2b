import { MD3DarkTheme, MD3LightTheme, type MD3Theme, useTheme } from 'react-native-paper';

import { PRIMARY_BLUE, WHITE } from './colours';
import { DARK_PALETTE, LIGHT_PALETTE, type Palette } from './palette';

/** Paper's theme with the app's own palette beside Paper's colours. */
export interface AppTheme extends MD3Theme {
  palette: Palette;
}

function appTheme(base: MD3Theme, palette: Palette): AppTheme {
  return {
    ...base,
    dark: palette.dark,
    colors: {
      ...base.colors,
      primary: PRIMARY_BLUE,
      onPrimary: WHITE,
      primaryContainer: palette.primaryContainer,
      onPrimaryContainer: palette.onPrimaryContainer,
      background: palette.background,
    },
    palette,
  };
}

export const lightTheme = appTheme(MD3LightTheme, LIGHT_PALETTE);
export const darkTheme = appTheme(MD3DarkTheme, DARK_PALETTE);

/** The theme of the nearest PaperProvider, whose colours every component draws with. */
export function useAppTheme(): AppTheme {
  return useTheme<AppTheme>();
}

export const THEME_CHANGE_MS = 200;
