import { useStore } from '@/lib/use_store';

import type { Language } from './languages';
import { currentLanguage, subscribeLanguage } from './translator';

/** The language in use; the caller renders again when it changes. */
export function useLanguage(): Language {
  return useStore(subscribeLanguage, currentLanguage);
}
