import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

export const PRIMARY_BLUE = '#0D6EFD';

// Material teal family around the app's own primary blue.
const TEAL = { container: '#B2DFDB', onContainer: '#00201D', darkContainer: '#00504A' };

export const lightTheme: MD3Theme = {
  ...MD3LightTheme,
  dark: false,
  colors: {
    ...MD3LightTheme.colors,
    primary: PRIMARY_BLUE,
    onPrimary: '#FFFFFF',
    primaryContainer: TEAL.container,
    onPrimaryContainer: TEAL.onContainer,
    background: '#F8FAFC',
  },
};

export const darkTheme: MD3Theme = {
  ...MD3DarkTheme,
  dark: true,
  colors: {
    ...MD3DarkTheme.colors,
    primary: PRIMARY_BLUE,
    onPrimary: '#FFFFFF',
    primaryContainer: TEAL.darkContainer,
    onPrimaryContainer: TEAL.container,
    background: '#0F172A',
  },
};

export const THEME_CHANGE_MS = 200;
export const APP_TITLE = 'Time Tracking App';
