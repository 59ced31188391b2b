/* eslint-disable @typescript-eslint/no-require-imports */
import { createPreferenceLoader, type KeyValueBackend } from '@/platform/preference_cache';

import { realEventLoopTurn } from '../support/real_turn';

// The package's Android side: finishAffinity(), then Runtime.getRuntime().exit(0).
const mockEndProcess = jest.fn();
// Jest lifts this call above the declarations and accepts outer names here only if they start with
// mock. The inner arrow reads mockEndProcess when exitApp is called, by which time it is set.
jest.mock('@logicwind/react-native-exit-app', () => ({ exitApp: () => mockEndProcess() }));
const mockSecureWrites: (() => void)[] = [];
jest.mock('expo-secure-store', () => ({
  getItemAsync: async () => null,
  setItemAsync: () => new Promise<void>((resolve) => mockSecureWrites.push(resolve)),
}));

const { exitApp } = require('@/platform/exit_app/index.native') as {
  exitApp: () => void;
};
const { createSecureStore } = require('@/platform/secure_store/index.native') as {
  createSecureStore: () => { write(key: string, value: string): Promise<void> };
};

/** A preference backend whose writes end when the test lets them. */
function slowBackend() {
  // Holds the resolvers in the order of the writes; calling writes[0] ends the first one.
  const writes: (() => void)[] = [];
  const backend: KeyValueBackend = {
    getAllKeys: async () => [],
    multiGet: async () => [],
    setItem: () => new Promise<void>((resolve) => writes.push(resolve)),
  };
  return { backend, writes };
}

beforeEach(() => mockEndProcess.mockClear());

test('with nothing pending it ends at once', async () => {
  exitApp();
  // A real turn of the event loop lets pending promise callbacks finish before the check.
  await realEventLoopTurn();
  expect(mockEndProcess).toHaveBeenCalledTimes(1);
});

test('"Exit Application" ends the process only once the pending store writes have ended', async () => {
  const { backend, writes } = slowBackend();
  const store = await createPreferenceLoader(backend)();
  // Each store now has one write pending, and neither is awaited since neither can end yet.
  void store.setString('username', 'alice');
  void createSecureStore().write('password', 'pw');
  exitApp();
  await realEventLoopTurn();
  expect(mockEndProcess).not.toHaveBeenCalled();
  // Ending one of the two writes must not release the exit.
  writes[0]();
  await realEventLoopTurn();
  expect(mockEndProcess).not.toHaveBeenCalled();
  mockSecureWrites[0]();
  await realEventLoopTurn();
  expect(mockEndProcess).toHaveBeenCalledTimes(1);
});

// Last: the write it leaves pending never ends.
test('a write that never ends holds the exit for three seconds at most', async () => {
  // Fake timers go in before exitApp so that its time limit runs on them: 2900 ms is still too
  // early, and 100 ms more reaches the 3000.
  jest.useFakeTimers();
  try {
    const { backend } = slowBackend();
    const store = await createPreferenceLoader(backend)();
    void store.setString('auto_stop', '');
    exitApp();
    await jest.advanceTimersByTimeAsync(2900);
    expect(mockEndProcess).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(100);
    expect(mockEndProcess).toHaveBeenCalledTimes(1);
  } finally {
    // Restored even when an expectation fails, so that later code does not run on a stopped clock.
    jest.useRealTimers();
  }
});
