import type { ReactNode } from 'react';
import { KeyboardAvoidingView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * A form's screen: inside the system bars, and shortened by the on-screen keyboard. Edge to edge,
 * Android no longer resizes the window for the keyboard, so the padding does it. The bottom inset
 * is the scrolling card's (FormCard): the keyboard covers the navigation bar anyway.
 */
export function FormScreen({
  background,
  testID,
  children,
}: {
  background: string;
  testID: string;
  children: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  return (
    <KeyboardAvoidingView
      behavior="padding"
      style={[styles.screen, { backgroundColor: background }]}
      testID={testID}
    >
      <View
        style={[
          styles.screen,
          { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right },
        ]}
        testID={`${testID} insets`}
      >
        {children}
      </View>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
