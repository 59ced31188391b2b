import type { DebugLog } from '../platform/debug_log';
import type { OpenPackageReader } from '../platform/package_sink';
import { readSignerCertificates } from './apk_signing_block';
import { sha256Hex } from './sha256';

export const SIGNER_CHECK_SKIPPED =
  'Package signer check skipped: this build has no release certificate set';

/** Resolves when the written package may go to the installer; rejects with the reason otherwise. */
export type CheckPackage = (location: string) => Promise<void>;

interface SignerCheckOptions {
  /** The release certificate's SHA-256 as lower-case hex; null in a build that installs nothing. */
  releaseCertSha256: string | null;
  openReader: OpenPackageReader;
  log: DebugLog;
}

/**
 * Only a package that the organisation signed reaches the installer. This compares certificates;
 * the installer itself then checks that the signatures are valid.
 */
export function createSignerCheck({
  releaseCertSha256,
  openReader,
  log,
}: SignerCheckOptions): CheckPackage {
  return async (location) => {
    if (releaseCertSha256 === null) {
      log(SIGNER_CHECK_SKIPPED);
      return;
    }
    const file = await openReader(location);
    let certificates: Uint8Array[];
    try {
      certificates = await readSignerCertificates(file);
    } finally {
      await file.close().catch(() => undefined);
    }
    for (const certificate of certificates) {
      const fingerprint = sha256Hex(certificate);
      if (fingerprint !== releaseCertSha256) {
        throw new Error(`The package is signed with another certificate (SHA-256 ${fingerprint})`);
      }
    }
  };
}
