/*
 * Pins how values from a parsed reply are narrowed before use: hours to a number within a range,
 * integers to those a double holds exactly, and data to an object confirmed by a literal true.
 * These are pure calls on literals.
 */
import { isInteger } from '@/api/json_value';
import { confirmedData, readHours } from '@/api/tracking_replies';

// The upper bound is inclusive: 24 * 366 = 8784 is read as it is, while 8784.01 falls to 0 instead
// of being clamped to 8784.
test.each<[string, unknown, number]>([
  ['a fraction', 1.5, 1.5],
  ['zero', 0, 0],
  ['a whole year of a leap year', 24 * 366, 24 * 366],
  ['missing', undefined, 0],
  ['null', null, 0],
  ['text', '2', 0],
  ['more than a year', 24 * 366 + 0.01, 0],
  ['huge', 1e308, 0],
  ['negative', -1, 0],
  ['infinite', Infinity, 0],
  ['not a number', NaN, 0],
])('hours %s: read as %d', (_case, hours, read) => {
  expect(readHours({ hours })).toBe(read);
});

// Above MAX_SAFE_INTEGER different integers can share one double, so 1e300 is refused although it
// has no fraction.
test.each<[unknown, boolean]>([
  [7, true],
  [0, true],
  [-3, true],
  [Number.MAX_SAFE_INTEGER, true],
  [Number.MAX_SAFE_INTEGER + 1, false],
  [1e300, false],
  [2.5, false],
  ['7', false],
  [null, false],
])('isInteger(%p) is %p', (value, integer) => {
  expect(isInteger(value)).toBe(integer);
});

test('data counts only under a "success" of JSON true', () => {
  expect(confirmedData({ success: true, data: { hours: 1 } })).toEqual({ hours: 1 });
  expect(confirmedData({ success: 'true', data: { hours: 1 } })).toBeNull();
  expect(confirmedData({ success: true, data: [1] })).toBeNull();
  expect(confirmedData(null)).toBeNull();
});
