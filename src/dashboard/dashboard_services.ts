/*
 * Adds the way to end the app to the services the dashboard state needs, and creates the provider
 * and hook that hand them to the screen.
 */
import type { ExitApp } from '@/platform/exit_app/types';
import { createServicesContext } from '@/state/services_context';

import type { DashboardServices } from './dashboard_state';

/** What the dashboard screen reaches outside itself. */
export interface DashboardScreenServices extends DashboardServices {
  exitApp: ExitApp;
}

export const { Provider: DashboardServicesProvider, use: useDashboardServices } =
  createServicesContext<DashboardScreenServices>('DashboardServices');
