import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { DialogActions, ModalDialog } from '@/components/modal_dialog';
import { PillButton } from '@/components/pill_button';
import { t } from '@/i18n/translator';
import { Icon } from '@/platform/icon';
import { PRIMARY_BLUE, WHITE } from '@/theme/colours';
import { AppThemeProvider, darkTheme } from '@/theme/theme';

import type { UpdateOffer } from './update_ports';

// The offer is drawn in the dark theme whatever the device's: its card, its texts and its buttons.
const COLOURS = darkTheme.palette.form;

/** The frame of an offer of a new version: its title, icon, message and the actions after it. */
function OfferDialog({
  message,
  onDismiss,
  children,
}: {
  message: string;
  onDismiss(): void;
  children: ReactNode;
}) {
  return (
    <AppThemeProvider value={darkTheme}>
      <ModalDialog
        title={t('update.title')}
        icon={<Icon name="system-update" size={26} color={PRIMARY_BLUE} />}
        onDismiss={onDismiss}
      >
        <Text style={styles.message}>{message}</Text>
        <DialogActions>{children}</DialogActions>
      </ModalDialog>
    </AppThemeProvider>
  );
}

function MainAction({ label, onPress }: { label: string; onPress(): void }) {
  return <PillButton label={label} colour={WHITE} fill={PRIMARY_BLUE} onPress={onPress} />;
}

interface UpdateDialogProps {
  offer: UpdateOffer | null;
  onLater(): void;
  onDownload(): void;
}

/** The offer of a new version; outside taps leave it, the back action counts as "Later". */
export function UpdateDialog({ offer, onLater, onDownload }: UpdateDialogProps) {
  if (offer === null) return null;
  return (
    <OfferDialog message={t('update.message', { version: offer.version })} onDismiss={onLater}>
      <PillButton label={t('update.later')} colour={COLOURS.muted} onPress={onLater} />
      <MainAction label={t('update.downloadNow')} onPress={onDownload} />
    </OfferDialog>
  );
}

interface WebBuildDialogProps {
  shown: boolean;
  onReload(): void;
  onDismiss(): void;
}

/** The web build's offer of the newer build its server now serves; Escape closes it. */
export function WebBuildDialog({ shown, onReload, onDismiss }: WebBuildDialogProps) {
  if (!shown) return null;
  return (
    <OfferDialog message={t('update.webBuild')} onDismiss={onDismiss}>
      <MainAction label={t('update.reload')} onPress={onReload} />
    </OfferDialog>
  );
}

const styles = StyleSheet.create({
  message: { color: COLOURS.title, fontSize: 14, lineHeight: 22 },
});
