import { Modal, StyleSheet, View } from 'react-native';

import { ModalSafeArea } from '@/lib/modal_safe_area';

import type { ModalFrame } from './types';

/** A full-screen modal that slides in, drawn under the system bars like the app's window. */
export const ScreenModal = (({ label, onRequestClose, children }) => {
  return (
    <Modal
      visible
      animationType="slide"
      presentationStyle="fullScreen"
      statusBarTranslucent
      navigationBarTranslucent
      accessibilityLabel={label}
      onRequestClose={onRequestClose}
    >
      <ModalSafeArea>{children}</ModalSafeArea>
    </Modal>
  );
}) satisfies ModalFrame;

/**
 * A dialog in a window of its own over the app's (Android's Dialog): the back action and Escape
 * call `onRequestClose`. Its content is named `label` and marked modal for screen readers.
 */
export const DialogModal = (({ label, onRequestClose, children }) => {
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onRequestClose}
    >
      <ModalSafeArea>
        <View
          style={styles.content}
          role="dialog"
          accessibilityLabel={label}
          accessibilityViewIsModal
          aria-modal
          testID="dialog"
        >
          {children}
        </View>
      </ModalSafeArea>
    </Modal>
  );
}) satisfies ModalFrame;

const styles = StyleSheet.create({
  content: { flex: 1 },
});
