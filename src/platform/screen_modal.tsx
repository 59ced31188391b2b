import { Modal } from 'react-native';

import { ModalSafeArea } from './modal_safe_area';
import type { ScreenModalProps } from './ports';

/**
 * The browser's full-screen modal: a dialog named `label`, which Escape closes. It does not slide
 * in: react-native-web gives a modal the dialog role only once it is in, so while sliding the page
 * would hold aria-modal on an element without that role.
 */
export function ScreenModal({ label, onRequestClose, children }: ScreenModalProps) {
  return (
    <Modal visible animationType="none" aria-label={label} onRequestClose={onRequestClose}>
      <ModalSafeArea>{children}</ModalSafeArea>
    </Modal>
  );
}
