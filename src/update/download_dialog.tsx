import { StyleSheet, Text, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { ModalDialog } from '@/components/modal_dialog';
import { t } from '@/i18n/translator';
import { PRIMARY_BLUE } from '@/theme/colours';
import { useAppTheme } from '@/theme/theme';

import type { DownloadDialogState } from './update_offer_state';

interface DownloadDialogProps {
  state: DownloadDialogState | null;
  onDismiss(): void;
}

/** The download's progress; no buttons, outside taps leave it, the back action closes it. */
export function DownloadDialog({ state, onDismiss }: DownloadDialogProps) {
  const colours = useAppTheme().palette.form;
  if (state === null) return null;
  return (
    <ModalDialog title={t('download.title')} onDismiss={onDismiss} withoutControls>
      {/* In a browser Paper's bar takes its parent's whole height: this parent has the bar's. */}
      <View style={styles.barSlot}>
        <ProgressBar
          progress={Math.min(Math.max(state.progress, 0), 1)}
          indeterminate={state.progress <= 0}
          color={PRIMARY_BLUE}
          style={[styles.bar, { backgroundColor: colours.fieldFill }]}
          accessibilityLabel={t('download.progress')}
        />
      </View>
      <Text style={[styles.status, { color: colours.title }]}>{state.statusText}</Text>
      <Text style={[styles.hint, { color: colours.muted }]}>{t('download.wait')}</Text>
    </ModalDialog>
  );
}

const BAR_HEIGHT = 6;

const styles = StyleSheet.create({
  barSlot: { height: BAR_HEIGHT },
  bar: { height: BAR_HEIGHT, borderRadius: BAR_HEIGHT / 2 },
  status: { fontSize: 16, fontWeight: 'bold', textAlign: 'center' },
  hint: { fontSize: 12, textAlign: 'center' },
});
