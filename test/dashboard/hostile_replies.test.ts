/*
 * Gives the dashboard state one odd server answer at a time and checks the snapshot it settles on.
 * Each entry of ROWS pairs the answers to override with the snapshot fields expected. The shared
 * test then swaps in good answers and refreshes, to show that a bad first load does not spoil the
 * next one.
 */
import type { DashboardSnapshot } from '@/dashboard/dashboard_model';
import { formatTime } from '@/tracking/time_texts';
import type { Tracking } from '@/tracking/tracking_fields';

import { realEventLoopTurn } from '../support/real_turn';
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

// Stays at the top level so that its hooks surround every test here; a start time of T0 then means
// "now".
runOnFakeClock();

/** For toMatchObject: any running entry. */
const RUNNING = { tracking: { kind: 'running' } as Tracking };
/**
 * A start in the future or one that cannot be read must count from zero, never as a negative or
 * NaN time.
 */
const RUNNING_FROM_NOW = { ...RUNNING, elapsedSeconds: 0 };
const IDLE: Partial<DashboardSnapshot> = { tracking: { kind: 'idle' }, isLoading: false };

/** What the server client may hand over after reading a hostile reply, and what the screen shows. */
const ROWS: [string, Partial<Answers>, Partial<DashboardSnapshot>][] = [
  [
    'a running entry whose id is not an integer',
    { getActiveSession: running({ entryId: null }) },
    IDLE,
  ],
  ['an answer that says nothing', { getActiveSession: { kind: 'unknown' } }, IDLE],
  [
    'a start time far in the future',
    { getActiveSession: running({ startedAt: Date.UTC(9999, 11, 31, 23, 59, 59) }) },
    RUNNING_FROM_NOW,
  ],
  [
    'a start time that does not parse',
    { getActiveSession: running({ startedAt: 'unreadable' }) },
    RUNNING_FROM_NOW,
  ],
  [
    'a start time of the epoch',
    { getActiveSession: running({ startedAt: 0 }) },
    { ...RUNNING, elapsedSeconds: Math.trunc(T0 / 1000) },
  ],
  [
    'no task id',
    { getActiveSession: running({ startedAt: T0 }) },
    { tracking: { kind: 'running', task: { id: null } } as Tracking },
  ],
  ['totals not confirmed', { getTodayStats: null }, { todayHours: 0 }],
  ['a failed task query', { loadUserTasks: null }, { tasksFailed: true, tasks: [] }],
  [
    'tasks with odd fields',
    {
      loadUserTasks: [
        { id: 'x', name: ['a'], project_id: [1e300] },
        { id: 2 ** 60, name: '<b>&amp;</b>' },
      ],
    },
    { tasksFailed: false },
  ],
];

describe.each(ROWS)('the dashboard given %s', (_name, answers, expected) => {
  test('shows the documented state, rejects nothing, and a later good load works', async () => {
    // The good tasks go in first and the case's answers second, so a case about tasks replaces
    // them while the others load them normally.
    const server = new FakeServer().answer('loadUserTasks', TASKS).answerAll(answers);
    const { state } = makeDashboard({ server });
    const stop = state.start();
    await settle();
    // toMatchObject compares only the fields named, so each case lists just what its answer
    // affects.
    expect(state.getSnapshot()).toMatchObject({ isLoading: false, ...expected });
    expect(workedToday(state)).toMatch(/^\d+h \d+m$/);
    // The hours may have more than two digits: the epoch case counts from 1970 to T0, which is
    // 492537 hours. A minus sign or NaN would not match.
    expect(formatTime(state.getSnapshot().elapsedSeconds)).toMatch(/^\d{2,}:\d{2}:\d{2}$/);

    server
      .answer('getActiveSession', running({ entryId: RUNNING_ENTRY_ID, startedAt: T0 }))
      .answer('loadUserTasks', TASKS)
      .answer('getTodayStats', 2);
    await state.loading.refresh();
    expect(state.getSnapshot()).toMatchObject({
      tracking: { kind: 'running', entryId: RUNNING_ENTRY_ID },
      tasks: SHOWN_TASKS,
      tasksFailed: false,
      todayHours: 2,
    });
    stop();
    // Gives promise work left over after the stop a real turn to finish while this test is still
    // running.
    await realEventLoopTurn();
  });
});
