import { StyleSheet, Text } from 'react-native';
import { ThemeProvider } from 'react-native-paper';

import { PRIMARY_BLUE, WHITE } from '../theme/colours';
import { darkTheme } from '../theme/theme';
import { DialogActions, ModalDialog } from '../components/modal_dialog';
import { PillButton } from '../components/pill_button';
import { Icon } from '../platform/icon';
import type { UpdateOffer } from './update_ports';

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
        title="Update Available"
        icon={<Icon name="system-update" size={26} color={PRIMARY_BLUE} />}
        onDismiss={onLater}
      >
        <Text style={styles.message}>
          {`A new version (${offer.version}) is available! Please update to continue using the best features.`}
        </Text>
        <DialogActions>
          <PillButton label="Later" colour={COLOURS.muted} onPress={onLater} />
          <PillButton
            label="Download Now"
            colour={WHITE}
            fill={PRIMARY_BLUE}
            onPress={onDownload}
          />
        </DialogActions>
      </ModalDialog>
    </ThemeProvider>
  );
}

const styles = StyleSheet.create({
  message: { color: COLOURS.title, fontSize: 14, lineHeight: 22 },
});
