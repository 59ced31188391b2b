import { debugLog } from '@/lib/debug_log';
import type { BuildSettings } from '@/platform/build_settings';
import { openPackageReader } from '@/platform/package_file';
import { createSignerCheck } from '@/update/package_signer_check';
import { createUpdateChecker } from '@/update/update_check';
import { createPackageDownloader } from '@/update/update_download';
import type { RunDownload } from '@/update/update_ports';

import type { AppServices } from './services';

export type UpdateServices = Pick<AppServices, 'checkForUpdate' | 'runDownload' | 'webBuild'>;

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

/** The installed app updates through its package: the update server's offer, downloaded here. */
export function createUpdateServices(buildSettings: BuildSettings): UpdateServices {
  return {
    checkForUpdate: createUpdateChecker({ baseUrl: buildSettings.updateBaseUrl, log: debugLog }),
    runDownload: downloaderOfProcess(buildSettings),
    webBuild: null,
  };
}
