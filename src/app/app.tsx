/*
 * Composes the root of the app: the services go to two context providers, the theme and the modal
 * layers to providers inside them, and the navigator with its two screens sits innermost. The
 * device's colour scheme and reduced-motion setting choose Paper's theme, whose colours then feed
 * the navigator's theme, so both change together. The theme fade and the window's message bar are
 * siblings of the window view, so hiding the window from screen readers does not hide them.
 */
import { DarkTheme, DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo, useState, useSyncExternalStore } from 'react';
import { StyleSheet, useColorScheme, View } from 'react-native';
import { ThemeProvider } from 'react-native-paper';
import { StatusBar } from 'expo-status-bar';

import { DashboardScreen } from '../dashboard/dashboard_screen';
import { LoginScreen } from '../sign_in/login_screen';
import { SignInServicesProvider } from '../sign_in/sign_in_services';
import { DashboardServicesProvider } from '../dashboard/dashboard_services';
import { ModalLayerProvider, type ModalLayerSupport } from '../components/modal_layer';
import { hiddenBehindProps, saveFocus } from '../platform/accessibility';
import { useReducedMotion } from './reduced_motion';
import { ModalLayers } from '../state/modal_layers';
import { MessageBar } from './message_bar';
import type { MessageCenter } from './message_center';
import { screenTitle, type RootRoutes } from './routes';
import type { AppServices } from './services';
import { ThemeFade } from './theme_fade';
import { APP_TITLE, darkTheme, lightTheme } from '../theme/theme';

/**
 * Made once at module level: a navigator created during a render would be a new component type
 * each time, and its screens would remount and lose their state.
 */
const Stack = createNativeStackNavigator<RootRoutes>();

/**
 * The app: routes, themes following the device, and the app-wide message bar, drawn in the top
 * one of the window and the open modals. While a modal is open the window is hidden from screen
 * readers.
 */
export function App({ services, messages }: { services: AppServices; messages: MessageCenter }) {
  const dark = useColorScheme() === 'dark';
  const reducedMotion = useReducedMotion();
  // With reduced motion the scale is 0, so a label move of 150 ms lasts 150 * 0 = 0 ms. The memo
  // keeps the theme object the same until a setting changes.
  const theme = useMemo(() => {
    const base = dark ? darkTheme : lightTheme;
    // Paper's own animations (the floating labels among them) scale their durations by this.
    return reducedMotion ? { ...base, animation: { ...base.animation, scale: 0 } } : base;
  }, [dark, reducedMotion]);
  // The initializer runs on the first render only, so one store lasts as long as the mounted root.
  const [layers] = useState(() => new ModalLayers(saveFocus));
  // getTop must return the same value until the layers change, or React would keep rendering
  // again; null means that no modal is open.
  const modalOpen = useSyncExternalStore(layers.subscribe, layers.getTop) !== null;
  const layerSupport = useMemo<ModalLayerSupport>(
    () => ({
      layers,
      renderOverlay: (layer) => <MessageBar center={messages} layers={layers} layer={layer} />,
    }),
    [layers, messages],
  );
  // The base theme is spread first, so what the app does not override keeps the library's values.
  const navigationTheme = useMemo(() => {
    const base = dark ? DarkTheme : DefaultTheme;
    return {
      ...base,
      colors: {
        ...base.colors,
        primary: theme.colors.primary,
        background: theme.colors.background,
      },
    };
  }, [dark, theme]);
  return (
    <SignInServicesProvider value={services}>
      <DashboardServicesProvider value={services}>
        {/* Paper's theme alone: the app uses none of PaperProvider's portals. */}
        <ThemeProvider theme={theme}>
          <ModalLayerProvider value={layerSupport}>
            <View style={styles.window} {...hiddenBehindProps(modalOpen)} testID="app-window">
              <NavigationContainer
                theme={navigationTheme}
                documentTitle={{
                  // Before a route is known the name is undefined and the title is APP_TITLE
                  // alone; "/dashboard" gives "Dashboard – " and then APP_TITLE.
                  formatter: (_options, route) => screenTitle(route?.name, APP_TITLE),
                }}
              >
                <StatusBar style={dark ? 'light' : 'dark'} />
                <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false }}>
                  <Stack.Screen name="/" component={LoginScreen} />
                  <Stack.Screen name="/dashboard" component={DashboardScreen} />
                </Stack.Navigator>
              </NavigationContainer>
            </View>
            <ThemeFade background={theme.colors.background} />
            <MessageBar center={messages} layers={layers} layer={null} />
          </ModalLayerProvider>
        </ThemeProvider>
      </DashboardServicesProvider>
    </SignInServicesProvider>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1 },
});
