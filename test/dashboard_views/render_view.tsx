import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { darkTheme, lightTheme } from '../../src/app/theme';

/** Renders a dashboard view inside the app's theme, as the app does, icon fonts loaded. */
export async function renderThemed(view: ReactElement, dark = false) {
  const result = render(
    <PaperProvider theme={dark ? darkTheme : lightTheme}>{view}</PaperProvider>,
  );
  await act(async () => undefined);
  return result;
}
