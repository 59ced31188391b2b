import type { ExitApp } from '../../src/platform/ports';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import type { EdgeInsets } from 'react-native-safe-area-context';

import { OdooAPI } from '../../src/api/odoo_api';
import { MessageBar } from '../../src/app/message_bar';
import { saveFocus } from '../../src/platform/accessibility';
import { ModalLayers } from '../../src/state/modal_layers';
import type { MessageCenter } from '../../src/app/message_center';
import { OdooApiScope } from '../../src/state/odoo_api_scope';
import type { RootRoutes } from '../../src/app/routes';
import { darkTheme, lightTheme } from '../../src/theme/theme';
import { LoginScreen } from '../../src/sign_in/login_screen';
import { SignInServicesProvider, type SignInServices } from '../../src/sign_in/sign_in_services';
import { insideSystemBars } from '../system_bars';
import { messageCenterForTest } from '../support/message_centers';
import { deferred, FakePreferences, FakeSecureStore, type Deferred, type WriteLog } from './fakes';

export const DEFAULT_URL = 'https://odoo.example.com';

const Stack = createNativeStackNavigator<RootRoutes>();

function DashboardStandIn() {
  return <Text>dashboard shown</Text>;
}

export function setWindowWidth(width: number): void {
  const window = { width, height: 800, scale: 1, fontScale: 1 };
  Dimensions.set({ window, screen: window });
}

/** The sign-in screens' services over fake stores; nothing reaches a platform. */
export function fakeSignInServices({
  prefs,
  secureStore,
  messages,
  exitApp = () => {},
}: {
  prefs: FakePreferences;
  secureStore: FakeSecureStore;
  messages: MessageCenter;
  exitApp?: ExitApp;
}): SignInServices {
  return {
    buildSettings: { defaultServerUrl: DEFAULT_URL },
    obtainPreferences: prefs.obtain,
    secureStore,
    exitApp,
    showMessage: messages.show,
  };
}

export interface LoginHarnessOptions {
  preferences?: Record<string, string>;
  secure?: Record<string, string>;
  dark?: boolean;
  /** The system bars' insets; default: none. */
  insets?: EdgeInsets;
  /** False for a platform that cannot end the app, as a browser. */
  canExit?: boolean;
  /** The language the server names for the user who signs in. */
  userLanguage?: string | null;
  /** The device's languages; default: English. */
  deviceLanguages?: readonly string[];
}

/** The login route inside the providers it needs, with fake stores and a server client whose sign-ins wait. */
export function renderLogin({
  preferences = {},
  secure = {},
  dark = false,
  insets = { top: 0, right: 0, bottom: 0, left: 0 },
  canExit = true,
  userLanguage = null,
  deviceLanguages = ['en-US'],
}: LoginHarnessOptions = {}) {
  const log: WriteLog = [];
  const prefs = new FakePreferences(log, preferences);
  const secureStore = new FakeSecureStore(log, secure);
  const messages = messageCenterForTest();
  const exitApp = jest.fn();
  const api = new OdooAPI();
  const signIns: Deferred<string | null>[] = [];
  const setCredentials = jest
    .spyOn(api, 'setCredentials')
    .mockImplementation(() => log.push('setCredentials'));
  const authenticate = jest.spyOn(api, 'authenticate').mockImplementation(() => {
    const outcome = deferred<string | null>();
    signIns.push(outcome);
    return outcome.promise;
  });
  jest.spyOn(api, 'userLanguage', 'get').mockReturnValue(userLanguage);
  const services = fakeSignInServices({
    prefs,
    secureStore,
    messages,
    exitApp: canExit ? exitApp : null,
  });
  services.deviceLanguages = () => deviceLanguages;
  const navigation = createNavigationContainerRef<RootRoutes>();
  const view = render(
    insideSystemBars(
      <SignInServicesProvider value={services}>
        <OdooApiScope create={() => api}>
          <PaperProvider theme={dark ? darkTheme : lightTheme}>
            <NavigationContainer ref={navigation}>
              <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false }}>
                <Stack.Screen name="/" component={LoginScreen} />
                <Stack.Screen name="/dashboard" component={DashboardStandIn} />
              </Stack.Navigator>
            </NavigationContainer>
            <MessageBar center={messages} layers={new ModalLayers(saveFocus)} layer={null} />
          </PaperProvider>
        </OdooApiScope>
      </SignInServicesProvider>,
      insets,
    ),
  );
  return {
    ...view,
    log,
    prefs,
    secureStore,
    exitApp,
    setCredentials,
    authenticate,
    signIns,
    routeNames: () => navigation.getRootState()?.routes.map((route) => route.name),
  };
}
