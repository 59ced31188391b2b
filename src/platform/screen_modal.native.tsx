import { Modal } from 'react-native';

import { ModalSafeArea } from './modal_safe_area';
import type { ScreenModalProps } from './ports';

/** A full-screen modal that slides in, drawn under the system bars like the app's window. */
export function ScreenModal({ label, onRequestClose, children }: ScreenModalProps) {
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
}
