import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { PRIMARY_BLUE, WHITE } from './colours';
import { DARK_PALETTE, LIGHT_PALETTE, type Palette } from './palette';

function paperTheme(base: MD3Theme, palette: Palette): MD3Theme {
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
  };
}

export const lightTheme = paperTheme(MD3LightTheme, LIGHT_PALETTE);
export const darkTheme = paperTheme(MD3DarkTheme, DARK_PALETTE);

export const THEME_CHANGE_MS = 200;
export const APP_TITLE = 'Time Tracking App';
