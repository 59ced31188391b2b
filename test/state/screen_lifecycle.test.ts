/*
 * Records the order of start and dispose while a lifecycle is shown and cleaned up the way React
 * runs effects. A cleanup leads to disposal only after a turn of the real event loop, so a show
 * within the same turn keeps the record alive.
 */
import { ScreenLifecycle } from '../../src/state/screen_lifecycle';
import { realEventLoopTurn as turn } from '../support/real_turn';

function recorded() {
  const calls: string[] = [];
  const lifecycle = new ScreenLifecycle({
    start: () => calls.push('start'),
    dispose: () => calls.push('dispose'),
  });
  return { calls, lifecycle };
}

describe('a screen state record across its effects', () => {
  test('shown, then gone: started once, disposed after the turn', async () => {
    const { calls, lifecycle } = recorded();
    const cleanup = lifecycle.show();
    cleanup();
    expect(calls).toEqual(['start']);
    await turn();
    expect(calls).toEqual(['start', 'dispose']);
  });

  test.each([
    ['StrictMode: effect, cleanup, effect', 1],
    ['Fast Refresh after several edits', 3],
  ])('%s: started once and still alive', async (_case, reruns) => {
    const { calls, lifecycle } = recorded();
    let cleanup = lifecycle.show();
    // No await in this loop: a turn between cleanup and show would let the disposal run.
    for (let rerun = 0; rerun < reruns; rerun++) {
      cleanup();
      cleanup = lifecycle.show();
    }
    await turn();
    expect(calls).toEqual(['start']);
    cleanup();
    await turn();
    expect(calls).toEqual(['start', 'dispose']);
  });

  test('a record without first steps is only disposed', async () => {
    const disposed = jest.fn();
    // Shows the record and calls the returned cleanup at once.
    new ScreenLifecycle({ dispose: disposed }).show()();
    await turn();
    expect(disposed).toHaveBeenCalledTimes(1);
  });
});
