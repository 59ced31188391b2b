import { readFileSync } from 'node:fs';
import path from 'node:path';

import { EXAMPLE_SITE } from '../../deploy/nginx/local_nginx';
import { bootScript, scriptHashSource } from '../../server/drawn_login';

const PROJECT_ROOT = path.resolve(__dirname, '..', '..');

// After a change of that script: `npm run csp:hash`.
test("every policy of the nginx example allows the page's inline script by its current hash", async () => {
  const hash = scriptHashSource(await bootScript(PROJECT_ROOT));
  const policies = [...readFileSync(EXAMPLE_SITE, 'utf8').matchAll(/script-src ([^;]*);/g)];
  expect(policies).toHaveLength(3);
  for (const [, sources] of policies) expect(sources.split(' ')).toEqual(["'self'", hash]);
});

test('the hash is the one a browser computes over the text of the element', () => {
  // Test vector: the SHA-256 of "alert(1)" in base64, as CSP Level 3 spells it.
  expect(scriptHashSource('alert(1)')).toBe(
    "'sha256-bhHHL3z2vDgxUt0W3dWQOrprscmda2Y5pLsLg4GF+pI='",
  );
});
