import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { IconButton, PaperProvider, Searchbar, Snackbar } from 'react-native-paper';

import { Icon, iconSource, PaperIcon, type IconName } from '../../src/platform/icon';
import { ICON_GLYPHS } from '../../src/platform/icon_glyphs';

const PAPER_SETTINGS = { icon: PaperIcon };

function glyph(name: IconName): string {
  return String.fromCodePoint(ICON_GLYPHS[name]);
}

test.each<[IconName, number, string]>([
  ['sync', 24, '#FFFFFF'],
  ['visibility-off', 20, '#64748B'],
  ['settings-suggest', 44, '#0D6EFD'],
])('%s is drawn as its glyph at %i in %s', (name, size, color) => {
  render(<Icon name={name} size={size} color={color} />);
  const style = StyleSheet.flatten(screen.getByText(glyph(name)).props.style);
  expect(style).toMatchObject({ fontSize: size, color });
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
  expect(screen.getByText(glyph('close'))).toBeTruthy();
});

// Paper hides its built-in icons from screen readers.
const HIDDEN_TOO = { includeHiddenElements: true };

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

test("the search field's built-in magnifier and clear button are drawn from the app glyphs", () => {
  render(
    <PaperProvider settings={PAPER_SETTINGS}>
      <Searchbar value="design" onChangeText={() => {}} />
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
