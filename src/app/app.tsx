import { DarkTheme, DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo } from 'react';
import { useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { DashboardScreen } from '../dashboard/dashboard_screen';
import { LoginScreen } from '../sign_in/login_screen';
import { SignInServicesProvider } from '../sign_in/sign_in_services';
import { DashboardServicesProvider } from '../dashboard/dashboard_services';
import { PaperIcon } from '../platform/icon';
import { MessageBar } from './message_bar';
import type { MessageCenter } from './message_center';
import { screenTitle, type RootRoutes } from '../navigation/routes';
import type { AppServices } from './services';
import { StatusBar } from '../platform/status_bar';
import { ThemeFade } from './theme_fade';
import { APP_TITLE, darkTheme, lightTheme } from '../theme/theme';

const Stack = createNativeStackNavigator<RootRoutes>();

// Paper's own icons come from the app's glyphs, not from a font of Paper's choosing.
const PAPER_SETTINGS = { icon: PaperIcon };

/** The app: routes, themes following the device, and the app-wide message bar. */
export function App({ services, messages }: { services: AppServices; messages: MessageCenter }) {
  const dark = useColorScheme() === 'dark';
  const theme = dark ? darkTheme : lightTheme;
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
        <PaperProvider theme={theme} settings={PAPER_SETTINGS}>
          <NavigationContainer
            theme={navigationTheme}
            documentTitle={{ formatter: (_options, route) => screenTitle(route?.name, APP_TITLE) }}
          >
            <StatusBar style={dark ? 'light' : 'dark'} />
            <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false }}>
              <Stack.Screen name="/" component={LoginScreen} />
              <Stack.Screen name="/dashboard" component={DashboardScreen} />
            </Stack.Navigator>
          </NavigationContainer>
          <ThemeFade background={theme.colors.background} />
          <MessageBar center={messages} />
        </PaperProvider>
      </DashboardServicesProvider>
    </SignInServicesProvider>
  );
}
