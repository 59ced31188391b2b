import type { ServerDefaults } from '@/platform/build_settings';
import type { ExitApp } from '@/platform/exit_app/types';
import type { ObtainPreferences } from '@/platform/ports';
import type { TakeEarlySignIn } from '@/platform/prerendered_page/types';
import type { SecureStore } from '@/platform/secure_store/types';
import type { ShowMessage } from '@/state/message_center';
import { createServicesContext } from '@/state/services_context';

import type { DeviceLanguages } from './settings_keys';

/** What the login and settings screens reach outside themselves. */
export interface SignInServices {
  buildSettings: ServerDefaults;
  obtainPreferences: ObtainPreferences;
  secureStore: SecureStore;
  exitApp: ExitApp;
  showMessage: ShowMessage;
  /** The device's languages, most wanted first; default: the platform's. */
  deviceLanguages?: DeviceLanguages;
  /** What was typed and pressed on the page's drawn login screen before the app took over. */
  takeEarlySignIn?: TakeEarlySignIn;
}

export const { Provider: SignInServicesProvider, use: useSignInServices } =
  createServicesContext<SignInServices>('SignInServices');
