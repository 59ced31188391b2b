import { serverOriginOf } from '@/api/server_address';
import type { ServerDefaults } from '@/platform/build_settings';
import type { PreferenceStore } from '@/platform/ports';
import type { SecureStore } from '@/platform/secure_store/types';

import { PASSWORD_KEY, readDatabase, readServerUrl, readUsername } from './settings_keys';

// Shown instead of the stored password, so that the field never holds the secret: nothing can copy
// or reveal it, and its length stays unknown. A private-use character, which no keyboard types.
const MASK_CHARACTER = '\uE000';
export const STORED_PASSWORD_MASK = MASK_CHARACTER.repeat(8);

/** What was typed into the field while it showed the mask: the mask taken out. */
export function typedOverMask(text: string): string {
  return text.split(MASK_CHARACTER).join('');
}

/** Where a password goes: the server's origin, the database and the user name as sent. */
export interface SignInTarget {
  origin: string | null;
  database: string;
  username: string;
}

/** The secure store's record: the password beside what it was accepted for. */
interface StoredPassword extends SignInTarget {
  password: string;
}

export function signInTargetOf(
  serverUrl: string,
  database: string,
  username: string,
): SignInTarget {
  return { origin: serverOriginOf(serverUrl), database, username: username.trim() };
}

/** The target of a sign-in to the stored server, by default with the stored user name. */
export function storedSignInTarget(
  store: PreferenceStore,
  build: ServerDefaults,
  username = readUsername(store),
): SignInTarget {
  return signInTargetOf(readServerUrl(store, build), readDatabase(store, build), username);
}

function isStoredPassword(value: unknown): value is StoredPassword {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return (
    typeof record.password === 'string' &&
    typeof record.origin === 'string' &&
    typeof record.database === 'string' &&
    typeof record.username === 'string'
  );
}

function parseRecord(text: string): StoredPassword | null {
  try {
    const value: unknown = JSON.parse(text);
    return isStoredPassword(value) ? value : null;
  } catch {
    return null;
  }
}

/**
 * The stored password, only while the address, database and user name are those it was accepted
 * for: otherwise one tap would send it to whatever server was saved since. A password stored
 * without them (an earlier version's) is never sent. Nothing is removed.
 */
export async function readStoredPassword(
  secureStore: SecureStore,
  target: SignInTarget,
): Promise<string | null> {
  const text = await secureStore.read(PASSWORD_KEY);
  const record = text === null ? null : parseRecord(text);
  if (record === null || target.origin === null) return null;
  const matches =
    record.origin === target.origin &&
    record.database === target.database &&
    record.username === target.username;
  return matches ? record.password : null;
}

/** One record, so that a password and what it belongs to are never written apart. */
export function writeStoredPassword(
  secureStore: SecureStore,
  target: SignInTarget,
  password: string,
): Promise<void> {
  const record: StoredPassword = { ...target, password };
  return secureStore.write(PASSWORD_KEY, JSON.stringify(record));
}
