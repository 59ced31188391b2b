import { trackingAnnouncement, type TrackedEntry } from '../../src/dashboard/tracking_announcement';

const idle: TrackedEntry = { isTracking: false, activeTaskId: null };
const running = (task: number | null): TrackedEntry => ({ isTracking: true, activeTaskId: task });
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
