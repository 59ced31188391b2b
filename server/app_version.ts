import path from 'node:path';

import appConfig from '../app.config';

/** The version name the app is built with (app.config.ts), which the default manifest offers. */
export function appVersion(): string {
  const root = path.resolve(__dirname, '..');
  const config = appConfig({
    config: {},
    projectRoot: root,
    staticConfigPath: null,
    packageJsonPath: path.join(root, 'package.json'),
  });
  return config.version ?? '1.0.0';
}
