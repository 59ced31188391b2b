import type { DashboardScreenServices } from '@/dashboard/dashboard_services';
import type { BuildSettings } from '@/platform/build_settings';
import type { SignInServices } from '@/sign_in/sign_in_services';
import type { WebBuildNoticeServices } from '@/update/web_build_notice';

/** Everything the screens reach outside themselves, composed once at the root. */
export interface AppServices extends SignInServices, DashboardScreenServices {
  buildSettings: BuildSettings;
  /** The web build's check for a newer web build; null on Android, which updates its package. */
  webBuild: Omit<WebBuildNoticeServices, 'foreground'> | null;
}
