import Constants from 'expo-constants';

import type { WebPage } from './types';

/** The web build's page: its files lie under the base path it was built for (experiments.baseUrl). */
export const webPage: WebPage = {
  fileUrl: (name) => {
    const basePath = Constants.expoConfig?.experiments?.baseUrl ?? '';
    // No page while the build draws the login screen ahead (in Node): a path alone, never fetched.
    const origin = typeof window === 'undefined' ? '' : window.location.origin;
    return `${origin}${basePath}/${name}`;
  },
  reload: () => window.location.reload(),
};
