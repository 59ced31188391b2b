import type { CreateSecureStore } from './types';

// The browser offers no encrypted store, and localStorage would keep the password in clear
// text on disk: it lives in this page's memory only and is gone after a reload.
const values = new Map<string, string>();

export const createSecureStore = (() => ({
  read: (key) => Promise.resolve(values.get(key) ?? null),
  write: (key, value) => {
    values.set(key, value);
    return Promise.resolve();
  },
})) satisfies CreateSecureStore;
