/** The origin of the page that runs the app; null outside a page. */
export type PageOrigin = () => string | null;
