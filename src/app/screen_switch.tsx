import { useEffect, useMemo, useState, type ComponentType } from 'react';

import type { DashboardRouteProps } from '../dashboard/dashboard_screen';
import { useDocumentTitle } from '../platform/document_title';
import type { LoginRouteProps } from '../sign_in/login_screen';
import { APP_TITLE } from '../theme/theme';
import { screenTitle, type RootRoutes } from './routes';

/** The screen shown and its parameters; a key per showing, so each showing starts afresh. */
export type ShownRoute = {
  [Name in keyof RootRoutes]: { name: Name; params: RootRoutes[Name]; key: number };
}[keyof RootRoutes];

export interface RouteScreens {
  '/': ComponentType<LoginRouteProps>;
  '/dashboard': ComponentType<DashboardRouteProps>;
}

export interface RouteNavigation {
  replace<Name extends keyof RootRoutes>(name: Name, params?: RootRoutes[Name]): void;
}

/**
 * One screen at a time, chosen by the sign-in: the sign-in screen under "/", the dashboard under
 * "/dashboard". Each moves to the other by replacing itself, so there is never a screen behind one
 * to go back to, and Android's Back goes to the system.
 */
export function ScreenSwitch({
  screens,
  onShown,
}: {
  screens: RouteScreens;
  /** Told of each route shown, the first one included. */
  onShown?: (route: ShownRoute) => void;
}) {
  const [route, setRoute] = useState<ShownRoute>({ name: '/', params: undefined, key: 0 });
  const navigation = useMemo<RouteNavigation>(
    () => ({
      replace: (name, params) =>
        setRoute((shown) => ({ name, params, key: shown.key + 1 }) as ShownRoute),
    }),
    [],
  );
  useEffect(() => {
    onShown?.(route);
  }, [onShown, route]);
  useDocumentTitle(screenTitle(route.name, APP_TITLE));
  if (route.name === '/dashboard') {
    const Dashboard = screens['/dashboard'];
    return <Dashboard key={route.key} navigation={navigation} />;
  }
  const Login = screens['/'];
  return <Login key={route.key} navigation={navigation} route={route} />;
}
