import type { DebugLog } from '@/lib/debug_log';
import type { OpenPackageReader } from '@/platform/package_file/types';

import { readSignerCertificates } from './apk_signing_block';
import { sha256Hex } from './sha256';

export const SIGNER_CHECK_SKIPPED =
  'Package signer check skipped: this build has no release certificate set';

/** Resolves when the written package may go to the installer; rejects with the reason otherwise. */
export type CheckPackage = (location: string) => Promise<void>;

interface SignerCheckOptions {
  /**
   * The SHA-256 of each release certificate, as lower-case hex (the old and the new one of a key
   * rotation); null in a build that installs nothing.
   */
  releaseCertSha256s: readonly string[] | null;
  openReader: OpenPackageReader;
  log: DebugLog;
}

/**
 * Only a package that the organisation signed reaches the installer: every signer of every scheme
 * must carry one of the release certificates. This compares certificates; the installer itself then
 * checks that the signatures are valid.
 */
export function createSignerCheck({
  releaseCertSha256s,
  openReader,
  log,
}: SignerCheckOptions): CheckPackage {
  return async (location) => {
    if (releaseCertSha256s === null) {
      log(SIGNER_CHECK_SKIPPED);
      return;
    }
    if (releaseCertSha256s.length === 0) {
      throw new Error('This build names no valid release certificate: every package is refused');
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
      if (!releaseCertSha256s.includes(fingerprint)) {
        throw new Error(`The package is signed with another certificate (SHA-256 ${fingerprint})`);
      }
    }
  };
}
