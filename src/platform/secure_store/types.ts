/** The platform's secure store for the one secret the app keeps. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
}

export type CreateSecureStore = () => SecureStore;
