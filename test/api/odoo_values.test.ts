/*
 * Pins how loosely typed reply values are read, and what is built from them: ids, start times,
 * elapsed seconds and the notification. Ids and times that cannot be read give undefined or null,
 * not an exception. Instants are milliseconds since the epoch.
 */
import { parseServerStartTime, readManyToOneId } from '@/api/odoo_values';
import { readTask } from '@/api/task_record';
import { elapsedSecondsSince } from '@/tracking/tracking_fields';
import { trackingNotification } from '@/tracking/tracking_notification';

import { TASKS } from '../dashboard/fakes';

describe('many-to-one ids', () => {
  test.each([
    [[7, 'Write report'], 7],
    [7, 7],
    [false, undefined],
    [null, undefined],
    ['7', undefined],
    [7.5, undefined],
    [[], undefined],
    [['7', 'Write report'], undefined],
  ])('%p gives %p', (value, id) => {
    expect(readManyToOneId(value)).toBe(id);
  });
});

describe('the server start time', () => {
  // Month 0 is January. Texts that name no zone must equal this UTC instant, whatever the
  // machine's own zone.
  const at = Date.UTC(2026, 0, 15, 8, 30, 0);
  test.each([
    ['2026-01-15 08:30:00', at],
    ['2026-01-15T08:30:00', at],
    ['2026-01-15T08:30:00Z', at],
    ['2026-01-15 08:30:00.250', at + 250],
    ['2026-01-15 08:30:00.000500', at + 0.5],
    ['2026-01-15 08:30', at],
    ['2026-01-15', Date.UTC(2026, 0, 15)],
    ['20260115T083000', at],
  ])('%p parses', (text, instant) => {
    expect(parseServerStartTime(text)).toBe(instant);
  });

  // Offsets are refused, not converted: 08:30 at +02:00 names a real instant and still gives null.
  // Only a capital Z is accepted.
  test.each([
    '2026-01-15T08:30:00+02:00',
    '2026-01-15 08:30:00 +0200',
    '2026-01-15T08:30:00z',
    'yesterday',
    '',
    '15/01/2026 08:30',
    12345,
    true,
  ])('%p does not parse', (value) => {
    expect(parseServerStartTime(value)).toBeNull();
  });

  // Seconds are rounded down, so 90 999 ms gives 90. A start later than now, 5000 against 1000,
  // gives 0 and not -4.
  test.each([
    [0, 90_000, 90],
    [0, 90_999, 90],
    [0.5, 1000, 0],
    [5000, 1000, 0],
  ])('from %p ms to %p ms: %p s', (start, now, seconds) => {
    expect(elapsedSecondsSince(start, now)).toBe(seconds);
  });
});

describe('the notification', () => {
  // The fraction is there to show that the time stamp comes out as whole milliseconds.
  const now = 1_700_000_000_123.6;
  test.each([
    ['a known task', { id: 5, name: 'Write report' }, 'Tracking time: Write report'],
    ['no known task', undefined, 'Tracking time: Active task'],
    ['a name that is not text', { id: 9, name: false }, 'Tracking time: Active task'],
  ])('%s', (_case, record, body) => {
    const task = record === undefined ? undefined : readTask(record);
    expect(trackingNotification(task, 0, now).body).toBe(body);
  });

  test('its time stamp is the start, to the second', () => {
    expect(trackingNotification(readTask(TASKS[0]), 0, now).timestampMs).toBe(1_700_000_000_123);
    // The second argument is in seconds, so 95 moves the stamp back by 95 000 ms.
    expect(trackingNotification(undefined, 95, now).timestampMs).toBe(1_700_000_000_123 - 95_000);
  });
});
