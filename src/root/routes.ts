import type { MessageKey } from '@/i18n/catalogs/en';
import { t } from '@/i18n/translator';

export type RootRoutes = {
  /** After a sign-out the user field takes the focus. */
  '/': { signedOut: true } | undefined;
  '/dashboard': undefined;
};

const SCREEN_NAMES: Readonly<Record<keyof RootRoutes, MessageKey>> = {
  '/': 'route.signIn',
  '/dashboard': 'route.dashboard',
};

/** The browser tab's title: the screen's name, then the app's. */
export function screenTitle(route: string | undefined): string {
  const appTitle = t('app.title');
  const name =
    route !== undefined && Object.hasOwn(SCREEN_NAMES, route)
      ? t(SCREEN_NAMES[route as keyof RootRoutes])
      : undefined;
  return name === undefined ? appTitle : `${name} – ${appTitle}`;
}
