/*
 * Draws the sign-in screen: a corner row of actions, the form card and the settings modal laid
 * over them. The screen component builds one state object from the app's services and the route's
 * navigation. The form renders from the snapshot and sends typing and presses back to the state,
 * which opens the dashboard through the callback it was given. The settings modal follows the same
 * loop, with its visibility read from the snapshot and its result handed to the state. After a
 * sign-out the user name field is given the focus.
 */
import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { APP_ICON } from '@/components/app_icon';
import { FocusTargets, FocusTargetsProvider } from '@/components/focus_targets';
import { CardHeader, FormCard } from '@/components/form_card';
import { FormScreen } from '@/components/form_screen';
import { IconAction } from '@/components/icon_action';
import { PrimaryButton } from '@/components/primary_button';
import { TextField } from '@/components/text_field';
import { isWideWindow } from '@/components/wide_window';
import { t } from '@/i18n/translator';
import { PASSWORD_AUTOCOMPLETE, USERNAME_AUTOCOMPLETE } from '@/platform/prerendered_page/types';
import { useOdooClientLookup } from '@/state/odoo_client_provider';
import { useScreenState } from '@/state/use_screen_state';
import { useAppTheme } from '@/theme/theme';

import { LoginScreenState, type LoginSnapshot } from './login_screen_state';
import { SettingsModal } from './settings_screen';
import { useSignInServices } from './sign_in_services';

/**
 * Shared by the error text's nativeID and the error object handed to both fields, so that each
 * field can refer to the one text drawn below them.
 */
const ERROR_ID = 'sign-in-error';

/**
 * Keeps nothing itself: what it shows comes from the snapshot, and each edit or press calls the
 * state. Submitting the password field and pressing the button start the same signIn.
 */
function LoginForm({
  state,
  snapshot,
  isWide,
}: {
  state: LoginScreenState;
  snapshot: LoginSnapshot;
  isWide: boolean;
}) {
  // One object serves both fields and the text below them, so they appear and vanish together;
  // null means no error anywhere in the form.
  const error = snapshot.signInError === null ? null : { id: ERROR_ID, text: snapshot.signInError };
  const colours = useAppTheme().palette.form;
  return (
    <FormCard isWide={isWide}>
      <CardHeader
        emblem={<Image source={APP_ICON} style={styles.icon} resizeMode="cover" />}
        title={t('app.name')}
        subtitle={t('login.subtitle')}
      />
      <TextField
        text={snapshot.username}
        onChangeText={state.editUsername}
        icon="person-outline"
        label={t('login.username')}
        autoComplete={USERNAME_AUTOCOMPLETE}
        error={error}
      />
      <TextField
        text={snapshot.password}
        onChangeText={state.editPassword}
        icon="lock-outline"
        label={t('login.password')}
        isPassword
        revealable={snapshot.canRevealPassword}
        obscured={snapshot.obscurePassword}
        onToggleObscured={() => state.toggleObscurePassword()}
        autoComplete={PASSWORD_AUTOCOMPLETE}
        onSubmit={() => void state.signIn()}
        error={error}
      />
      {/* Every sign-in failure concerns the credentials typed here, the empty fields' one too. */}
      {error !== null && (
        <Text nativeID={ERROR_ID} style={[styles.error, { color: colours.error }]}>
          {error.text}
        </Text>
      )}
      <PrimaryButton
        label={t('login.signIn')}
        busy={snapshot.isLoading}
        onPress={() => void state.signIn()}
      />
    </FormCard>
  );
}

/** What the sign-in screen needs of its route: the way on to the dashboard, and why it is shown. */
export interface LoginRouteProps {
  /**
   * Asks for no more than the one move this screen makes, so a navigation object that can replace
   * other routes as well also fits.
   */
  navigation: { replace(route: '/dashboard'): void };
  /**
   * The flag is either true or left out, so a first showing without params and a return after a
   * sign-out can be told apart.
   */
  route: { params?: { signedOut: true } };
}

/** The sign-in screen under "/": a fresh state, with the stored credentials, each time it is shown. */
export function LoginScreen({ navigation, route }: LoginRouteProps) {
  // The services and the client lookup come from context, so this component must be rendered below
  // their providers.
  const services = useSignInServices();
  const lookupApi = useOdooClientLookup();
  const [state, snapshot] = useScreenState<LoginSnapshot, LoginScreenState>(
    () =>
      new LoginScreenState({
        obtainPreferences: services.obtainPreferences,
        secureStore: services.secureStore,
        buildSettings: services.buildSettings,
        lookupApi,
        showMessage: services.showMessage,
        // Replacing rather than adding a screen leaves no sign-in screen behind the dashboard to
        // go back to.
        openDashboard: () => navigation.replace('/dashboard'),
        deviceLanguages: services.deviceLanguages,
        takeEarlySignIn: services.takeEarlySignIn,
      }),
  );
  const theme = useAppTheme();
  // The hook renders again when the window changes size, so the card's layout and the exit button
  // follow a resize.
  const isWide = isWideWindow(useWindowDimensions().width);
  // Null where the app offers no way to exit; the button then stays away even in a wide window.
  const { exitApp } = services;
  const palette = theme.palette.form;
  // The initializer makes one instance for the life of the screen. A new one at each render would
  // change the provider's value and run the focus effect below again.
  const [targets] = useState(() => new FocusTargets());
  const signedOut = route.params?.signedOut === true;
  // Runs after the fields are mounted and again only if the flag or the targets change, so later
  // renders, such as those while typing, do not pull the focus back. The text passed is the label
  // that the user name field carries.
  useEffect(() => {
    if (signedOut) targets.focus([t('login.username')]);
  }, [signedOut, targets]);

  return (
    <FocusTargetsProvider value={targets}>
      <FormScreen testID="login-screen" background={theme.colors.background}>
        {/* A row of its own: the card scrolls below it, never under it. */}
        <View style={styles.corner}>
          <IconAction
            label={t('common.settings')}
            icon="settings"
            colour={palette.muted}
            tooltip
            onPress={() => void state.openSettings()}
          />
          {isWide && exitApp !== null && (
            <IconAction
              label={t('common.exitApplication')}
              icon="close"
              colour={palette.muted}
              tooltip
              onPress={exitApp}
            />
          )}
        </View>
        <View role="main" style={styles.main}>
          <LoginForm state={state} snapshot={snapshot} isWide={isWide} />
        </View>
        <SettingsModal
          visible={snapshot.settingsOpen}
          onClose={(result) => state.closeSettings(result)}
        />
      </FormScreen>
    </FocusTargetsProvider>
  );
}

/**
 * The error text's negative top margin draws it 8 units closer to the password field above.
 */
const styles = StyleSheet.create({
  corner: {
    zIndex: 1,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingTop: 8,
    paddingRight: 8,
  },
  main: { flex: 1 },
  icon: { width: 60, height: 60, borderRadius: 12 },
  error: { fontSize: 14, lineHeight: 20, marginTop: -8, marginBottom: 8 },
});
