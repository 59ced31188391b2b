import { StyleSheet, Text } from 'react-native';
import { Button, ThemeProvider } from 'react-native-paper';

import { PRIMARY_BLUE, WHITE } from '../theme/colours';
import { darkTheme } from '../theme/theme';
import { DialogActions, ModalDialog } from '../components/modal_dialog';
import { Icon } from '../platform/icon';
import type { UpdateOffer } from './update_ports';
import { t } from '../i18n/translator';

// The offer is drawn in the dark theme whatever the device's: its card, its texts and its buttons.
const COLOURS = darkTheme.palette.form;

interface UpdateDialogProps {
  offer: UpdateOffer | null;
  onLater(): void;
  onDownload(): void;
}

/** The offer of a new version; outside taps leave it, the back action counts as "Later". */
export function UpdateDialog({ offer, onLater, onDownload }: UpdateDialogProps) {
  if (offer === null) return null;
  return (
    <ThemeProvider theme={darkTheme}>
      <ModalDialog
        title={t('update.title')}
        icon={<Icon name="system-update" size={26} color={PRIMARY_BLUE} />}
        onDismiss={onLater}
      >
        <Text style={styles.message}>{t('update.message', { version: offer.version })}</Text>
        <DialogActions>
          <Button mode="text" textColor={COLOURS.muted} onPress={onLater}>
            {t('update.later')}
          </Button>
          <Button
            mode="contained"
            buttonColor={PRIMARY_BLUE}
            textColor={WHITE}
            onPress={onDownload}
          >
            {t('update.downloadNow')}
          </Button>
        </DialogActions>
      </ModalDialog>
    </ThemeProvider>
  );
}

const styles = StyleSheet.create({
  message: { color: COLOURS.title, fontSize: 14, lineHeight: 22 },
});
