import { Modal } from 'react-native';

import { ModalSafeArea } from '@/lib/modal_safe_area';

import type { ModalFrame } from './types';

/**
 * The browser's full-screen modal: a dialog named `label`, which Escape closes. It does not slide
 * in: react-native-web gives a modal the dialog role only once it is in, so while sliding the page
 * would hold aria-modal on an element without that role.
 */
export const ScreenModal = (({ label, onRequestClose, children }) => {
  return (
    <Modal visible animationType="none" aria-label={label} onRequestClose={onRequestClose}>
      <ModalSafeArea>{children}</ModalSafeArea>
    </Modal>
  );
}) satisfies ModalFrame;

/**
 * A dialog over the page, named `label`: react-native-web's modal gives it the role, aria-modal,
 * keeps the focus inside from its first control on, and closes it on Escape.
 */
export const DialogModal = (({ label, onRequestClose, children }) => {
  return (
    <Modal
      visible
      transparent
      animationType="none"
      aria-label={label}
      onRequestClose={onRequestClose}
    >
      <ModalSafeArea>{children}</ModalSafeArea>
    </Modal>
  );
}) satisfies ModalFrame;
