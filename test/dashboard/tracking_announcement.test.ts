/*
 * Feeds pairs of tracking states, before and after, to trackingAnnouncement and expects the
 * sentence for that change, or null where nothing started or stopped.
 */
import { trackingAnnouncement } from '@/dashboard/tracking_announcement';
import type { Tracking } from '@/tracking/tracking_fields';

const idle: Tracking = { kind: 'idle' };
const running = (task: number | null): Tracking => ({
  kind: 'running',
  entryId: 41,
  task: { id: task, projectId: null },
  startedAt: 0,
  limit: null,
});
/**
 * Only id 7 has a name; null and other ids fall to 'Unknown Task', so a start without a task id
 * still gives a sentence.
 */
const names = (id: number | null) => (id === 7 ? 'Write report' : 'Unknown Task');

describe('trackingAnnouncement', () => {
  test.each([
    ['a start names the task', idle, running(7), 'Tracking started: Write report'],
    ['a start of an unknown task', idle, running(null), 'Tracking started: Unknown Task'],
    ['a stop', running(7), idle, 'Tracking stopped'],
    ['a tick or a restore of the running entry', running(7), running(7), null],
    ['nothing running before or after', idle, idle, null],
  ])('%s', (_name, before, after, expected) => {
    expect(trackingAnnouncement(before, after, names)).toBe(expected);
  });
});
