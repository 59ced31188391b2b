// The app's own signer check, run on the APK before it is published: an update server never offers
// a package that the installed apps would drop.
import type { ExpoConfig } from 'expo/config';

import { describeError } from '@/lib/describe_error';
import { type BuildExtra, settingsFromExtra } from '@/lib/settings_from_extra';
import { createSignerCheck } from '@/update/package_signer_check';

import { nodePackageReader } from './node_package_reader';
import { ReleaseError } from './publish_release';

const SETTING = 'KESTROVA_RELEASE_CERT_SHA256';

/** Checks the APK against the release certificates of the app config, as the app's build has them. */
export function releaseApkCheck(config: ExpoConfig): (apkPath: string) => Promise<void> {
  const { releaseCertSha256s } = settingsFromExtra((config.extra ?? {}) as BuildExtra, null);
  if (releaseCertSha256s === null) {
    throw new ReleaseError(
      `${SETTING} is not set: the APK is checked against the release certificate before it is ` +
        'published. Set it as for the release build (README, "Releasing").',
    );
  }
  const check = createSignerCheck({
    releaseCertSha256s,
    openReader: nodePackageReader,
    log: () => undefined,
  });
  return async (apkPath) => {
    try {
      await check(apkPath);
    } catch (error) {
      throw new ReleaseError(
        `The APK ${apkPath} is not published: ${describeError(error)}. ${SETTING} lists ` +
          `${releaseCertSha256s.join(', ')}.`,
      );
    }
  };
}
