import { useSyncExternalStore } from 'react';

import type { Language } from './languages';
import { currentLanguage, subscribeLanguage } from './translator';

/** The language in use; the caller renders again when it changes. */
export function useLanguage(): Language {
  return useSyncExternalStore(subscribeLanguage, currentLanguage);
}
