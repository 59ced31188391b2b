import type { ObtainPreferences, PreferenceStore } from '@/platform/ports';
import type { SecureStore } from '@/platform/secure_store/types';
import { signInTargetOf } from '@/sign_in/stored_password';

/** Every store write of a test, in order, across both stores. */
export type WriteLog = string[];

export class FakePreferences implements PreferenceStore {
  readonly values = new Map<string, string>();

  constructor(
    private readonly log: WriteLog,
    initial: Record<string, string> = {},
  ) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  getString(key: string): string | undefined {
    return this.values.get(key);
  }

  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    this.log.push(`preferences ${key}=${value}`);
  }

  readonly obtain: ObtainPreferences = () => Promise.resolve(this);
}

export class FakeSecureStore implements SecureStore {
  readonly values = new Map<string, string>();

  constructor(
    private readonly log: WriteLog,
    initial: Record<string, string> = {},
  ) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    this.log.push(`secure ${key}=${value}`);
  }
}

export interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** Where a stored password was accepted, as the tests name it; the database defaults to "odoo". */
export interface AcceptedAt {
  serverUrl: string;
  database?: string;
  username?: string;
}

/** The secure store's text for a password accepted there: the record the sign-in writes. */
export function passwordRecord(
  password: string,
  { serverUrl, database = 'odoo', username = '' }: AcceptedAt,
): string {
  return JSON.stringify({ ...signInTargetOf(serverUrl, database, username), password });
}

/** Initial secure-store values holding that record. */
export function storedPassword(password: string, at: AcceptedAt): Record<string, string> {
  return { password: passwordRecord(password, at) };
}
