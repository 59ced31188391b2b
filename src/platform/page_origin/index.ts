import type { PageOrigin } from './types';

/** The origin of the page that runs the web build. */
export const pageOrigin = (() =>
  typeof window === 'undefined' ? null : window.location.origin) satisfies PageOrigin;
