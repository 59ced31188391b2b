/*
 * Checks how typed text becomes a query for tasks and how the answer reaches the list, the screen
 * reader, the notification and the timer view. The snapshot takes the text at once, while the
 * query waits until `SEARCH_PAUSE_MS` has passed. A test therefore types, moves the fake clock and
 * lets the reply arrive, in that order. The first `loadUserTasks` call belongs to the start, so
 * counts begin at one.
 */
import type { JsonObject } from '@/api/json_value';
import { readTask } from '@/api/task_record';
import { SEARCH_PAUSE_MS } from '@/dashboard/dashboard_loading';

import {
  FakeServer,
  makeDashboard,
  runOnFakeClock,
  settle,
  SHOWN_TASKS,
  TASKS,
  trackingDashboard,
} from './fakes';

runOnFakeClock();

/**
 * An answer made up of this record alone leaves out task 5, the one that runs in the tracking
 * tests.
 */
const OLD_TASK: JsonObject = { id: 301, name: 'Quarterly Audit', project_id: [3, 'Office'] };

/**
 * The default server is built anew on each call, so presets and call logs do not carry over from
 * one test to the next. The fixture is handed out with its first load finished.
 */
async function loadedDashboard(server = new FakeServer().answer('loadUserTasks', TASKS)) {
  const fixture = makeDashboard({ server });
  const stop = fixture.state.start();
  await settle();
  return { ...fixture, stop };
}

/**
 * The order matters: `search` must set its timer before the clock moves, and the reply lands only
 * once the promises have settled.
 */
async function typeAndPause(state: { loading: { search(text: string): void } }, text: string) {
  state.loading.search(text);
  jest.advanceTimersByTime(SEARCH_PAUSE_MS);
  await settle();
}

describe('what a screen reader is told of the list', () => {
  // An empty list and null are different answers: nothing matched, or the query failed. The text
  // is typed as " audit " and told without its spaces, and a single task drops the plural.
  test.each<[string, JsonObject[] | null, string]>([
    ['the count of the tasks found', TASKS, `${TASKS.length} tasks`],
    ['one task', [OLD_TASK], '1 task'],
    ['that nothing matches', [], 'No tasks match “audit”.'],
    ['that the tasks could not be loaded', null, 'Could not load your tasks.'],
  ])('a search answer tells %s', async (_what, answer, told) => {
    const { state, server, announce } = await loadedDashboard();
    // The first load found tasks, shown rather than told.
    expect(announce).not.toHaveBeenCalled();
    server.answer('loadUserTasks', answer);
    await typeAndPause(state, ' audit ');
    expect(announce.mock.calls).toEqual([[told]]);
  });

  test('a first load that fails is told; the logout empties what was told', async () => {
    const { state, announce } = await loadedDashboard(
      new FakeServer().answer('loadUserTasks', null),
    );
    expect(announce.mock.calls).toEqual([['Could not load your tasks.']]);
    state.logout();
    expect(announce.mock.calls.at(-1)).toEqual(['']);
  });
});

