/*
 * Runs the dashboard's three start-up reads against a server that holds its answers back until a
 * test releases them. The main group repeats its tests for each possible order of release, because
 * the final snapshot must not depend on which answer lands first, on one read failing, or on a
 * stop sent in between. After each release the pending work is settled, so that the state has
 * taken in one answer before the next arrives.
 */
import {
  type Answers,
  FakeServer,
  makeDashboard,
  running,
  RUNNING_ENTRY_ID,
  runOnFakeClock,
  settle,
  SHOWN_TASKS,
  T0,
  TASKS,
  workedToday,
} from './fakes';

runOnFakeClock();

type Read = 'getActiveSession' | 'loadUserTasks' | 'getTodayStats';
const READS: Read[] = ['getActiveSession', 'loadUserTasks', 'getTodayStats'];
/**
 * Builds the six permutations: two choices of `second` for each `first`, then the one read left
 * over. `find` cannot come up empty here, which is what the cast relies on.
 */
const ORDERS: Read[][] = READS.flatMap((first) =>
  READS.filter((second) => second !== first).map((second) => [
    first,
    second,
    READS.find((third) => third !== first && third !== second) as Read,
  ]),
);

const RUNNING_FOR_SECONDS = 1800;
/** What the client hands over when a read fails. */
const FAILED: Pick<Answers, Read> = {
  getActiveSession: { kind: 'unknown' },
  loadUserTasks: [],
  getTodayStats: null,
};

function heldServer(answers: Partial<Answers> = {}): FakeServer {
  const server = new FakeServer()
    .answer('loadUserTasks', TASKS)
    .answer('getTodayStats', 2)
    .answer(
      'getActiveSession',
      running({
        entryId: RUNNING_ENTRY_ID,
        taskId: 5,
        taskName: 'Write report',
        startedAt: T0 - RUNNING_FOR_SECONDS * 1000,
      }),
    );
  // Applied after the defaults, so a test can replace one answer, for instance by its entry in
  // `FAILED`, and keep the others.
  server.answerAll(answers);
  for (const method of READS) server.hold(method);
  return server;
}

async function loadInOrder(server: FakeServer, order: Read[]) {
  const fixture = makeDashboard({ server });
  fixture.state.start();
  await settle();
  for (const method of order) {
    // Checked before each release, so loading must still be on with two of the three answers in.
    expect(fixture.state.getSnapshot().isLoading).toBe(true);
    server.release(method);
    await settle();
  }
  return fixture;
}

describe.each(ORDERS.map((order) => [order.join(', '), order]))(
  'answers in the order %s',
  (_name, order) => {
    test('a running entry: the same figures and the named notification', async () => {
      const { state, notifier } = await loadInOrder(heldServer(), order);
      // The server's 2 hours include the running entry. Its 1800 seconds, 0.5 h, are taken off to
      // leave 1.5, and counting the elapsed time back in gives the "2h 0m" below.
      expect(state.getSnapshot()).toMatchObject({
        isLoading: false,
        tracking: { kind: 'running', entryId: RUNNING_ENTRY_ID },
        tasks: SHOWN_TASKS,
        elapsedSeconds: RUNNING_FOR_SECONDS,
        todayHours: 1.5,
      });
      expect(workedToday(state)).toBe('2h 0m');
      // Posted with the name at once, or renamed without alerting: which depends on the order.
      expect(notifier.calls.at(-1)).toMatchObject({
        op: 'show',
        body: 'Tracking time: Write report',
        timestampMs: T0 - RUNNING_FOR_SECONDS * 1000,
      });
    });

    test.each(READS)('a failing %s leaves the other parts filled in', async (failing) => {
      const { state } = await loadInOrder(heldServer({ [failing]: FAILED[failing] }), order);
      // Without a running entry nothing is taken off, so the hours stay at 2. Without the day's
      // figures they are 0.
      expect(state.getSnapshot()).toMatchObject({
        isLoading: false,
        tracking: { kind: failing !== 'getActiveSession' ? 'running' : 'idle' },
        tasks: failing === 'loadUserTasks' ? [] : SHOWN_TASKS,
        todayHours: failing === 'getTodayStats' ? 0 : failing === 'getActiveSession' ? 2 : 1.5,
      });
    });

    test('a stop sent while the running entry was asked for outdates its answer', async () => {
      const server = heldServer();
      const { state } = makeDashboard({ server });
      state.start();
      await settle();
      // The first running-entry answer restores; the refresh's one is asked before the stop.
      server.release('getActiveSession');
      server.release('loadUserTasks');
      server.release('getTodayStats');
      await settle();
      const refreshed = state.loading.refresh();
      await settle();
      const stopped = state.tracking.stopTracking();
      await settle();
      // The refresh's held answer still describes the entry as running. Arriving after the stop,
      // it must not bring the entry back, whichever place it has in the order.
      for (const method of order) {
        server.release(method);
        await settle();
      }
      await Promise.all([refreshed, stopped]);
      expect(state.getSnapshot()).toMatchObject({ tracking: { kind: 'idle' }, isLoading: false });
    });
  },
);

test('the tasks fill in as soon as they arrive, before the other answers', async () => {
  const server = heldServer();
  const { state } = makeDashboard({ server });
  state.start();
  await settle();
  expect(state.getSnapshot()).toMatchObject({ isLoading: true, tasksPending: true });
  server.release('loadUserTasks');
  await settle();
  expect(state.getSnapshot()).toMatchObject({
    isLoading: true,
    tasksPending: false,
    tasks: SHOWN_TASKS,
  });
  // Not awaited, since its reads are still held. Both flags must be up as soon as the call
  // returns.
  void state.loading.refresh();
  expect(state.getSnapshot()).toMatchObject({ isLoading: true, tasksPending: true });
});
