import path from 'node:path';
import type { ExpoConfig } from 'expo/config';

import appConfig from '../../app.config';

const ROOT = path.resolve(__dirname, '..', '..');

/** The app config that app.config.ts gives in this process's environment, as Expo's tools see it. */
export function readAppConfig(): ExpoConfig {
  return appConfig({
    config: {},
    projectRoot: ROOT,
    staticConfigPath: null,
    packageJsonPath: path.join(ROOT, 'package.json'),
  });
}
