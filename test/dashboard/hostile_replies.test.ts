import { formatTime } from '../../src/tracking/time_texts';
import { realEventLoopTurn } from '../support/real_turn';
import type { Reply } from '../../src/api/server_reply';
import type { DashboardSnapshot } from '../../src/dashboard/dashboard_model';
import {
  activeReply,
  FakeServer,
  makeDashboard,
  RUNNING_ENTRY_ID,
  runOnFakeClock,
  serverTime,
  settle,
  T0,
  TASKS,
  SHOWN_TASKS,
  workedToday,
} from './fakes';

runOnFakeClock();

type Method = 'getActiveSession' | 'getTodayStats' | 'loadUserTasks';
const IDLE: Partial<DashboardSnapshot> = { isTracking: false, isLoading: false };

/** What the server client may hand over after reading a hostile reply, and what the screen shows. */
const ROWS: [string, Method, Reply | unknown[] | null, Partial<DashboardSnapshot>][] = [
  [
    'a running entry with an id beyond the safe integers',
    'getActiveSession',
    activeReply({ entry_id: 1e300 }),
    IDLE,
  ],
  [
    'a running entry with a negative fraction as id',
    'getActiveSession',
    activeReply({ entry_id: -0.5 }),
    IDLE,
  ],
  [
    '"data" that is a list',
    'getActiveSession',
    { success: true, data: [true, RUNNING_ENTRY_ID] },
    IDLE,
  ],
  [
    '"is_tracking" as a text',
    'getActiveSession',
    { success: true, data: { is_tracking: 'yes', entry_id: 7 } },
    IDLE,
  ],
  [
    'a start time far in the future',
    'getActiveSession',
    activeReply({ start_time: '9999-12-31 23:59:59' }),
    { isTracking: true, elapsedSeconds: 0 },
  ],
  [
    'a start time that is a huge text',
    'getActiveSession',
    activeReply({ start_time: '2'.repeat(100_000) }),
    { isTracking: true, elapsedSeconds: 0 },
  ],
  [
    'a start time of the epoch',
    'getActiveSession',
    activeReply({ start_time: '1970-01-01 00:00:00' }),
    { isTracking: true, elapsedSeconds: Math.trunc(T0 / 1000) },
  ],
  [
    'a task id that is an object',
    'getActiveSession',
    activeReply({ task_id: { id: 5 }, start_time: serverTime(T0) }),
    { isTracking: true, activeTaskId: null },
  ],
  ['hours of 1e308', 'getTodayStats', { success: true, data: { hours: 1e308 } }, { todayHours: 0 }],
  ['negative hours', 'getTodayStats', { success: true, data: { hours: -3 } }, { todayHours: 0 }],
  [
    'hours as a text',
    'getTodayStats',
    { success: true, data: { hours: '7.5' } },
    { todayHours: 0 },
  ],
  ['a failed task query', 'loadUserTasks', null, { tasksFailed: true, tasks: [] }],
  [
    'tasks with odd fields',
    'loadUserTasks',
    [
      { id: 'x', name: ['a'], project_id: [1e300] },
      { id: 2 ** 60, name: '<b>&amp;</b>' },
    ],
    { tasksFailed: false },
  ],
];

describe.each(ROWS)('the dashboard given %s', (_name, method, answer, expected) => {
  test('shows the documented state, rejects nothing, and a later good load works', async () => {
    const server = new FakeServer().answer('loadUserTasks', TASKS).answer(method, answer as Reply);
    const { state } = makeDashboard({ server });
    state.start();
    await settle();
    expect(state.getSnapshot()).toMatchObject({ isLoading: false, ...expected });
    expect(workedToday(state)).toMatch(/^\d+h \d+m$/);
    expect(formatTime(state.getSnapshot().elapsedSeconds)).toMatch(/^\d{2,}:\d{2}:\d{2}$/);

    server
      .answer(
        'getActiveSession',
        activeReply({ entry_id: RUNNING_ENTRY_ID, start_time: serverTime(T0) }),
      )
      .answer('loadUserTasks', TASKS)
      .answer('getTodayStats', { success: true, data: { hours: 2 } });
    await state.loading.refresh();
    expect(state.getSnapshot()).toMatchObject({
      isTracking: true,
      currentEntryId: RUNNING_ENTRY_ID,
      tasks: SHOWN_TASKS,
      tasksFailed: false,
      todayHours: 2,
    });
    state.dispose();
    await realEventLoopTurn();
  });
});
