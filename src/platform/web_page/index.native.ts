import type { WebPage } from './types';

/** An installed app has no page: it updates through its package. */
export const webPage: WebPage | null = null;
