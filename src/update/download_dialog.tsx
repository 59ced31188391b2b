/*
 * Draws a download's progress as a modal dialog purely from the state it is handed: null draws
 * nothing, otherwise the bar, the status text and a fixed hint appear.
 */
import { StyleSheet, Text } from 'react-native';

import { ModalDialog } from '@/components/modal_dialog';
import { ProgressLine } from '@/components/progress_line';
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
  // Called before the early return, because React needs the same hooks to run on each render,
  // whether state is null or not.
  const colours = useAppTheme().palette.form;
  if (state === null) return null;
  // Progress of 0, which a download of unknown length reports, reaches the bar as null; 0.42 stays
  // 0.42 and 1.3 is cut to 1.
  return (
    <ModalDialog title={t('download.title')} onDismiss={onDismiss} withoutControls>
      <ProgressLine
        progress={state.progress <= 0 ? null : Math.min(state.progress, 1)}
        colour={PRIMARY_BLUE}
        track={colours.fieldFill}
        label={t('download.progress')}
        height={BAR_HEIGHT}
      />
      <Text style={[styles.status, { color: colours.title }]}>{state.statusText}</Text>
      <Text style={[styles.hint, { color: colours.muted }]}>{t('download.wait')}</Text>
    </ModalDialog>
  );
}

const BAR_HEIGHT = 6;

const styles = StyleSheet.create({
  status: { fontSize: 16, fontWeight: 'bold', textAlign: 'center' },
  hint: { fontSize: 12, textAlign: 'center' },
});
