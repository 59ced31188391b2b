// `npm run build:web`: the production web build in dist/web, with the KESTROVA_… build settings of
// this environment, and a gzip and a brotli copy beside each hashed asset.
import path from 'node:path';

import { buildWebApp, PROJECT_ROOT } from '../server/web_build';

const OUT_DIR = path.join(PROJECT_ROOT, 'dist', 'web');

function setting(name: string): string | undefined {
  return process.env[name] || undefined;
}

buildWebApp(OUT_DIR, {
  defaultServerUrl: setting('KESTROVA_DEFAULT_SERVER_URL'),
  defaultDatabase: setting('KESTROVA_DEFAULT_DATABASE'),
  updateBaseUrl: setting('KESTROVA_UPDATE_BASE_URL'),
  webBasePath: setting('KESTROVA_WEB_BASE_PATH'),
  releaseCertSha256: setting('KESTROVA_RELEASE_CERT_SHA256'),
}).then(
  () => console.log(`Web build ready in ${path.relative(PROJECT_ROOT, OUT_DIR)}/`),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  },
);
