// `npm run csp:hash`: puts the hash of the page's inline script (the one that shows the drawn login
// screen) into every script-src of the nginx example and of the hosting guide's copy of it.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { EXAMPLE_SITE } from '../deploy/nginx/local_nginx';
import { bootScript, scriptHashSource } from '../server/drawn_login';
import { PROJECT_ROOT } from '../server/web_build';

const FILES = [EXAMPLE_SITE, path.join(PROJECT_ROOT, 'docs', 'hosting.md')];

void bootScript(PROJECT_ROOT).then((script) => {
  const hash = scriptHashSource(script);
  for (const file of FILES) {
    const text = readFileSync(file, 'utf8');
    writeFileSync(
      file,
      text.replace(/script-src 'self'( 'sha256-[A-Za-z0-9+/=]+')?;/g, `script-src 'self' ${hash};`),
    );
  }
  console.log(
    `script-src 'self' ${hash}; in ${FILES.map((file) => path.relative(PROJECT_ROOT, file)).join(' and ')}`,
  );
});
