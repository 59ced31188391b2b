/*
 * Keeps the nginx example in step with its copy in the hosting guide and with the configuration
 * that siteFor derives from it for a local run. The guide must match to the byte; the derived text
 * is compared line by line in both directions, so a replacement that misses its line or touches
 * another one shows up.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { EXAMPLE_SITE, siteFor } from '../../deploy/nginx/local_nginx';

const HOSTING = path.resolve(__dirname, '..', '..', 'docs', 'hosting.md');

test("the hosting guide's nginx example is the file that the journey runs", () => {
  const guide = readFileSync(HOSTING, 'utf8');
  // The m flag ties ^ and $ to line ends, and the lazy group stops at the first closing fence. The
  // capture keeps its last newline, which the comparison with the whole file needs.
  const blocks = [...guide.matchAll(/^```nginx\n([\s\S]*?)^```$/gm)].map((match) => match[1]);
  expect(blocks).toEqual([readFileSync(EXAMPLE_SITE, 'utf8')]);
});

test('the journey changes only the port, the root, TLS and the two addresses', () => {
  const example = readFileSync(EXAMPLE_SITE, 'utf8');
  const options = {
    port: 18580,
    webBuild: 'dist/e2e-web-sub-path',
    odooOrigin: 'http://127.0.0.1:18069',
    updateOrigin: 'https://127.0.0.1:18443',
  };
  const before = example.split('\n');
  const after = siteFor(example, options, '/tmp/srv', false).split('\n');
  const policy = (origin: string) => expect.stringContaining(`connect-src 'self' ${origin};`);
  // The two certificate lines have no counterpart in the second list, as they go away together
  // with TLS.
  expect(before.filter((line) => !after.includes(line))).toEqual([
    '    listen 443 ssl;',
    '    ssl_certificate     /etc/ssl/certs/odoo.your-org.example.pem;',
    '    ssl_certificate_key /etc/ssl/private/odoo.your-org.example.key;',
    '        root /srv/kestrova;',
    ...Array(3).fill(policy('https://downloads.your-org.example')),
    '        proxy_pass http://127.0.0.1:8069;',
  ]);
  expect(after.filter((line) => !before.includes(line))).toEqual([
    '    listen 127.0.0.1:18580;',
    '        root /tmp/srv;',
    ...Array(3).fill(policy('https://127.0.0.1:18443')),
    '        proxy_pass http://127.0.0.1:18069;',
  ]);
  expect(siteFor(example, options, '/tmp/srv', true)).toContain('\n        brotli_static on;\n');
});
