/*
 * Renders the app's Icon on its own and inside the search field, and looks for the drawn glyph as
 * a text node. An icon name is turned into the character at its code point in ICON_GLYPHS, and
 * that character is what the queries search for. A plain query has to miss it while a query that
 * includes hidden elements finds it, which together show that the glyph is drawn but kept from
 * screen readers.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { SearchField } from '@/dashboard/search_field';
import { ICON_GLYPHS } from '@/lib/icon_glyphs';
import { Icon, type IconName } from '@/platform/icon';
import { AppThemeProvider, lightTheme } from '@/theme/theme';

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
  // A style prop may be an array or nested, so it is flattened before size and colour are
  // compared.
  expect(StyleSheet.flatten(text.props.style)).toMatchObject({ fontSize: size, color });
  expect(text.props).toMatchObject({ accessible: false, importantForAccessibility: 'no' });
});

test("the search field's magnifier and clear button are drawn from the app glyphs", () => {
  render(
    <AppThemeProvider value={lightTheme}>
      <SearchField text="design" onChangeText={() => {}} onClear={() => {}} />
    </AppThemeProvider>,
  );
  expect(screen.getByText(glyph('search'), HIDDEN_TOO)).toBeTruthy();
  expect(screen.getByText(glyph('close'), HIDDEN_TOO)).toBeTruthy();
});
