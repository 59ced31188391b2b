/*
 * Builds the services that the screens use, from the platform modules and the build settings. The
 * settings are read once per call and supply the update address and the accepted release
 * certificates. Most services are made or passed on anew with each call, while the downloader is
 * held in module state and shared by all calls in the process.
 */
import { readBuildSettings, type BuildSettings } from '../platform/build_settings';
import { appForeground } from './app_foreground';
import { debugLog } from '../platform/debug_log';
import { exitApp } from '../platform/exit_app';
import { openPackageReader } from '../platform/package_file';
import { readInstalledVersion } from '../platform/package_info';
import type { ShowMessage } from '../platform/ports';
import { obtainPreferences } from '../platform/preferences';
import { createSecureStore } from '../platform/secure_store';
import { createTrackingNotifier } from '../platform/tracking_notifier';
import { PRIMARY_BLUE } from '../theme/colours';
import { createUpdateChecker } from '../update/update_check';
import { createPackageDownloader } from '../update/update_download';
import { createSignerCheck } from '../update/package_signer_check';
import type { RunDownload } from '../update/update_ports';
import type { AppServices } from './services';

// One per process, not per mounted root: Android may mount the root again in the same process, and
// a second downloader would run a second download beside the first and remove its file.
let processDownloader: RunDownload | null = null;

function downloaderOfProcess(buildSettings: BuildSettings): RunDownload {
  // Only the first call's settings and certificate list take effect: "??=" skips the construction
  // once a downloader is stored, so a later call with other settings still gets the first one.
  processDownloader ??= createPackageDownloader({
    log: debugLog,
    checkPackage: createSignerCheck({
      releaseCertSha256s: buildSettings.releaseCertSha256s,
      openReader: openPackageReader,
      log: debugLog,
    }),
  });
  return processDownloader;
}

export function createDefaultServices(showMessage: ShowMessage): AppServices {
  // Read before anything is built, because both the update checker and the downloader depend on
  // it.
  const buildSettings = readBuildSettings();
  return {
    buildSettings,
    obtainPreferences,
    secureStore: createSecureStore(),
    notifier: createTrackingNotifier({ accentColor: PRIMARY_BLUE }),
    foreground: appForeground,
    readInstalledVersion,
    checkForUpdate: createUpdateChecker({ baseUrl: buildSettings.updateBaseUrl, log: debugLog }),
    runDownload: downloaderOfProcess(buildSettings),
    exitApp,
    showMessage,
  };
}
