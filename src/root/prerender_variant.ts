import { isWideWindow } from '@/components/wide_window';
import type { Language } from '@/i18n/languages';

/** How the login screen drawn into the page ahead of the script looks: its theme and its width. */
export interface PrerenderLook {
  dark: boolean;
  wide: boolean;
}

/** The looks drawn into the page, each under a name of its own. */
export const PRERENDER_LOOKS: readonly PrerenderLook[] = [false, true].flatMap((dark) =>
  [false, true].map((wide) => ({ dark, wide })),
);

export function lookName({ dark, wide }: PrerenderLook): string {
  return `${dark ? 'dark' : 'light'}-${wide ? 'wide' : 'narrow'}`;
}

/**
 * The name of the drawn screen that is the first screen as the app would draw it, or null where the
 * app would speak another language than the drawn one, English.
 */
export function fittingLook(language: Language, dark: boolean, width: number): string | null {
  return language === 'en' ? lookName({ dark, wide: isWideWindow(width) }) : null;
}
