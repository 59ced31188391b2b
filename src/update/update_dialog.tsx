import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { PRIMARY_BLUE } from '../theme/theme';
import { ModalDialog } from '../components/modal_dialog';
import type { UpdateOffer } from './update_ports';

// The dialog keeps its dark surface in both themes, so its own text colours serve both.
const SURFACE = '#1E293B';
const TEXT = '#F8FAFC';
const DIMMED = '#94A3B8';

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
        <MaterialIcons name="system-update" size={26} color={PRIMARY_BLUE} />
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
        <Button
          mode="contained"
          buttonColor={PRIMARY_BLUE}
          textColor="#FFFFFF"
          onPress={onDownload}
        >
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
