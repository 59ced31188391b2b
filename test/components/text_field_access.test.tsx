/*
 * Checks what a screen reader meets in a password field: one name, a silent leading icon and a
 * named visibility button. The tests render the same obscured field and set default queries, which
 * skip hidden elements, against queries that include them.
 */
import { render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { StyleSheet } from 'react-native';

import { TextField } from '@/components/text_field';
import { AppThemeProvider, lightTheme } from '@/theme/theme';

const HIDDEN_TOO = { includeHiddenElements: true };

function renderPassword() {
  render(
    <StrictMode>
      <AppThemeProvider value={lightTheme}>
        <TextField
          text="secret"
          onChangeText={() => {}}
          icon="lock-outline"
          label="Password"
          isPassword
          obscured
          onToggleObscured={() => {}}
        />
      </AppThemeProvider>
    </StrictMode>,
  );
}

test('the field is named once: the floating label is drawn, not read', () => {
  renderPassword();
  expect(screen.getAllByLabelText('Password')).toHaveLength(1);
  // Read together with the next query: no accessible text carries the label, yet it is drawn.
  expect(screen.queryAllByText('Password')).toHaveLength(0);
  const drawn = screen.getAllByText('Password', HIDDEN_TOO);
  // Keeps the loop below from passing on an empty list. The label may be drawn in more than one
  // copy, so no exact count is asked for.
  expect(drawn.length).toBeGreaterThan(0);
  for (const label of drawn) expect(label.props.importantForAccessibility).toBe('no');
});

test('the leading icon is decoration: no focus, no role, hidden with what it holds', () => {
  renderPassword();
  const icon = screen.getByTestId('left-icon-adornment', HIDDEN_TOO);
  expect(icon.props).toMatchObject({
    focusable: false,
    accessible: false,
    accessibilityRole: 'none',
    importantForAccessibility: 'no-hide-descendants',
  });
  // The same element was found a moment ago with hidden ones included, so null here means hidden,
  // not absent.
  expect(screen.queryByTestId('left-icon-adornment')).toBeNull();
});

test('the visibility button keeps its name and has a 48 x 48 touch area', () => {
  renderPassword();
  expect(screen.getByRole('button', { name: 'Show password' })).toBeTruthy();
  // The size is read from the container around the button, not from the button element itself.
  const container = screen.getByTestId('right-icon-adornment-container');
  expect(StyleSheet.flatten(container.props.style)).toMatchObject({ width: 48, height: 48 });
});
