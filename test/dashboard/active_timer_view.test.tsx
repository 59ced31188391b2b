/*
 * Checks what the running timer's view shows and which controller calls its controls make.
 * `showTimer` merges a test's changes into a default snapshot with task 7 running, renders the
 * view and returns the fake controller. The tests then read texts, roles and styles from the tree,
 * or press a control and inspect the controller's mocks. Theme and system bar insets are passed in
 * only where a test depends on them.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';

import { readTask } from '@/api/task_record';
import { ActiveTimerView } from '@/dashboard/active_timer_view';
import type { DashboardSnapshot } from '@/dashboard/dashboard_model';
import { darkTheme, lightTheme } from '@/theme/theme';
import { STOP_AFTER_OPTIONS } from '@/tracking/stop_after_options';

import { PHONE_INSETS } from '../system_bars';
import { FAKE_NOW, FakeController, limitOf, runningOn } from './fake_controller';
import { renderThemed } from './render_view';

/**
 * Odoo sends `false` for an empty field, so the second task has no project and the third no name.
 * The cases below use them to reach each fallback text by itself.
 */
const TASKS = [
  { id: 7, name: 'Design review', project_id: [3, 'Website'] },
  { id: 8, name: 'Call supplier', project_id: false },
  { id: 9, name: false, project_id: [4, 'Office'] },
].map(readTask);

function showTimer(changes: Partial<DashboardSnapshot> = {}, dark = false, insets?: EdgeInsets) {
  // `changes` is spread last and replaces a default whole. A test that passes `tracking` must
  // therefore name the running task again, as it is not merged with the default one.
  const controller = new FakeController({
    tracking: runningOn(7, 3),
    showActiveTimer: true,
    elapsedSeconds: 125,
    tasks: TASKS,
    ...changes,
  });
  renderThemed(<ActiveTimerView controller={controller} />, dark, insets);
  return controller;
}

test('it names the running task, its project, the clock and the worked time', () => {
  showTimer();
  expect(screen.getByText('Design review')).toBeTruthy();
  expect(screen.getByText('Website')).toBeTruthy();
  // The 125 elapsed seconds are 2 minutes and 5 seconds on the clock. The worked time below is far
  // longer, so the rest of it comes from the fake controller's own defaults.
  expect(screen.getByText('00:02:05')).toBeTruthy();
  expect(screen.getByText('Worked today: 2h 7m')).toBeTruthy();
  expect(screen.getByText('Stop after:')).toBeTruthy();
});

test.each([
  [8, 'Call supplier', 'No Project'],
  [9, 'Unknown Task', 'Office'],
  [99, 'Unknown Task', 'No Project'],
  [null, 'Unknown Task', 'No Project'],
])('with task %j it shows %j and %j', (activeTaskId, taskName, projectName) => {
  // Tasks 8 and 9 each lack one part and keep the other. Id 99 is not in the list and null names
  // no task, so both fall back for task and project alike.
  showTimer({ tracking: runningOn(activeTaskId) });
  expect(screen.getByText(taskName)).toBeTruthy();
  expect(screen.getByText(projectName)).toBeTruthy();
});

