import { readAppConfig } from '../scripts/app_config/read_app_config';

/** The version name the app is built with (app.config.ts), which the default manifest offers. */
export function appVersion(): string {
  return readAppConfig().version ?? '1.0.0';
}
