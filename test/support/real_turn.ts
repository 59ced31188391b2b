/**
 * One turn of the real event loop, fake timers or not: Node reports an unhandled rejection only
 * then, and Jest fails the running test on one, so a test that awaits this proves there was none.
 */
export function realEventLoopTurn(): Promise<void> {
  const { setImmediate } = jest.requireActual<typeof import('timers')>('timers');
  return new Promise((resolve) => setImmediate(resolve));
}