describe('the stop-after tiles', () => {
  test.each([
    [3600, '1 hour'],
    [900, '15 min'],
    [28800, '8 hours'],
    [null, null],
    [1234, null],
  ])('with the duration %j the chosen tile is %j', (autoStopDuration, chosen) => {
    showTimer({ tracking: runningOn(7, 3, limitOf(autoStopDuration)) });
    // A group only names its radios: it is no stop of its own, so no role query finds it.
    const group = screen.getByLabelText('Stop after');
    expect(group.props.role).toBe('radiogroup');
    for (const option of STOP_AFTER_OPTIONS) {
      // When `chosen` is null no label equals it, so each tile must be unchecked. That covers
      // having no limit, and also 1234 seconds, a limit that is set but matches no tile.
      const isChosen = option.label === chosen;
      expect(
        within(group).getByRole('radio', { name: option.label, checked: isChosen }),
      ).toBeTruthy();
    }
  });

  test('each tile shows its number beside its unit', () => {
    showTimer();
    for (const [amount, unit] of [
      ['15', 'min'],
      ['30', 'min'],
      ['1', 'hour'],
      ['2', 'hours'],
      ['4', 'hours'],
      ['8', 'hours'],
    ]) {
      // Each amount occurs once, so `getByText` can insist on a single match. Units repeat from
      // tile to tile, which is why they are only counted as present.
      expect(screen.getByText(amount)).toBeTruthy();
      expect(screen.getAllByText(unit).length).toBeGreaterThan(0);
    }
  });

  test('a tap chooses the tile by its duration, the chosen one too', () => {
    const controller = showTimer({
      tracking: runningOn(7, 3, limitOf(3600)),
    });
    fireEvent.press(screen.getByRole('radio', { name: '15 min' }));
    fireEvent.press(screen.getByRole('radio', { name: '1 hour' }));
    // Compared as one ordered list: the second press, on the tile already chosen, sends 3600 again
    // instead of clearing the limit.
    expect(controller.tracking.chooseStopAfter.mock.calls).toEqual([[900], [3600]]);
  });

  test.each([false, true])(
    'dark %j: the chosen tile is tinted green, with a bolder edge and a check mark',
    (dark) => {
      // 900 seconds is the "15 min" tile. Its green tint is the same in both themes, while the
      // edges and the neutral fill come from the palette.
      showTimer({ tracking: runningOn(7, 3, limitOf(900)) }, dark);
      const colours = (dark ? darkTheme : lightTheme).palette.surface;
      const chosen = screen.getByRole('radio', { name: '15 min' });
      expect(chosen).toHaveStyle({
        backgroundColor: 'rgba(85, 179, 98, 0.15)',
        borderWidth: 2,
        borderColor: colours.chosenAccent,
      });
      const other = screen.getByRole('radio', { name: '30 min' });
      expect(other).toHaveStyle({
        backgroundColor: colours.neutralTile,
        borderWidth: 1,
        borderColor: colours.controlBorder,
      });
      // `findAll` visits composite and host elements alike, so one icon can be counted more than
      // once. Hence the check for more than zero, not for exactly one.
      const checkMarks = (tile: ReturnType<typeof screen.getByRole>) =>
        tile.findAll((node: { props: { name?: unknown } }) => node.props.name === 'check').length;
      expect(checkMarks(chosen)).toBeGreaterThan(0);
      expect(checkMarks(other)).toBe(0);
    },
  );
});

test.each([
  [FAKE_NOW + 3_599_500, 'Will stop after: 00:59:59', true],
  [FAKE_NOW - 1, 'Stopping soon...', true],
  [null, '', false],
])('a deadline at %j shows the auto-stop line %j: %j', (autoStopAt, line, shown) => {
  // The time left is cut to whole seconds: 3,599,500 ms is 3599.5 s and reads 00:59:59. A deadline
  // 1 ms in the past reads "Stopping soon...", and a null limit leaves the line out.
  showTimer({
    tracking: runningOn(7, 3, autoStopAt === null ? null : { seconds: 3600, atMs: autoStopAt }),
  });
  // The pattern covers both wordings, so the row without a deadline rules out either of them.
  expect(screen.queryByText(/^(Will stop after|Stopping soon)/) !== null).toBe(shown);
  if (shown) expect(screen.getByText(line)).toBeTruthy();
});

test('stop asks to stop and back to leave the view', () => {
  const controller = showTimer();
  fireEvent.press(screen.getByRole('button', { name: 'Stop' }));
  expect(controller.tracking.stopTracking).toHaveBeenCalledTimes(1);
  expect(controller.closeActiveTimer).not.toHaveBeenCalled();
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(controller.closeActiveTimer).toHaveBeenCalledTimes(1);
  // Still one call: leaving the view does not stop the tracking.
  expect(controller.tracking.stopTracking).toHaveBeenCalledTimes(1);
});

test('the green and the panel reach the edges, their contents stay inside the system bars', () => {
  showTimer({}, false, PHONE_INSETS);
  const { top, right, bottom, left } = PHONE_INSETS;
  const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
  // The top inset is padding on the view itself, so its background runs on under the status bar.
  // The side insets go to the row inside it.
  expect(styleOf('active-timer-view')).toMatchObject({ paddingTop: top });
  expect(styleOf('timer-top-row')).toMatchObject({ marginLeft: left, marginRight: right });
  expect(styleOf('stop-after-content')).toMatchObject({
    paddingLeft: left,
    paddingRight: right,
    paddingBottom: bottom + 20,
  });
  // The inset is added to the button's own distance of 40, which is what remains when no insets
  // are passed.
  expect(screen.getByRole('button', { name: 'Stop' })).toHaveStyle({ right: 40 + right });
});

test('its texts are forest green on the green', () => {
  showTimer();
  for (const text of ['Design review', 'Website', '00:02:05', 'Worked today: 2h 7m']) {
    expect(screen.getByText(text)).toHaveStyle({ color: '#052E16' });
  }
});

test('the stop control is the round red one', () => {
  showTimer();
  // A radius of 35, half of the 70 side, makes the square a circle.
  expect(screen.getByRole('button', { name: 'Stop' })).toHaveStyle({
    width: 70,
    height: 70,
    borderRadius: 35,
    backgroundColor: '#E2434E',
    right: 40,
  });
});
