import { StyleSheet, View } from 'react-native';
import { Dialog, ProgressBar, Text, useTheme } from 'react-native-paper';

import type { DownloadDialogState } from './update_offer_state';
import { ModalDialog } from '../components/modal_dialog';

interface DownloadDialogProps {
  state: DownloadDialogState | null;
  onDismiss(): void;
}

/** The download's progress; no buttons, outside taps leave it, the back action closes it. */
export function DownloadDialog({ state, onDismiss }: DownloadDialogProps) {
  const theme = useTheme();
  if (state === null) return null;
  return (
    <ModalDialog onDismiss={onDismiss}>
      <Dialog.Title>Downloading Update...</Dialog.Title>
      <Dialog.Content style={styles.column}>
        {/* In a browser Paper's bar takes its parent's whole height: this parent has the bar's. */}
        <View style={styles.barSlot}>
          <ProgressBar
            progress={Math.min(Math.max(state.progress, 0), 1)}
            indeterminate={state.progress <= 0}
            color={theme.colors.primary}
            style={styles.bar}
            accessibilityLabel="Download progress"
          />
        </View>
        <Text variant="bodyLarge" style={[styles.status, { color: theme.colors.onSurface }]}>
          {state.statusText}
        </Text>
        <Text variant="bodySmall" style={[styles.hint, { color: theme.colors.onSurfaceVariant }]}>
          Please wait, it will automatically install.
        </Text>
      </Dialog.Content>
    </ModalDialog>
  );
}

const BAR_HEIGHT = 6;

const styles = StyleSheet.create({
  column: { gap: 16 },
  barSlot: { height: BAR_HEIGHT },
  bar: { height: BAR_HEIGHT, borderRadius: BAR_HEIGHT / 2 },
  status: { fontWeight: 'bold', textAlign: 'center' },
  hint: { textAlign: 'center', opacity: 0.8 },
});
