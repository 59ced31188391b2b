/* eslint-disable @typescript-eslint/no-require-imports */
import type { DebugLog } from '@/lib/debug_log';

/**
 * Loads a fresh copy of the module under the given __DEV__ value. The flag is set before the
 * require, so a read at load time sees it, and is put back even if the load throws.
 */
function debugLogOf(isDevelopment: boolean): DebugLog {
  const global = globalThis as { __DEV__?: boolean };
  const before = global.__DEV__;
  global.__DEV__ = isDevelopment;
  try {
    let log: DebugLog | undefined;
    jest.isolateModules(() => {
      log = (require('@/lib/debug_log') as { debugLog: DebugLog }).debugLog;
    });
    return log!;
  } finally {
    global.__DEV__ = before;
  }
}

test.each([
  ['a development build writes each line to the console', true, [['Update check error: x']]],
  ['a release build writes nothing to the system log', false, []],
])('%s', (_case, isDevelopment, written) => {
  const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  const others = (['log', 'info', 'warn', 'error'] as const).map((level) =>
    jest.spyOn(console, level).mockImplementation(() => undefined),
  );
  // The module is loaded after the spies are in place, so even a console method it picks up while
  // loading is a spy.
  debugLogOf(isDevelopment)('Update check error: x');
  expect(debug.mock.calls).toEqual(written);
  for (const other of others) expect(other).not.toHaveBeenCalled();
  jest.restoreAllMocks();
});
