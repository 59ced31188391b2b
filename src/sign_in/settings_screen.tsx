/*
 * Draws the form for the server address and database, and leaves loading, checking and storing to
 * a SettingsScreenState. Typed text goes into that state through setText and comes back in the
 * snapshot, which also decides whether the button is busy or disabled. Leaving by the back arrow
 * or the modal's close request reports undefined, while a completed save reports true through the
 * state's close option.
 */
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppText } from '@/components/app_text';
import { CardHeader, FormCard } from '@/components/form_card';
import { FormScreen } from '@/components/form_screen';
import { IconAction } from '@/components/icon_action';
import { ModalLayer } from '@/components/modal_layer';
import { PrimaryButton } from '@/components/primary_button';
import { TextField } from '@/components/text_field';
import { isWideWindow } from '@/components/wide_window';
import { t } from '@/i18n/translator';
import { Icon } from '@/platform/icon';
import { ScreenModal } from '@/platform/screen_modal';
import { useScreenState } from '@/state/use_screen_state';
import { PRIMARY_BLUE } from '@/theme/colours';
import { useAppTheme } from '@/theme/theme';

import type { SettingsResult } from './login_screen_state';
import { SettingsScreenState, type SettingsSnapshot } from './settings_screen_state';
import { useSignInServices } from './sign_in_services';

/**
 * True tells the login screen that the stored server or database may have changed, so it checks
 * again whether the stored password still fits; undefined skips that check.
 */
type Close = (result: SettingsResult) => void;

/** The connection settings, laid over the login screen; a new state each time it opens. */
export function SettingsScreen({ onClose }: { onClose: Close }) {
  const services = useSignInServices();
  // The state calls close only after both values are written and while the screen is still shown.
  // A failed write never reaches it, so the form stays open with the typed texts.
  const [state, snapshot] = useScreenState<SettingsSnapshot, SettingsScreenState>(
    () =>
      new SettingsScreenState({
        obtainPreferences: services.obtainPreferences,
        buildSettings: services.buildSettings,
        showMessage: services.showMessage,
        close: onClose,
      }),
  );
  const theme = useAppTheme();
  // The hook renders again when the window is resized or the device turned, so the card's layout
  // follows the current width.
  const isWide = isWideWindow(useWindowDimensions().width);
  const palette = theme.palette.form;

  return (
    <FormScreen testID="settings-screen" background={theme.colors.background}>
      <View style={styles.topBar}>
        <IconAction
          icon="arrow-back"
          colour={palette.title}
          label={t('common.back')}
          onPress={() => onClose(undefined)}
        />
        <AppText style={[styles.topTitle, { color: palette.title }]} accessibilityRole="header">
          {t('settings.heading')}
        </AppText>
      </View>
      <FormCard isWide={isWide}>
        <CardHeader
          emblem={<Icon name="settings-suggest" size={44} color={PRIMARY_BLUE} />}
          title={t('settings.title')}
          subtitle={t('settings.subtitle')}
        />
        <TextField
          text={snapshot.serverUrl}
          onChangeText={state.serverUrl.setText}
          icon="link"
          label={t('settings.serverUrl')}
        />
        <TextField
          text={snapshot.database}
          onChangeText={state.database.setText}
          icon="data-usage"
          label={t('settings.database')}
        />
        <PrimaryButton
          label={t('settings.save')}
          busy={snapshot.isSaving}
          disabled={!snapshot.canSave}
          onPress={() => void state.saveSettings()}
        />
      </FormCard>
    </FormScreen>
  );
}

/**
 * Full-screen modal with the settings screen while `visible`; the back arrow, the platform's back
 * and Escape in a browser close it.
 */
export function SettingsModal({ visible, onClose }: { visible: boolean; onClose: Close }) {
  // Returning null unmounts the screen instead of hiding it: unsaved texts are dropped, and the
  // next opening reads the stored values again.
  if (!visible) return null;
  return (
    <ScreenModal label={t('common.settings')} onRequestClose={() => onClose(undefined)}>
      <ModalLayer>
        <SettingsScreen onClose={onClose} />
      </ModalLayer>
    </ScreenModal>
  );
}

const styles = StyleSheet.create({
  topBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, paddingTop: 4 },
  topTitle: { fontSize: 20, fontWeight: '600', marginLeft: 4 },
});
