import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { IconButton, PaperProvider, Snackbar } from 'react-native-paper';

import { SearchField } from '@/dashboard/search_field';
import { ICON_GLYPHS } from '@/lib/icon_glyphs';
import { Icon, type IconName, iconSource, PaperIcon } from '@/platform/icon';
import { lightTheme } from '@/theme/theme';

const PAPER_SETTINGS = { icon: PaperIcon };

// Glyphs are drawn only: screen readers do not see them, so the queries look at hidden parts too.
const HIDDEN_TOO = { includeHiddenElements: true };

function glyph(name: IconName): string {
  return String.fromCodePoint(ICON_GLYPHS[name]);
}

test.each<[IconName, number, string]>([
  ['sync', 24, '#FFFFFF'],
  ['visibility-off', 20, '#64748B'],
  ['settings-suggest', 44, '#0D6EFD'],
])('%s is drawn as its glyph at %i in %s, and not read', (name, size, color) => {
  render(<Icon name={name} size={size} color={color} />);
  expect(screen.queryByText(glyph(name))).toBeNull();
  const text = screen.getByText(glyph(name), HIDDEN_TOO);
  expect(StyleSheet.flatten(text.props.style)).toMatchObject({ fontSize: size, color });
  expect(text.props).toMatchObject({ accessible: false, importantForAccessibility: 'no' });
});

test('a glyph has one icon source, so that Paper does not cross-fade it on every render', () => {
  expect(iconSource('sync')).toBe(iconSource('sync'));
  expect(iconSource('sync')).not.toBe(iconSource('close'));
});

test('an icon that Paper asks for by name is drawn from the app glyphs', () => {
  render(
    <PaperProvider settings={PAPER_SETTINGS}>
      <IconButton icon="close" accessibilityLabel="Close" onPress={() => {}} />
    </PaperProvider>,
  );
  expect(screen.getByText(glyph('close'), HIDDEN_TOO)).toBeTruthy();
});

test("the message bar's built-in close button is drawn from the app glyphs", () => {
  render(
    <PaperProvider settings={PAPER_SETTINGS}>
      <Snackbar visible onDismiss={() => {}} onIconPress={() => {}}>
        Saved
      </Snackbar>
    </PaperProvider>,
  );
  expect(screen.getByText(glyph('close'), HIDDEN_TOO)).toBeTruthy();
});

test("the search field's magnifier and clear button are drawn from the app glyphs", () => {
  render(
    <PaperProvider theme={lightTheme} settings={PAPER_SETTINGS}>
      <SearchField text="design" onChangeText={() => {}} onClear={() => {}} />
    </PaperProvider>,
  );
  expect(screen.getByText(glyph('search'), HIDDEN_TOO)).toBeTruthy();
  expect(screen.getByText(glyph('close'), HIDDEN_TOO)).toBeTruthy();
});

test('a name without a glyph draws nothing and is reported while developing', () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  try {
    render(
      <PaperProvider settings={PAPER_SETTINGS}>
        <IconButton icon="camera" accessibilityLabel="Camera" onPress={() => {}} />
      </PaperProvider>,
    );
    expect(screen.getByLabelText('Camera')).toBeTruthy();
    expect(screen.queryByText(/[\uE000-\uF8FF]/)).toBeNull();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('"camera"'));
  } finally {
    warn.mockRestore();
  }
});
