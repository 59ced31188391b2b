import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { EdgeInsets } from 'react-native-safe-area-context';

import { AppThemeProvider, darkTheme, lightTheme } from '@/theme/theme';

import { insideSystemBars } from '../system_bars';

const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** Renders a dashboard view inside the app's theme, as the app does, within the system bars. */
export function renderThemed(view: ReactElement, dark = false, insets = NO_INSETS) {
  return render(
    insideSystemBars(
      <AppThemeProvider value={dark ? darkTheme : lightTheme}>{view}</AppThemeProvider>,
      insets,
    ),
  );
}

/**
 * A task row's round button, which a finger taps; TalkBack leaves it out, as the row stands for it.
 */
export function taskButton(name: string) {
  // By its label: a role query cannot name an element hidden from screen readers.
  return screen.getByLabelText(name, { exact: true, includeHiddenElements: true });
}

export function findTaskButton(name: string) {
  return screen.findByLabelText(name, { exact: true, includeHiddenElements: true });
}
