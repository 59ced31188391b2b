/*
 * Draws the whole app from the services and the message center it is given. Both service providers
 * get the same services object, so the sign-in screen and the dashboard share one notifier and one
 * set of stores. The theme is worked out from the device's colour scheme and motion setting, and a
 * single ModalLayers tells the window and the message bars which layer is on top. ScreenSwitch
 * picks the screen inside the window and reports a dashboard that failed to load through
 * onLoadFailed.
 */
import { StatusBar } from 'expo-status-bar';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, useColorScheme, View } from 'react-native';

import { ModalLayerProvider, type ModalLayerSupport } from '@/components/modal_layer';
import { DashboardServicesProvider } from '@/dashboard/dashboard_services';
import { t } from '@/i18n/translator';
import { useStore } from '@/lib/use_store';
import { hiddenBehindProps, saveFocus } from '@/platform/accessibility';
import { LoginScreen } from '@/sign_in/login_screen';
import { SignInServicesProvider } from '@/sign_in/sign_in_services';
import type { MessageCenter } from '@/state/message_center';
import { ModalLayers } from '@/state/modal_layers';
import { AppThemeProvider, darkTheme, lightTheme } from '@/theme/theme';
import { WebBuildOffer } from '@/update/web_build_offer';

import { dashboardLoader } from './dashboard_loader';
import { MessageBar } from './message_bar';
import { useReducedMotion } from './reduced_motion';
import { type RouteScreens, ScreenSwitch } from './screen_switch';
import type { AppServices } from './services';
import { ThemeFade } from './theme_fade';

/**
 * Built once for the module, since the loader keeps its fetched promise in a closure: a loader
 * made on each render would forget it.
 */
const SCREENS: RouteScreens = { '/': LoginScreen, loadDashboard: dashboardLoader() };

/**
 * The app: routes, themes following the device, and the app-wide message bar, drawn in the top
 * one of the window and the open modals. While a modal is open the window is hidden from screen
 * readers.
 */
export function App({ services, messages }: { services: AppServices; messages: MessageCenter }) {
  const dark = useColorScheme() === 'dark';
  const reducedMotion = useReducedMotion();
  const theme = useMemo(() => {
    const base = dark ? darkTheme : lightTheme;
    // The floating labels and the progress line scale their durations by this.
    return reducedMotion ? { ...base, animation: { ...base.animation, scale: 0 } } : base;
  }, [dark, reducedMotion]);
  // The initializer runs on the first render only, so the open layers and their subscribers
  // survive later renders.
  const [layers] = useState(() => new ModalLayers(saveFocus));
  // Compared with null rather than tested for truth, so that a layer numbered 0 would still count
  // as open.
  const modalOpen = useStore(layers.subscribe, layers.getTop) !== null;
  const layerSupport = useMemo<ModalLayerSupport>(
    () => ({
      layers,
      // With layer 2 on top, only the bar given 2 draws the message; those given 1 or null stay
      // empty.
      renderOverlay: (layer) => <MessageBar center={messages} layers={layers} layer={layer} />,
    }),
    [layers, messages],
  );
  // The text is translated when the load fails, not when the app is first drawn.
  const onLoadFailed = useCallback(
    () => messages.show({ text: t('dashboard.loadFailed'), kind: 'error' }),
    [messages],
  );
  return (
    <SignInServicesProvider value={services}>
      <DashboardServicesProvider value={services}>
        <AppThemeProvider value={theme}>
          <ModalLayerProvider value={layerSupport}>
            <View
              style={[styles.window, { backgroundColor: theme.colors.background }]}
              {...hiddenBehindProps(modalOpen)}
              testID="app-window"
            >
              <StatusBar style={dark ? 'light' : 'dark'} />
              <ScreenSwitch screens={SCREENS} onLoadFailed={onLoadFailed} />
            </View>
            {services.webBuild && (
              <WebBuildOffer services={services.webBuild} foreground={services.foreground} />
            )}
            <ThemeFade background={theme.colors.background} />
            <MessageBar center={messages} layers={layers} layer={null} />
          </ModalLayerProvider>
        </AppThemeProvider>
      </DashboardServicesProvider>
    </SignInServicesProvider>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1 },
});
