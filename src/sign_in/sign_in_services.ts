import type { ServerDefaults } from '../platform/build_settings';
import type { ExitApp, ObtainPreferences, SecureStore, ShowMessage } from '../platform/ports';
import { createServicesContext } from '../state/services_context';

/** What the login and settings screens reach outside themselves. */
export interface SignInServices {
  buildSettings: ServerDefaults;
  obtainPreferences: ObtainPreferences;
  secureStore: SecureStore;
  exitApp: ExitApp;
  showMessage: ShowMessage;
}

export const { Provider: SignInServicesProvider, use: useSignInServices } =
  createServicesContext<SignInServices>('SignInServices');
