import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { PRIMARY_BLUE, WHITE } from '../theme/colours';
import { DARK_PALETTE } from '../theme/palette';
import { ModalDialog } from '../components/modal_dialog';
import { Icon } from '../platform/icon';
import type { UpdateOffer } from './update_ports';

// The dialog keeps the dark card and texts in both themes.
const { card: SURFACE, title: TEXT, muted: DIMMED } = DARK_PALETTE.form;

interface UpdateDialogProps {
  offer: UpdateOffer | null;
  onLater(): void;
  onDownload(): void;
}

/** The offer of a new version; outside taps leave it, the back action counts as "Later". */
export function UpdateDialog({ offer, onLater, onDownload }: UpdateDialogProps) {
  if (offer === null) return null;
  return (
    <ModalDialog onDismiss={onLater} surfaceColour={SURFACE}>
      <View style={styles.title}>
        <Icon name="system-update" size={26} color={PRIMARY_BLUE} />
        <Text variant="titleLarge" style={styles.titleText}>
          Update Available
        </Text>
      </View>
      <Dialog.Content>
        <Text variant="bodyMedium" style={styles.message}>
          {`A new version (${offer.version}) is available! Please update to continue using the best features.`}
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button mode="text" textColor={DIMMED} onPress={onLater}>
          Later
        </Button>
        <Button mode="contained" buttonColor={PRIMARY_BLUE} textColor={WHITE} onPress={onDownload}>
          Download Now
        </Button>
      </Dialog.Actions>
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  title: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 24,
    paddingBottom: 16,
  },
  titleText: { color: TEXT, fontWeight: 'bold' },
  message: { color: TEXT, lineHeight: 22 },
});
