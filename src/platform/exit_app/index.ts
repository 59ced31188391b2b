import type { ExitApp } from './types';

// A page cannot close a tab that the user opened, so the browser offers no exit.
export const exitApp = null satisfies ExitApp;
