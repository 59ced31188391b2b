export type RootRoutes = {
  /** After a sign-out the user field takes the focus. */
  '/': { signedOut: true } | undefined;
  '/dashboard': undefined;
};

const SCREEN_NAMES: Readonly<Record<keyof RootRoutes, string>> = {
  '/': 'Sign in',
  '/dashboard': 'Dashboard',
};

/** The browser tab's title: the screen's name, then the app's. */
export function screenTitle(route: string | undefined, appTitle: string): string {
  const name =
    route !== undefined && Object.hasOwn(SCREEN_NAMES, route)
      ? SCREEN_NAMES[route as keyof RootRoutes]
      : undefined;
  return name === undefined ? appTitle : `${name} – ${appTitle}`;
}
