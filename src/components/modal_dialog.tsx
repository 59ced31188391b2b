import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

interface ModalDialogProps {
  onDismiss(): void;
  /** Default: the theme's surface. */
  surfaceColour?: string;
  children: ReactNode;
}

/** The dashboard's dialogs: outside taps leave them open, the back action calls `onDismiss`. */
export function ModalDialog({ onDismiss, surfaceColour, children }: ModalDialogProps) {
  return (
    <Portal>
      <Dialog
        visible
        dismissable={false}
        dismissableBackButton
        onDismiss={onDismiss}
        style={[styles.dialog, surfaceColour !== undefined && { backgroundColor: surfaceColour }]}
      >
        {children}
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 20 },
});
