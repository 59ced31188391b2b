/**
 * One turn of the real event loop, fake timers or not. Every promise chain that waits on nothing
 * outside finishes before it, however long: a test that awaits this and still sees no step proves
 * that the step waits for something. Node also reports an unhandled rejection only then, and Jest
 * fails the running test on one, so awaiting this proves there was none.
 */
export function realEventLoopTurn(): Promise<void> {
  const { setImmediate } = jest.requireActual<typeof import('timers')>('timers');
  return new Promise((resolve) => setImmediate(resolve));
}
