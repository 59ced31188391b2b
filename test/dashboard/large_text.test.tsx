/*
 * Checks the props and styles that let texts grow and wrap at a large font scale, and the minimum
 * height of the timer's split. The test renderer measures nothing, so wrapping is judged from
 * props, and part heights are supplied through hand-made layout events.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ActiveTimerView } from '@/dashboard/active_timer_view';
import { MainView } from '@/dashboard/main_view';
import { splitMinHeight } from '@/dashboard/timer_split';
import { AppThemeProvider, lightTheme } from '@/theme/theme';
import { UpdateDialog } from '@/update/update_dialog';

import { FakeController, makeTasks, runningOn } from './fake_controller';
import { renderThemed } from './render_view';

// Android's largest font scale (2.0): texts grow with it, and must wrap within their space rather
// than be cut; the two clocks keep their size, which follows the window.

const FONT_SCALE = 2;
const TASKS = makeTasks(2);
/**
 * The running id matches a task in the list, so the fake fills in activeTask and the views can
 * name the task. The 65 seconds show as 00:01:05.
 */
const RUNNING = { tracking: runningOn(TASKS[0].id), tasks: TASKS, elapsedSeconds: 65 };

function textsOf(content: string) {
  // Includes texts hidden from screen readers, and throws when nothing matches, so the loops over
  // the result cannot pass on an empty list.
  return screen.getAllByText(content, { includeHiddenElements: true });
}

function layout(testID: string, height: number) {
  fireEvent(screen.getByTestId(testID), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height } },
  });
}

test.each([
  ['the task name', 'Task 1'],
  ['the project name', 'Project 1'],
  ['the greeting', 'Welcome back,'],
])('the main view: %s wraps, never cut to "…", and grows with the text', (_what, content) => {
  renderThemed(
    <MainView controller={new FakeController(RUNNING)} onLogout={() => {}} onExit={null} />,
  );
  for (const text of textsOf(content)) {
    expect(text.props.numberOfLines).toBeUndefined();
    // A missing multiplier means no cap and counts as the full scale; a cap below 2 would fail.
    expect(text.props.maxFontSizeMultiplier ?? FONT_SCALE).toBeGreaterThanOrEqual(FONT_SCALE);
  }
});

test.each([
  [
    'the main view',
    () => <MainView controller={new FakeController(RUNNING)} onLogout={() => {}} onExit={null} />,
  ],
  ['the timer view', () => <ActiveTimerView controller={new FakeController(RUNNING)} />],
])('%s: the clock keeps its size, so that it stays inside a 360 px screen', (_view, view) => {
  renderThemed(view());
  const [clock] = textsOf('00:01:05');
  // A cap of 1 stops the system font scale from enlarging the clock.
  expect(clock.props.maxFontSizeMultiplier).toBe(1);
});

test.each([['Worked today: 2h 7m'], ['Task 1'], ['Project 1']])(
  'the timer view: %j wraps, never cut, and grows with the text',
  (content) => {
    renderThemed(
      <ActiveTimerView controller={new FakeController({ ...RUNNING, todayHours: 2.1 })} />,
    );
    for (const text of textsOf(content)) {
      expect(text.props.numberOfLines).toBeUndefined();
      expect(text.props.maxFontSizeMultiplier).toBeUndefined();
    }
  },
);

test('the timer view grows and scrolls when its parts hold more than their shares, the seam kept', () => {
  renderThemed(<ActiveTimerView controller={new FakeController(RUNNING)} />);
  // A function, so that the style is read afresh after the layout events rather than kept from the
  // first render.
  const splitHeight = () =>
    StyleSheet.flatten(screen.getByTestId('timer-split').props.style).minHeight;
  expect(splitHeight()).toBe(600);
  // What the parts measure with the text twice its size.
  layout('timer-upper', 420);
  layout('stop-after-content', 380);
  // The upper part counts as 483, its reported 420 plus 63, while the lower part counts as
  // reported.
  expect(splitHeight()).toBe(splitMinHeight(420 + 63, 380));
});

// These figures fit shares of 5/11 above and 6/11 below, with a floor of 600. An upper 300 needs
// 660, and so does a lower 360. For 500 and 420 the upper part decides with 1100, as the lower
// alone would need 770.
test.each([
  [100, 100, 600],
  [300, 100, 660],
  [100, 360, 660],
  [500, 420, 1100],
])('parts of %j and %j need a split of %j', (upper, lower, least) => {
  expect(splitMinHeight(upper, lower)).toBe(least);
});

test("the update dialog's buttons wrap onto lines of their own when they do not fit in one", () => {
  render(
    <AppThemeProvider value={lightTheme}>
      <UpdateDialog
        offer={{ version: '9.9.9', packageUrl: 'https://u.example/a.apk' }}
        onLater={() => {}}
        onDownload={() => {}}
      />
    </AppThemeProvider>,
  );
  const later = screen.getByRole('button', { name: 'Later' });
  let row = later.parent;
  // Climbs from the button to its nearest ancestor laid out as a row. If there is none, the loop
  // ends at null and the expectation below fails on an undefined style.
  while (row !== null && StyleSheet.flatten(row.props.style)?.flexDirection !== 'row')
    row = row.parent;
  expect(StyleSheet.flatten(row?.props.style)).toMatchObject({
    flexDirection: 'row',
    flexWrap: 'wrap',
  });
});
