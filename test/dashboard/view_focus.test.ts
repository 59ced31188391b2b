/*
 * Replays sequences of drawn views through a ViewFocus and compares the focus keys it returns at
 * each step. The instance remembers what it was shown before, so an answer depends on the order of
 * the calls and not only on the current view and tracking state.
 */
import {
  CLOCK_FOCUS,
  type DashboardViewName,
  TASK_NAME_FOCUS,
  taskFocusKey,
  TITLE_FOCUS,
  ViewFocus,
} from '@/dashboard/view_focus';
import type { Tracking } from '@/tracking/tracking_fields';

const idle: Tracking = { kind: 'idle' };
const running: Tracking = {
  kind: 'running',
  entryId: 41,
  task: { id: 7, projectId: null },
  startedAt: 0,
  limit: null,
};

/**
 * One draw: the view, the tracking state at that moment and the keys expected in order of
 * preference. An empty list means that focus stays where it is.
 */
type Step = [DashboardViewName, Tracking, readonly string[]];

describe('ViewFocus', () => {
  test.each<[string, Step[]]>([
    ['the dashboard opens on its title', [['main', idle, [TITLE_FOCUS]]]],
    [
      'a start goes to the task name; a redraw of the same view moves nothing',
      [
        ['main', idle, [TITLE_FOCUS]],
        ['timer', running, [TASK_NAME_FOCUS]],
        ['timer', running, []],
      ],
    ],
    [
      'Back goes to the clock area, which reopens the running entry',
      [
        ['main', idle, [TITLE_FOCUS]],
        ['timer', running, [TASK_NAME_FOCUS]],
        ['main', running, [CLOCK_FOCUS]],
      ],
    ],
    [
      "a stop goes to the stopped task's button, else the clock area",
      [
        ['main', idle, [TITLE_FOCUS]],
        ['timer', running, [TASK_NAME_FOCUS]],
        ['main', idle, [taskFocusKey(7), CLOCK_FOCUS]],
      ],
    ],
    [
      'a running entry restored as the dashboard opens goes to its name',
      [['timer', running, [TASK_NAME_FOCUS]]],
    ],
  ])('%s', (_name, steps) => {
    // Each case needs a fresh instance, because the first call counts as the opening of the
    // dashboard.
    const focus = new ViewFocus();
    for (const [face, tracking, expected] of steps) {
      expect(focus.shown(face, tracking)).toEqual(expected);
    }
  });
});
