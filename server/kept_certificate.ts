import { X509Certificate } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export interface CertificatePems {
  private: string;
  cert: string;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** A kept certificate that still serves: valid for another day, and for this host. */
function stillServes(pems: CertificatePems, host: string, now: Date): boolean {
  try {
    const certificate = new X509Certificate(pems.cert);
    const valid = new Date(certificate.validTo).getTime() - now.getTime() > DAY_MS;
    return (
      valid &&
      (certificate.checkIP(host) !== undefined || certificate.checkHost(host) !== undefined)
    );
  } catch {
    return false;
  }
}

/**
 * The certificate kept in dir (key.pem, cert.pem), so that a browser that accepted it once keeps
 * accepting it after a restart; a missing, expiring or unreadable one is made anew and kept.
 */
export async function keptCertificate(
  dir: string,
  host: string,
  make: () => Promise<CertificatePems>,
  now = new Date(),
): Promise<CertificatePems> {
  const keyFile = path.join(dir, 'key.pem');
  const certFile = path.join(dir, 'cert.pem');
  if (existsSync(keyFile) && existsSync(certFile)) {
    const kept = { private: readFileSync(keyFile, 'utf8'), cert: readFileSync(certFile, 'utf8') };
    if (stillServes(kept, host, now)) return kept;
  }
  const { private: key, cert } = await make();
  mkdirSync(dir, { recursive: true });
  writeFileSync(keyFile, key, { mode: 0o600 });
  writeFileSync(certFile, cert);
  return { private: key, cert };
}
