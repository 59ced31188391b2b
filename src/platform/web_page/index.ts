import Constants from 'expo-constants';

import type { WebPage } from './types';

/** The web build's page: its files lie under the base path it was built for (experiments.baseUrl). */
export const webPage: WebPage = {
  fileUrl: (name) => {
    const basePath = Constants.expoConfig?.experiments?.baseUrl ?? '';
    return `${window.location.origin}${basePath}/${name}`;
  },
  reload: () => window.location.reload(),
};
