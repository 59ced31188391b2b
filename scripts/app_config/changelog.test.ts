/*
 * The first "## [...]" heading of CHANGELOG.md must match the config's version, so an "Unreleased"
 * heading on top fails too.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { readAppConfig } from './read_app_config';

test("the changelog's top entry is the version the app is built with", () => {
  const changelog = readFileSync(path.join(__dirname, '..', '..', 'CHANGELOG.md'), 'utf8');
  const top = /^## \[([^\]]+)\]/m.exec(changelog)?.[1];
  expect(top).toBe(readAppConfig().version);
});
