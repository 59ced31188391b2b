import type { DashboardScreenServices } from '../dashboard/dashboard_services';
import type { BuildSettings } from '../platform/build_settings';
import type { SignInServices } from '../sign_in/sign_in_services';

/** Everything the screens reach outside themselves, composed once at the root. */
export interface AppServices extends SignInServices, DashboardScreenServices {
  buildSettings: BuildSettings;
}
