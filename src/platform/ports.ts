/** Key-value preference store, loaded once per process; reads answer from memory. */
export interface PreferenceStore {
  getString(key: string): string | undefined;
  /** The new value shows at once; the promise resolves once it is stored. */
  setString(key: string, value: string): Promise<void>;
}

export type ObtainPreferences = () => Promise<PreferenceStore>;

// The signatures that each pair of twins (`name.ts` for the browser, `name.native.ts` for Android)
// satisfies, so that the two cannot drift apart.
