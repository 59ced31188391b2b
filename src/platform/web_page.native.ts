import type { WebPage } from './ports';

/** An installed app has no page: it updates through its package. */
export const webPage: WebPage | null = null;
