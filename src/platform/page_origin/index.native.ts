import type { PageOrigin } from './types';

/** An app on a phone has no page, and so no origin. */
export const pageOrigin = (() => null) satisfies PageOrigin;
