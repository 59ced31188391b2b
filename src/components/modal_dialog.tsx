import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DialogModal } from '@/platform/screen_modal';
import { BLACK, translucent } from '@/theme/colours';
import { useAppTheme } from '@/theme/theme';

import { ModalLayer } from './modal_layer';

/** Material's width for a dialog: wider windows leave room around it. */
export const DIALOG_MAX_WIDTH = 560;

interface ModalDialogProps {
  /** The dialog's heading and its name for screen readers. */
  title: string;
  /** Drawn before the title. */
  icon?: ReactNode;
  /** The back action or Escape. */
  onDismiss(): void;
  /** A dialog without controls takes the focus itself, so that it is still inside. */
  withoutControls?: boolean;
  children: ReactNode;
}

/** The dashboard's dialogs: modal, outside taps leave them open, the back action calls `onDismiss`. */
export function ModalDialog({
  title,
  icon,
  onDismiss,
  withoutControls = false,
  children,
}: ModalDialogProps) {
  const colours = useAppTheme().palette.form;
  return (
    <DialogModal label={title} onRequestClose={onDismiss}>
      <ModalLayer>
        <View style={styles.backdrop}>
          <View
            style={[styles.surface, { backgroundColor: colours.card }]}
            tabIndex={withoutControls ? -1 : undefined}
            testID="dialog-surface"
          >
            <View style={styles.title}>
              {icon}
              <Text role="heading" style={[styles.titleText, { color: colours.title }]}>
                {title}
              </Text>
            </View>
            {children}
          </View>
        </View>
      </ModalLayer>
    </DialogModal>
  );
}

/** The dialog's buttons, at its end; stacked, each on its own line, when they do not fit in one. */
export function DialogActions({ children }: { children: ReactNode }) {
  return <View style={styles.actions}>{children}</View>;
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: translucent(BLACK, 0.5),
  },
  surface: {
    width: '100%',
    maxWidth: DIALOG_MAX_WIDTH,
    borderRadius: 20,
    paddingTop: 24,
    paddingBottom: 16,
    paddingHorizontal: 24,
    gap: 16,
    boxShadow: `0px 8px 24px ${translucent(BLACK, 0.3)}`,
  },
  title: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  titleText: { flexShrink: 1, fontSize: 22, lineHeight: 28, fontWeight: 'bold' },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 8,
  },
});
