/*
 * Pins the exact wording and rounding of three time texts through tables of plain numbers, with
 * the current time passed in where it is needed.
 */
import { autoStopLine, formatTime, todayWorkedText } from '@/tracking/time_texts';

describe('formatTime', () => {
  // 3725 s is 1 × 3600 + 2 × 60 + 5. Hours neither wrap at 24 nor stop at two digits: 360000 s is
  // 100 hours.
  test.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [3725, '01:02:05'],
    [86399, '23:59:59'],
    [360000, '100:00:00'],
  ])('%d seconds read %s', (seconds, text) => {
    expect(formatTime(seconds)).toBe(text);
  });
});

describe('worked today', () => {
  // Minutes are cut, not rounded: 1.999 h is 119.94 minutes and reads 1h 59m. Running seconds
  // likewise add a minute only at 60.
  test.each([
    [0, false, 0, '0h 0m'],
    [1.999, false, 0, '1h 59m'],
    [65 / 60, false, 0, '1h 5m'],
    [2.5, false, 0, '2h 30m'],
    [2.0, true, 59, '2h 0m'],
    [2.0, true, 60, '2h 1m'],
    [2.0, true, 3599, '2h 59m'],
    // the running entry counts only while tracking
    [2.0, false, 600, '2h 0m'],
    [10, true, 7200, '12h 0m'],
  ])('%p hours, tracking %p, %p s: %s', (hours, tracking, elapsed, text) => {
    expect(todayWorkedText(hours, tracking, elapsed)).toBe(text);
  });
});

describe('auto-stop line', () => {
  const now = 1_700_000_000_000;
  // A whole second shows only while more than that second is left, so exactly 3909 s reads one
  // second less, 01:05:08. Zero covers the last second including the deadline itself; one
  // millisecond later the wording changes.
  test.each([
    ['no deadline', null, ''],
    ['1:05:09 and a half left', now + 3909_500, 'Will stop after: 01:05:09'],
    [
      'exactly 1:05:09 left: it is about to be 1:05:08',
      now + 3909_000,
      'Will stop after: 01:05:08',
    ],
    ['8 hours chosen a moment ago', now + 28_800_000 - 1, 'Will stop after: 07:59:59'],
    ['the very moment "8 hours" is chosen', now + 28_800_000, 'Will stop after: 07:59:59'],
    ['half a second', now + 500, 'Will stop after: 00:00:00'],
    ['the deadline itself', now, 'Will stop after: 00:00:00'],
    ['just past', now - 1, 'Stopping soon...'],
    ['long past', now - 3_600_000, 'Stopping soon...'],
  ])('%s', (_case, deadline, text) => {
    expect(autoStopLine(deadline, now)).toBe(text);
  });
});
