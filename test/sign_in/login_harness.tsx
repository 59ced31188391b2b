import { render } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';

import { OdooAPI } from '@/api/odoo_api';
import { saveFocus } from '@/platform/accessibility';
import type { ExitApp } from '@/platform/exit_app/types';
import { MessageBar } from '@/root/message_bar';
import { type RouteScreens, ScreenSwitch, type ShownRoute } from '@/root/screen_switch';
import { LoginScreen } from '@/sign_in/login_screen';
import { type SignInServices, SignInServicesProvider } from '@/sign_in/sign_in_services';
import type { MessageCenter } from '@/state/message_center';
import { ModalLayers } from '@/state/modal_layers';
import { OdooClientProvider } from '@/state/odoo_client_provider';
import { AppThemeProvider, darkTheme, lightTheme } from '@/theme/theme';

import { messageCenterForTest } from '../support/message_centers';
import { insideSystemBars } from '../system_bars';
import { type Deferred, deferred, FakePreferences, FakeSecureStore, type WriteLog } from './fakes';

export const DEFAULT_URL = 'https://odoo.example.com';

function DashboardStandIn() {
  return <Text>dashboard shown</Text>;
}

// The stand-in never fails to load; if it did, the test should hear of it.
const failLoudly = (error: unknown) => {
  throw error;
};

const SCREENS: RouteScreens = { '/': LoginScreen, loadDashboard: async () => DashboardStandIn };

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
    buildSettings: { defaultServerUrl: DEFAULT_URL, defaultDatabase: 'odoo' },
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
  const signIn = jest.spyOn(api, 'signIn').mockImplementation(() => {
    log.push('signIn');
    const outcome = deferred<string | null>();
    signIns.push(outcome);
    return outcome.promise.then((message) =>
      message === null ? { kind: 'signedIn', userLanguage } : { kind: 'failed', message },
    );
  });
  const services = fakeSignInServices({
    prefs,
    secureStore,
    messages,
    exitApp: canExit ? exitApp : null,
  });
  services.deviceLanguages = () => deviceLanguages;
  const shownRoutes: ShownRoute[] = [];
  const onShown = (route: ShownRoute) => shownRoutes.push(route);
  const view = render(
    insideSystemBars(
      <SignInServicesProvider value={services}>
        <OdooClientProvider create={() => api}>
          <AppThemeProvider value={dark ? darkTheme : lightTheme}>
            <ScreenSwitch screens={SCREENS} onShown={onShown} onLoadFailed={failLoudly} />
            <MessageBar center={messages} layers={new ModalLayers(saveFocus)} layer={null} />
          </AppThemeProvider>
        </OdooClientProvider>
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
    signIn,
    signIns,
    /** The route shown now. */
    shownRoute: () => shownRoutes.at(-1)?.name,
  };
}
