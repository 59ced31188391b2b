import {
  readActiveReply,
  readStartReply,
  readStatsReply,
  readStopReply,
} from '../../src/api/tracking_replies';
import type { Reply } from '../../src/api/server_reply';

const confirmed = (data: unknown): Reply => ({ success: true, data });

describe('the running entry, read once where it arrives', () => {
  test.each<[string, Reply, ReturnType<typeof readActiveReply>]>([
    ['no reply', null, { kind: 'unknown' }],
    ['not confirmed', { success: false, data: { is_tracking: false } }, { kind: 'unknown' }],
    ['"is_tracking" as a text', confirmed({ is_tracking: 'true' }), { kind: 'unknown' }],
    ['none running', confirmed({ is_tracking: false, entry_id: 4 }), { kind: 'notTracking' }],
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

test.each<[string, Reply, ReturnType<typeof readStartReply>, ReturnType<typeof readStopReply>]>([
  ['no reply', null, { kind: 'unanswered' }, 'unanswered'],
  [
    'confirmed with an entry id',
    confirmed({ entry_id: 41 }),
    { kind: 'started', entryId: 41 },
    'stopped',
  ],
  ['confirmed without an entry id', confirmed({}), { kind: 'refused' }, 'stopped'],
  ['refused', { success: false, message: 'busy' }, { kind: 'refused' }, 'refused'],
])('a start or stop reply %s', (_case, reply, start, stop) => {
  expect(readStartReply(reply)).toEqual(start);
  expect(readStopReply(reply)).toBe(stop);
});

test.each<[Reply, number | null]>([
  [confirmed({ hours: 2.5 }), 2.5],
  [confirmed({ hours: -1 }), 0],
  [{ success: false, data: { hours: 2.5 } }, null],
  [null, null],
])("the totals %j give today's hours %p", (reply, hours) => {
  expect(readStatsReply(reply)).toBe(hours);
});
