import { isWideWindow } from '@/components/wide_window';
import { type Language, LANGUAGES } from '@/i18n/languages';

/** How the login screen drawn into the page ahead of the script looks. */
export interface PrerenderLook {
  language: Language;
  dark: boolean;
  wide: boolean;
}

/** The looks drawn into the page: each language in each theme, on both sides of the wide line. */
export const PRERENDER_LOOKS: readonly PrerenderLook[] = LANGUAGES.flatMap((language) =>
  [false, true].flatMap((dark) => [false, true].map((wide) => ({ language, dark, wide }))),
);

export function lookName({ language, dark, wide }: PrerenderLook): string {
  return `${language}-${dark ? 'dark' : 'light'}-${wide ? 'wide' : 'narrow'}`;
}

/** The name of the drawn look that is the first screen as the app would draw it. */
export function fittingLook(language: Language, dark: boolean, width: number): string {
  return lookName({ language, dark, wide: isWideWindow(width) });
}
