/*
 * Passes the app's services down the component tree through a React context, which a provider
 * above the callers must fill before useServices can return them.
 */
import { createContext, useContext } from 'react';

import type { BuildSettings } from '../platform/build_settings';
import type { AppForeground, TrackingNotifier } from '../platform/ports';
import type { SignInServices } from '../sign_in/sign_in_services';
import type { CheckForUpdate, RunDownload } from '../update/update_ports';

/** Everything the screens reach outside themselves, so that tests can hand in fakes. */
export interface AppServices extends SignInServices {
  buildSettings: BuildSettings;
  notifier: TrackingNotifier;
  foreground: AppForeground;
  readInstalledVersion: () => Promise<string>;
  checkForUpdate: CheckForUpdate;
  runDownload: RunDownload;
}

export const ServicesContext = createContext<AppServices | null>(null);

export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  // The context's default is null, so a missing provider fails here with a clear message instead
  // of later, at the first use of a service.
  if (!services) throw new Error('useServices outside ServicesContext');
  return services;
}
