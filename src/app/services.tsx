import { createContext, useContext } from 'react';

import type { BuildSettings } from '../platform/build_settings';
import type {
  AppForeground,
  ObtainPreferences,
  SecureStore,
  ShowMessage,
  TrackingNotifier,
} from '../platform/ports';
import type { CheckForUpdate, RunDownload } from '../update/update_ports';

/** Everything the screens reach outside themselves, so that tests can hand in fakes. */
export interface AppServices {
  buildSettings: BuildSettings;
  obtainPreferences: ObtainPreferences;
  secureStore: SecureStore;
  notifier: TrackingNotifier;
  foreground: AppForeground;
  readInstalledVersion: () => Promise<string>;
  checkForUpdate: CheckForUpdate;
  runDownload: RunDownload;
  exitApp: () => void;
  showMessage: ShowMessage;
}

export const ServicesContext = createContext<AppServices | null>(null);

export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices outside ServicesContext');
  return services;
}
