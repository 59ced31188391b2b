import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { FIXTURE_RELEASE_CERT_SHA256 } from '../server/package_fixture/release_cert';
import { type RunningServer, startServer } from '../server/start';
import { buildWebApp } from '../server/web_build';

/**
 * A fresh web build as beside a real Odoo: no server address of its own, the sub-path, the
 * compressed copies, a release build (it refuses to start without the certificate that update
 * packages must carry). The substitute server serves it under the sub-path; both are gone after run.
 */
export async function withReleaseWebBuild(
  folderPrefix: string,
  basePath: string,
  run: (server: RunningServer, webRoot: string) => Promise<void>,
): Promise<void> {
  const webRoot = mkdtempSync(path.join(tmpdir(), folderPrefix));
  const server = await startServer({
    odooPort: 0,
    updatePort: 0,
    host: '127.0.0.1',
    webBuilds: [{ basePath, root: webRoot }],
    startNotReady: true,
  });
  try {
    await buildWebApp(webRoot, {
      updateBaseUrl: server.updateBaseUrl,
      webBasePath: basePath,
      releaseCertSha256: FIXTURE_RELEASE_CERT_SHA256,
    });
    server.markReady();
    await run(server, webRoot);
  } finally {
    await server.close();
    rmSync(webRoot, { recursive: true, force: true });
  }
}
