/*
 * Checks the preference store that createPreferenceLoader builds over a key-value backend. The
 * loader returns a function that obtains the store; values are then read synchronously from
 * memory, while writes go on to the backend. The fake backend holds each write open until the test
 * finishes or fails it, so the state between a write and its storing can be observed.
 */
import { createPreferenceLoader, type KeyValueBackend } from '@/platform/preference_cache';

import { realEventLoopTurn } from '../support/real_turn';

class FakeBackend implements KeyValueBackend {
  loads = 0;
  failNextLoad = false;
  /**
   * Writes in the order they arrived, each with the callbacks that settle its promise. Nothing
   * settles by itself.
   */
  readonly pendingWrites: {
    key: string;
    value: string;
    done: () => void;
    fail: (error: Error) => void;
  }[] = [];

  constructor(readonly stored: Record<string, string | null>) {}

  async getAllKeys(): Promise<readonly string[]> {
    this.loads += 1;
    // The flag clears itself, so one load fails and the next succeeds.
    if (this.failNextLoad) {
      this.failNextLoad = false;
      throw new Error('storage unavailable');
    }
    return Object.keys(this.stored);
  }

  async multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]> {
    // A missing key becomes null, while a stored empty text stays as it is, since ?? replaces only
    // null and undefined.
    return keys.map((key) => [key, this.stored[key] ?? null] as const);
  }

  setItem(key: string, value: string): Promise<void> {
    return new Promise((resolve, reject) => {
      this.pendingWrites.push({
        key,
        value,
        // The stored value changes here and not when setItem is called, so a write that fails
        // leaves the old value in place.
        done: () => {
          this.stored[key] = value;
          resolve();
        },
        fail: reject,
      });
    });
  }
}

describe('preference store', () => {
  test('loads once per process and hands every caller the same store', async () => {
    const backend = new FakeBackend({ server_url: 'https://a.example', database: '' });
    const obtain = createPreferenceLoader(backend);
    // Both calls are made before either load can finish, so a single load means that callers share
    // one still in progress, not just a finished store.
    const [first, second] = await Promise.all([obtain(), obtain()]);
    const third = await obtain();
    expect(backend.loads).toBe(1);
    expect(second).toBe(first);
    expect(third).toBe(first);
    expect(first.getString('server_url')).toBe('https://a.example');
    // A stored empty text is a value, not an absent key.
    expect(first.getString('database')).toBe('');
    expect(first.getString('username')).toBeUndefined();
  });

  test('a write shows at once, and resolves once stored', async () => {
    const backend = new FakeBackend({ username: 'bob' });
    const store = await createPreferenceLoader(backend)();
    let resolved = false;
    const writing = store.setString('username', ' alice ').then(() => (resolved = true));
    // Read with nothing awaited since setString, so the new value has to be in memory as soon as
    // that call returns.
    expect(store.getString('username')).toBe(' alice ');
    // A full turn of the event loop gives a promise that resolved too early the time to set the
    // flag; without it the check below would prove little.
    await realEventLoopTurn();
    expect(resolved).toBe(false);
    expect(backend.stored.username).toBe('bob');
    expect(backend.pendingWrites.map(({ key, value }) => [key, value])).toEqual([
      ['username', ' alice '],
    ]);
    backend.pendingWrites[0].done();
    await writing;
    expect(backend.stored.username).toBe(' alice ');
    expect(store.getString('username')).toBe(' alice ');
  });

  test('a failed write rejects; this run keeps the new value, the next start reads the disk', async () => {
    const backend = new FakeBackend({ username: 'bob' });
    const store = await createPreferenceLoader(backend)();
    const writing = store.setString('username', 'alice');
    // The write is taken from the list with no await after setString, so setString has to reach
    // setItem before it returns.
    backend.pendingWrites[0].fail(new Error('disk full'));
    await expect(writing).rejects.toThrow('disk full');
    expect(store.getString('username')).toBe('alice');
    // A new loader over the same backend plays the next start of the app: it shares no memory with
    // the first store and finds "bob" still stored.
    const nextStart = await createPreferenceLoader(backend)();
    expect(nextStart.getString('username')).toBe('bob');
  });

  test('a failed load is tried again by the next caller', async () => {
    const backend = new FakeBackend({ database: 'prod' });
    backend.failNextLoad = true;
    const obtain = createPreferenceLoader(backend);
    await expect(obtain()).rejects.toThrow('storage unavailable');
    const store = await obtain();
    expect(store.getString('database')).toBe('prod');
    // One load failed and one succeeded, so the rejected promise was not kept for later callers.
    expect(backend.loads).toBe(2);
  });
});