describe('searching the tasks', () => {
  test('asks after the pause, with the trimmed text, and shows what the server found', async () => {
    const { state, server } = await loadedDashboard();
    state.loading.search('au');
    state.loading.search('aud');
    state.loading.search(' audit ');
    expect(state.getSnapshot().searchText).toBe(' audit ');
    // One millisecond before the pause ends nothing has been sent: the count of 1 is the first
    // load. The three changes then lead to a single query, with the last text.
    jest.advanceTimersByTime(SEARCH_PAUSE_MS - 1);
    expect(server.count('loadUserTasks')).toBe(1);
    server.answer('loadUserTasks', [OLD_TASK]);
    jest.advanceTimersByTime(1);
    await settle();
    // The first load passes no `textContains` at all, not an empty one. The search sends the
    // trimmed text, although `searchText` keeps the spaces as typed.
    expect(server.argsOf('loadUserTasks')).toEqual([[{}], [{ textContains: 'audit' }]]);
    expect(state.getSnapshot()).toMatchObject({ tasks: [readTask(OLD_TASK)], tasksFailed: false });
  });

  test('clearing the field brings back the latest tasks', async () => {
    const { state, server } = await loadedDashboard();
    server.answer('loadUserTasks', [OLD_TASK]);
    await typeAndPause(state, 'audit');
    server.answer('loadUserTasks', TASKS);
    await typeAndPause(state, '');
    expect(server.argsOf('loadUserTasks').at(-1)).toEqual([{}]);
    expect(state.getSnapshot().tasks).toEqual(SHOWN_TASKS);
  });

  test('an answer that arrives after a newer search is ignored', async () => {
    const server = new FakeServer().answer('loadUserTasks', TASKS);
    const { state } = await loadedDashboard(server);
    // From here on replies wait. The first release answers "wri", which must leave the list as it
    // was because "call" has been sent since; the second answers "call" and is shown.
    server.hold('loadUserTasks');
    await typeAndPause(state, 'wri');
    await typeAndPause(state, 'call');
    // The older search answers last of the two that matter, but a newer one was sent meanwhile.
    server.release('loadUserTasks', [TASKS[0]]);
    await settle();
    expect(state.getSnapshot().tasks).toEqual(SHOWN_TASKS);
    server.release('loadUserTasks', [TASKS[1]]);
    await settle();
    expect(state.getSnapshot().tasks).toEqual([SHOWN_TASKS[1]]);
  });

  test('a failed search shows the failure, and a later good answer the tasks', async () => {
    const { state, server } = await loadedDashboard();
    server.answer('loadUserTasks', null);
    await typeAndPause(state, 'audit');
    expect(state.getSnapshot()).toMatchObject({ tasksFailed: true });
    server.answer('loadUserTasks', [OLD_TASK]);
    await state.loading.refresh();
    expect(state.getSnapshot()).toMatchObject({ tasksFailed: false, tasks: [readTask(OLD_TASK)] });
    // The refresh repeats the query with the text still in the field, so it does not quietly widen
    // the list to all tasks.
    expect(server.argsOf('loadUserTasks').at(-1)).toEqual([{ textContains: 'audit' }]);
  });

  test('while tracking, the running task keeps its name in the notification when it does not match', async () => {
    const server = new FakeServer().answer('loadUserTasks', TASKS);
    const { state, notifier } = await trackingDashboard({ server });
    // This answer lacks the running task, so its name has to come from what was known before the
    // search.
    server.answer('loadUserTasks', [OLD_TASK]);
    await typeAndPause(state, 'audit');
    expect(state.getSnapshot()).toMatchObject({ tracking: { kind: 'running', task: { id: 5 } } });
    expect(notifier.calls.filter((call) => call.op === 'show').at(-1)).toMatchObject({
      body: 'Tracking time: Write report',
    });
  });

  test.each<[string, string, JsonObject[]]>([
    ['a search that leaves it out', 'audit', [OLD_TASK]],
    ['a search cleared again', '', TASKS],
  ])(
    'while tracking, the timer view and the notification name the task after %s',
    async (_case, text, found) => {
      const server = new FakeServer().answer('loadUserTasks', TASKS);
      const { state, notifier } = await trackingDashboard({ server });
      // Both cases first drop task 5 from the list; the second search then leaves it out again or
      // brings it back. The name must outlast either sequence.
      server.answer('loadUserTasks', [OLD_TASK]);
      await typeAndPause(state, 'audit');
      server.answer('loadUserTasks', found);
      await typeAndPause(state, text);
      expect(state.getSnapshot().activeTask).toEqual(SHOWN_TASKS[0]);
      expect(notifier.calls.filter((call) => call.op === 'show').at(-1)).toMatchObject({
        body: 'Tracking time: Write report',
      });
    },
  );

  test('two records of the running task in the latest list: both views name the first', async () => {
    const server = new FakeServer().answer('loadUserTasks', TASKS);
    const { state, notifier } = await trackingDashboard({ server });
    // The first record's new name and project replace the earlier ones, so the latest list counts
    // for a running task as soon as it contains it. The second record differs in both, which would
    // show if the last one won.
    const first = { id: 5, name: 'Write report v2', project_id: [4, 'Lab'] };
    server.answer('loadUserTasks', [first, { id: 5, name: 'Write report v3', project_id: false }]);
    await typeAndPause(state, 'write');
    expect(state.getSnapshot().activeTask).toEqual(readTask(first));
    expect(notifier.calls.filter((call) => call.op === 'show').at(-1)).toMatchObject({
      body: 'Tracking time: Write report v2',
    });
  });

  test('a dashboard disposed during the pause sends no search', async () => {
    const { state, server, stop } = await loadedDashboard();
    state.loading.search('audit');
    // Stopping has to drop the query that is still waiting out its pause, so the count stays at
    // the first load's 1.
    stop();
    jest.advanceTimersByTime(SEARCH_PAUSE_MS);
    await settle();
    expect(server.count('loadUserTasks')).toBe(1);
  });
});
