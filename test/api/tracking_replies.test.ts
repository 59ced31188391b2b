/*
 * Pins how raw tracking replies become the values the app works with. The four readers take a
 * reply, or null when none came, and are fed well-formed and malformed data side by side. They
 * share one rule: a reply counts as confirmed only if "success" is the boolean true. What is
 * unusable gets a defined result instead of an exception.
 */
import type { Reply } from '@/api/tracking_replies';
import {
  readActiveReply,
  readStartReply,
  readStatsReply,
  readStopReply,
} from '@/api/tracking_replies';

const UNKNOWN = { kind: 'unknown' } as const;
const confirmed = (data: unknown): Reply => ({ success: true, data });
/**
 * The spread comes last, so a row can override a default: runningWith({ entry_id: '77' }) is still
 * tracking but has a text as its id.
 */
const runningWith = (data: object): Reply =>
  confirmed({ is_tracking: true, entry_id: 77, ...data });
/**
 * What runningWith({}) should read as; the rows spread it and change one or two parts. toEqual
 * treats an undefined property like a missing one, but taskName must really be null.
 */
const RUNNING = {
  kind: 'running',
  entryId: 77,
  taskId: undefined,
  projectId: undefined,
  taskName: null,
  startedAt: undefined,
} as const;

describe('the running entry, read once where it arrives', () => {
  // Doubt about "is_tracking" gives 'unknown', never 'notTracking': that needs a confirmed,
  // boolean false. Once tracking is certain, a bad part spoils only itself, so the text '77' as id
  // gives a running entry with entryId null. A pair such as [6, 'Call'] yields id and name, a bare
  // 5 the id alone. A start time is read as UTC into milliseconds; an absent or null one is
  // undefined, text that does not parse is 'unreadable', and the epoch is a valid 0. Date.UTC
  // counts months from 0, so March is 2.
  test.each<[string, Reply, ReturnType<typeof readActiveReply>]>([
    ['no reply', null, UNKNOWN],
    ['not confirmed', { success: false, data: { is_tracking: false } }, { kind: 'unknown' }],
    ['"is_tracking" as a text', confirmed({ is_tracking: 'true' }), { kind: 'unknown' }],
    ['"is_tracking" as another text', confirmed({ is_tracking: 'yes', entry_id: 7 }), UNKNOWN],
    ['"success" as a text', { success: 'true', data: { is_tracking: true } }, UNKNOWN],
    ['no data', { success: true }, UNKNOWN],
    ['"data" that is a list', confirmed([true, 77]), UNKNOWN],
    ['none running', confirmed({ is_tracking: false, entry_id: 4 }), { kind: 'notTracking' }],
    [
      'an id beyond the safe integers',
      runningWith({ entry_id: 1e300 }),
      { ...RUNNING, entryId: null },
    ],
    ['a negative fraction as id', runningWith({ entry_id: -0.5 }), { ...RUNNING, entryId: null }],
    ['an id as text', runningWith({ entry_id: '77' }), { ...RUNNING, entryId: null }],
    [
      'a start time far in the future',
      runningWith({ start_time: '9999-12-31 23:59:59' }),
      { ...RUNNING, startedAt: Date.UTC(9999, 11, 31, 23, 59, 59) },
    ],
    [
      'a start time that is a huge text',
      runningWith({ start_time: '2'.repeat(100_000) }),
      { ...RUNNING, startedAt: 'unreadable' },
    ],
    [
      'a start time of the epoch',
      runningWith({ start_time: '1970-01-01 00:00:00' }),
      { ...RUNNING, startedAt: 0 },
    ],
    ['a task id that is an object', runningWith({ task_id: { id: 5 } }), RUNNING],
    [
      'task and project as bare ids',
      runningWith({ task_id: 5, project_id: 3 }),
      { ...RUNNING, taskId: 5, projectId: 3 },
    ],
    ['task and project as false', runningWith({ task_id: false, project_id: false }), RUNNING],
    [
      'running, with every part',
      confirmed({
        is_tracking: true,
        entry_id: 77,
        task_id: [6, 'Call'],
        project_id: [3, 'Office'],
        start_time: '2026-03-10 08:58:30',
      }),
      {
        kind: 'running',
        entryId: 77,
        taskId: 6,
        projectId: 3,
        taskName: 'Call',
        startedAt: Date.UTC(2026, 2, 10, 8, 58, 30),
      },
    ],
    [
      'running, with an id that is not an integer and no parts',
      confirmed({ is_tracking: true, entry_id: 4.5, task_id: false, start_time: null }),
      {
        kind: 'running',
        entryId: null,
        taskId: undefined,
        projectId: undefined,
        taskName: null,
        startedAt: undefined,
      },
    ],
    [
      'running, with a start time that does not parse',
      confirmed({ is_tracking: true, entry_id: 77, task_id: [6, false], start_time: 'soon' }),
      {
        kind: 'running',
        entryId: 77,
        taskId: 6,
        projectId: undefined,
        taskName: null,
        startedAt: 'unreadable',
      },
    ],
  ])('%s', (_case, reply, entry) => {
    expect(readActiveReply(reply)).toEqual(entry);
  });
});

// One reply is read both ways. A start needs a confirmed reply with an integer entry id, a stop
// just the confirmation, so confirmed({}) is a refused start but a completed stop. No reply at all
// is 'unanswered', kept apart from 'refused'.
test.each<[string, Reply, ReturnType<typeof readStartReply>, ReturnType<typeof readStopReply>]>([
  ['no reply', null, { kind: 'unanswered' }, 'unanswered'],
  [
    'confirmed with an entry id',
    confirmed({ entry_id: 41 }),
    { kind: 'started', entryId: 41 },
    'stopped',
  ],
  ['confirmed without an entry id', confirmed({}), { kind: 'refused' }, 'stopped'],
  [
    'confirmed with an entry id as text',
    confirmed({ entry_id: '41' }),
    { kind: 'refused' },
    'stopped',
  ],
  [
    '"success" as a text',
    { success: 'true', data: { entry_id: 41 } },
    { kind: 'refused' },
    'refused',
  ],
  ['"success" false', { success: false, data: { entry_id: 41 } }, { kind: 'refused' }, 'refused'],
  ['refused', { success: false, message: 'busy' }, { kind: 'refused' }, 'refused'],
])('a start or stop reply %s', (_case, reply, start, stop) => {
  expect(readStartReply(reply)).toEqual(start);
  expect(readStopReply(reply)).toBe(stop);
});

// Null means the totals are not known: no reply, no confirmation or no data. With data present,
// hours that are missing, negative, not a number or absurdly large (1e308) become 0.
test.each<[Reply, number | null]>([
  [confirmed({ hours: 2.5 }), 2.5],
  [confirmed({ hours: -1 }), 0],
  [confirmed({ hours: 3 }), 3],
  [confirmed({ hours: 1e308 }), 0],
  [confirmed({ hours: '7.5' }), 0],
  [confirmed({ hours: null }), 0],
  [confirmed({}), 0],
  [{ success: true }, null],
  [{ success: false, data: { hours: 2.5 } }, null],
  [null, null],
])("the totals %j give today's hours %p", (reply, hours) => {
  expect(readStatsReply(reply)).toBe(hours);
});
