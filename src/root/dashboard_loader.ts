import type { ComponentType } from 'react';

import type { DashboardRouteProps } from '@/dashboard/dashboard_screen';

export type DashboardComponent = ComponentType<DashboardRouteProps>;

/**
 * The dashboard as a bundle of its own in the browser, fetched once the sign-in screen is drawn,
 * so that the sign-in screen does not wait for it. Once fetched it is kept; a failed fetch is tried
 * again at the next call.
 */
export function dashboardLoader(
  load: () => Promise<DashboardComponent> = () =>
    import('@/dashboard/dashboard_screen').then((module) => module.DashboardScreen),
): () => Promise<DashboardComponent> {
  let loading: Promise<DashboardComponent> | null = null;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
}
