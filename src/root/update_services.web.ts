import { debugLog } from '@/lib/debug_log';
import { readInstalledVersion } from '@/platform/package_info';
import { webPage } from '@/platform/web_page';
import { createWebBuildCheck, WEB_VERSION_FILE } from '@/update/web_build_check';

import type { createUpdateServices as CreateUpdateServices } from './update_services';

/**
 * A browser installs no Android package: the web build offers a newer web build instead, and the
 * package check and download stay out of its bundle.
 */
export const createUpdateServices: typeof CreateUpdateServices = () => ({
  checkForUpdate: () => Promise.resolve(null),
  runDownload: () => Promise.reject(new Error('A browser installs no Android package.')),
  webBuild: {
    checkWebBuild: createWebBuildCheck({
      fileUrl: webPage.fileUrl(WEB_VERSION_FILE),
      readOwnVersion: readInstalledVersion,
      log: debugLog,
    }),
    reloadPage: webPage.reload,
  },
});
