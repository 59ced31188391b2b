import { debugLog } from '@/lib/debug_log';
import { type BuildSettings, readBuildSettings } from '@/platform/build_settings';
import { exitApp } from '@/platform/exit_app';
import { openPackageReader } from '@/platform/package_file';
import { readInstalledVersion } from '@/platform/package_info';
import { obtainPreferences } from '@/platform/preferences';
import { takeEarlySignIn } from '@/platform/prerendered_page';
import { createSecureStore } from '@/platform/secure_store';
import { createTrackingNotifier } from '@/platform/tracking_notifier';
import { webPage } from '@/platform/web_page';
import { appForeground } from '@/state/app_foreground';
import type { ShowMessage } from '@/state/message_center';
import { PRIMARY_BLUE } from '@/theme/colours';
import { createSignerCheck } from '@/update/package_signer_check';
import { createUpdateChecker } from '@/update/update_check';
import { createPackageDownloader } from '@/update/update_download';
import type { CheckForUpdate, RunDownload } from '@/update/update_ports';
import { createWebBuildCheck, WEB_VERSION_FILE } from '@/update/web_build_check';

import type { AppServices } from './services';

// A browser installs no Android package: the web build offers a newer web build instead.
const noPackageOffer: CheckForUpdate = () => Promise.resolve(null);

// One per process, not per mounted root: Android may mount the root again in the same process, and
// a second downloader would run a second download beside the first and remove its file.
let processDownloader: RunDownload | null = null;

function downloaderOfProcess(buildSettings: BuildSettings): RunDownload {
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
  const buildSettings = readBuildSettings();
  return {
    buildSettings,
    obtainPreferences,
    secureStore: createSecureStore(),
    notifier: createTrackingNotifier({ accentColor: PRIMARY_BLUE }),
    foreground: appForeground,
    readInstalledVersion,
    checkForUpdate: webPage
      ? noPackageOffer
      : createUpdateChecker({ baseUrl: buildSettings.updateBaseUrl, log: debugLog }),
    webBuild: webPage && {
      checkWebBuild: createWebBuildCheck({
        fileUrl: webPage.fileUrl(WEB_VERSION_FILE),
        readOwnVersion: readInstalledVersion,
        log: debugLog,
      }),
      reloadPage: webPage.reload,
    },
    runDownload: downloaderOfProcess(buildSettings),
    exitApp,
    showMessage,
    takeEarlySignIn,
  };
}
