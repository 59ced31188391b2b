import { useSyncExternalStore } from 'react';

import { currentLanguage, subscribeLanguage } from './translator';
import type { Language } from './languages';

/** The language in use; the caller renders again when it changes. */
export function useLanguage(): Language {
  return useSyncExternalStore(subscribeLanguage, currentLanguage);
}
