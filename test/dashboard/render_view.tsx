import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { darkTheme, lightTheme } from '../../src/theme/theme';

/** Renders a dashboard view inside the app's theme, as the app does. */
export function renderThemed(view: ReactElement, dark = false) {
  return render(<PaperProvider theme={dark ? darkTheme : lightTheme}>{view}</PaperProvider>);
}
