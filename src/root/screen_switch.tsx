import { type ComponentType, useEffect, useMemo, useState } from 'react';

import { whenIdleAfterPaint } from '@/lib/when_idle_after_paint';
import { useDocumentTitle } from '@/platform/document_title';
import type { LoginRouteProps } from '@/sign_in/login_screen';

import type { DashboardComponent } from './dashboard_loader';
import { type RootRoutes, screenTitle } from './routes';

/** The screen shown and its parameters; a key per showing, so each showing starts afresh. */
export type ShownRoute = {
  [Name in keyof RootRoutes]: { name: Name; params: RootRoutes[Name]; key: number };
}[keyof RootRoutes];

export interface RouteScreens {
  '/': ComponentType<LoginRouteProps>;
  /** Fetched once the sign-in screen is drawn, and awaited before the dashboard is shown. */
  loadDashboard: () => Promise<DashboardComponent>;
}

export interface RouteNavigation {
  replace<Name extends keyof RootRoutes>(name: Name, params?: RootRoutes[Name]): void;
}

interface Shown {
  route: ShownRoute;
  dashboard: DashboardComponent | null;
}

/**
 * One screen at a time, chosen by the sign-in: the sign-in screen under "/", the dashboard under
 * "/dashboard". Each moves to the other by replacing itself, so there is never a screen behind one
 * to go back to, and Android's Back goes to the system. The sign-in screen stays until the
 * dashboard's code is there (it nearly always is by the time a sign-in is through).
 */
export function ScreenSwitch({
  screens,
  onShown,
  onLoadFailed,
}: {
  screens: RouteScreens;
  /** Told of each route shown, the first one included. */
  onShown?: (route: ShownRoute) => void;
  /** The dashboard's code could not be fetched; the sign-in screen stays. */
  onLoadFailed: (error: unknown) => void;
}) {
  const [shown, setShown] = useState<Shown>({
    route: { name: '/', params: undefined, key: 0 },
    dashboard: null,
  });
  const { loadDashboard } = screens;
  const navigation = useMemo<RouteNavigation>(() => {
    const show = (route: Omit<ShownRoute, 'key'>, dashboard: DashboardComponent | null) =>
      setShown((before) => ({
        route: { ...route, key: before.route.key + 1 } as ShownRoute,
        dashboard: dashboard ?? before.dashboard,
      }));
    return {
      replace: (name, params) => {
        if (name === '/') show({ name, params } as Omit<ShownRoute, 'key'>, null);
        else
          loadDashboard().then(
            (dashboard) => show({ name, params: undefined }, dashboard),
            onLoadFailed,
          );
      },
    };
  }, [loadDashboard, onLoadFailed]);
  useEffect(
    // Fetched ahead once the sign-in screen is drawn, so that it does not slow that first drawing;
    // a failure here is met again, and told, at the sign-in.
    () => whenIdleAfterPaint(() => void loadDashboard().catch(() => undefined)),
    [loadDashboard],
  );
  const { route, dashboard: Dashboard } = shown;
  useEffect(() => {
    onShown?.(route);
  }, [onShown, route]);
  useDocumentTitle(screenTitle(route.name));
  if (route.name === '/dashboard' && Dashboard !== null) {
    return <Dashboard key={route.key} navigation={navigation} />;
  }
  const Login = screens['/'];
  return (
    <Login
      key={route.key}
      navigation={navigation}
      route={route as { params?: { signedOut: true } }}
    />
  );
}
