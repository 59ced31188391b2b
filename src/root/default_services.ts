/*
 * Gathers the platform's parts into the one services object that App takes, with the caller
 * supplying only how a message is shown.
 */
import { readBuildSettings } from '@/platform/build_settings';
import { exitApp } from '@/platform/exit_app';
import { readInstalledVersion } from '@/platform/package_info';
import { obtainPreferences } from '@/platform/preferences';
import { takeEarlySignIn } from '@/platform/prerendered_page';
import { createSecureStore } from '@/platform/secure_store';
import { createTrackingNotifier } from '@/platform/tracking_notifier';
import { appForeground } from '@/state/app_foreground';
import type { ShowMessage } from '@/state/message_center';
import { PRIMARY_BLUE } from '@/theme/colours';

import type { AppServices } from './services';
import { createUpdateServices } from './update_services';

export function createDefaultServices(showMessage: ShowMessage): AppServices {
  // Read once, so that the screens and the update services work from the same settings. In the
  // object below a later key wins: exitApp, showMessage and takeEarlySignIn would override any of
  // the same name from the spread.
  const buildSettings = readBuildSettings();
  return {
    buildSettings,
    obtainPreferences,
    secureStore: createSecureStore(),
    notifier: createTrackingNotifier({ accentColor: PRIMARY_BLUE }),
    foreground: appForeground,
    readInstalledVersion,
    ...createUpdateServices(buildSettings),
    exitApp,
    showMessage,
    takeEarlySignIn,
  };
}
