import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { darkTheme, lightTheme } from '../../src/theme/theme';
import { TextField } from '../../src/components/text_field';

function renderField(isDark: boolean) {
  render(
    <PaperProvider theme={isDark ? darkTheme : lightTheme}>
      <TextField
        text="ann"
        onChangeText={() => {}}
        icon="person-outline"
        isDark={isDark}
        label="Email / Username"
      />
    </PaperProvider>,
  );
}

function colourOf(testID: string, property: 'color' | 'borderColor'): unknown {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style)[property];
}

describe('TextField', () => {
  test.each([
    ['light', false, '#0A58CA'],
    ['dark', true, '#6EA8FE'],
  ])(
    '%s: the focused field has the primary border and a readable label',
    (_name, isDark, label) => {
      renderField(isDark);
      const outlineAtRest = colourOf('text-input-outline', 'borderColor');
      expect(outlineAtRest).not.toBe('#0D6EFD');
      fireEvent(screen.getByLabelText('Email / Username'), 'focus');
      expect(colourOf('text-input-outline', 'borderColor')).toBe('#0D6EFD');
      expect(colourOf('text-input-outlined-label-active', 'color')).toBe(label);
      fireEvent(screen.getByLabelText('Email / Username'), 'blur');
      expect(colourOf('text-input-outline', 'borderColor')).toBe(outlineAtRest);
    },
  );
});
