import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { KeyboardAvoidingView, ScrollView, StyleSheet } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';

/** What the login and settings screens share: insets, keyboard padding, a scrolling card. */
export function expectFormLayout(testID: string, insets: EdgeInsets): void {
  // Edge to edge, the window keeps its height under the keyboard: the screen pads itself.
  const screenView = screen
    .UNSAFE_getAllByType(KeyboardAvoidingView)
    .find((view) => view.props.testID === testID);
  if (screenView === undefined) throw new Error(`no keyboard-avoiding view "${testID}"`);
  expect(screenView.props.behavior).toBe('padding');
  expect(StyleSheet.flatten(screen.getByTestId(`${testID} insets`).props.style)).toMatchObject({
    paddingTop: insets.top,
    paddingLeft: insets.left,
    paddingRight: insets.right,
  });
  const scrollView = within(screenView).UNSAFE_getByType(ScrollView);
  expect(scrollView.props.keyboardShouldPersistTaps).toBe('handled');
  expect(StyleSheet.flatten(scrollView.props.contentContainerStyle).paddingBottom).toBe(
    24 + insets.bottom,
  );
}

/** The scroll view laid out at that height, as the keyboard's padding leaves it. */
export function layOut(
  scrollView: ReturnType<typeof screen.UNSAFE_getByType>,
  height: number,
): void {
  act(() => {
    fireEvent(scrollView, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height } },
    });
  });
}
