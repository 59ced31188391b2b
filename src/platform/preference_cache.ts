import { trackWrite } from '@/lib/pending_writes';

import type { ObtainPreferences, PreferenceStore } from './ports';

/** The slice of AsyncStorage the cache needs, so tests can hand in their own. */
export interface KeyValueBackend {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
}

class CachedPreferences implements PreferenceStore {
  constructor(
    private readonly backend: KeyValueBackend,
    private readonly values: Map<string, string>,
  ) {}

  getString(key: string): string | undefined {
    return this.values.get(key);
  }

  /**
   * Memory changes at once, so that a reader right after (the dashboard's greeting) sees the value
   * however long the disk takes; the promise tells when and whether the disk has it.
   */
  setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return trackWrite(this.backend.setItem(key, value));
  }
}

async function load(backend: KeyValueBackend): Promise<PreferenceStore> {
  const keys = await backend.getAllKeys();
  const entries = keys.length > 0 ? await backend.multiGet(keys) : [];
  const values = new Map<string, string>();
  for (const [key, value] of entries) {
    if (value !== null) values.set(key, value);
  }
  return new CachedPreferences(backend, values);
}

/** Loads the backend's contents once; every caller then shares the same in-memory store. */
export function createPreferenceLoader(backend: KeyValueBackend): ObtainPreferences {
  let loading: Promise<PreferenceStore> | null = null;
  return () => {
    loading ??= load(backend).catch((error: unknown) => {
      // A failed load is not remembered, so the next caller tries again.
      loading = null;
      throw error;
    });
    return loading;
  };
}
