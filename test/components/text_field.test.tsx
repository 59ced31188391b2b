/*
 * Measures the colours that TextField is drawn in, once per theme. The tests render one field,
 * read the fill, the outline and the text colours off the rendered tree, and compare them with the
 * palette and with contrast limits. Focus and blur are fired in between, and the tree is searched
 * afresh after each event, because styles read earlier describe the earlier state.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { type StyleProp, StyleSheet, type TextStyle } from 'react-native';

import { TextField } from '@/components/text_field';
import { PRIMARY_BLUE } from '@/theme/colours';
import { AppThemeProvider, darkTheme, lightTheme } from '@/theme/theme';

import { contrastRatio } from '../theme/contrast';

const LABEL = 'Email / Username';
// WCAG 2.1 AA: small text 4.5:1, a control's outline 3:1 against what is around it.
const SMALL_TEXT = 4.5;
const CONTROL_EDGE = 3;

/** The part of a rendered element that these checks read. */
interface Drawn {
  type: unknown;
  props: { style?: StyleProp<TextStyle> };
  parent: Drawn | null;
}

function styleOf(node: Drawn): TextStyle {
  // Merges nested and array styles into one object. An element without a style yields an empty
  // object, so callers can test a single property without a null check.
  return StyleSheet.flatten(node.props.style) ?? {};
}

/** The host view that draws the field's fill and its outline. */
function outline(): TextStyle {
  // `find` throws unless exactly one element matches. The string test keeps to host elements,
  // since a composite component can carry the same style as the view it renders.
  const box = screen.root.find(
    (node: Drawn) =>
      typeof node.type === 'string' &&
      styleOf(node).borderColor !== undefined &&
      styleOf(node).backgroundColor !== undefined,
  );
  return styleOf(box);
}

/** The colour each drawn copy of the label is painted in (its nearest coloured text). */
function labelColours(): string[] {
  // The label is hidden from accessibility, so a default query would find no copy of it.
  return screen.getAllByText(LABEL, { includeHiddenElements: true }).map((text) => {
    let node: Drawn | null = text;
    // Text without a colour of its own takes that of the text around it, so the walk climbs until
    // a style sets one.
    while (node !== null && styleOf(node).color === undefined) node = node.parent;
    return String(node === null ? '' : styleOf(node).color);
  });
}

describe.each([
  ['light', lightTheme],
  ['dark', darkTheme],
])('TextField, %s theme', (_name, theme) => {
  const { fieldFill, card } = theme.palette.form;

  function showField() {
    render(
      <AppThemeProvider value={theme}>
        <TextField text="ann" onChangeText={() => {}} icon="person-outline" label={LABEL} />
      </AppThemeProvider>,
    );
  }

  function expectReadableTexts() {
    // The ratios below are computed against `fieldFill`, so they mean something only once the
    // field is known to be painted in it.
    expect(outline().backgroundColor).toBe(fieldFill);
    for (const colour of labelColours()) {
      expect(contrastRatio(colour, fieldFill)).toBeGreaterThanOrEqual(SMALL_TEXT);
    }
    const typed = String(styleOf(screen.getByLabelText(LABEL)).color);
    expect(contrastRatio(typed, fieldFill)).toBeGreaterThanOrEqual(SMALL_TEXT);
  }

  test('the label and the text stay readable on the fill, at rest and focused', () => {
    showField();
    expectReadableTexts();
    fireEvent(screen.getByLabelText(LABEL), 'focus');
    expectReadableTexts();
  });

  test('focus turns the outline primary blue, seen against the card; blur gives back the rest', () => {
    showField();
    const atRest = outline().borderColor;
    // Without this check, an outline that is blue all the time would pass the focus step.
    expect(atRest).not.toBe(PRIMARY_BLUE);
    fireEvent(screen.getByLabelText(LABEL), 'focus');
    expect(outline().borderColor).toBe(PRIMARY_BLUE);
    expect(contrastRatio(PRIMARY_BLUE, card)).toBeGreaterThanOrEqual(CONTROL_EDGE);
    fireEvent(screen.getByLabelText(LABEL), 'blur');
    expect(outline().borderColor).toBe(atRest);
  });
});
