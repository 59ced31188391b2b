/*
 * Renders the dashboard's main view with a fake controller and checks what is drawn for a given
 * snapshot and which controller method a press reaches. No test here loads or tracks anything: it
 * names the few snapshot fields it cares about, renders, and then reads the screen or the recorded
 * calls. Task rows pass through `readTask` where the form of the server's record matters, and come
 * from `makeTasks` where any tasks will do.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';

import { readTask } from '@/api/task_record';
import type { DashboardSnapshot } from '@/dashboard/dashboard_model';
import { MainView } from '@/dashboard/main_view';
import { darkTheme, lightTheme } from '@/theme/theme';

import { PHONE_INSETS } from '../system_bars';
import { FakeController, IDLE_TRACKING, makeTasks, runningOn } from './fake_controller';
import { renderThemed, taskButton } from './render_view';

/**
 * Snapshot fields not named in `changes` keep the fake controller's defaults. `insets` may stay
 * undefined, because passing undefined on lets the zero default of `renderThemed` apply. The two
 * callbacks are new mocks on each call, so their counts start at zero.
 */
function showMain(changes: Partial<DashboardSnapshot> = {}, dark = false, insets?: EdgeInsets) {
  const controller = new FakeController(changes);
  const onLogout = jest.fn();
  const onExit = jest.fn();
  renderThemed(
    <MainView controller={controller} onLogout={onLogout} onExit={onExit} />,
    dark,
    insets,
  );
  return { controller, onLogout, onExit };
}

/**
 * A style prop may be a nested array; flattening merges it into one object whose single values can
 * be compared.
 */
function styleOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

test('the bands reach the edges, their contents stay inside the system bars', () => {
  showMain({ tasks: makeTasks(3) }, false, PHONE_INSETS);
  const { top, right, bottom, left } = PHONE_INSETS;
  // The inset is padding of the bar itself, added to its own 4 pt, so the background still fills
  // the space behind the system bar while the buttons keep clear of it.
  expect(styleOf('title-bar')).toMatchObject({
    paddingTop: top + 4,
    paddingLeft: left + 4,
    paddingRight: right + 4,
  });
  // The header and the list pad only for the sides, as the title bar above them has already taken
  // up the top inset.
  expect(styleOf('header')).toMatchObject({ paddingLeft: left, paddingRight: right });
  expect(styleOf('list-area')).toMatchObject({ paddingLeft: left, paddingRight: right });
  const scroll = screen.getByTestId('dashboard-scroll');
  // The bottom inset belongs to the scrolled content, not to the scroll view: rows may pass
  // beneath the bottom bar, and the last one can still be scrolled clear of it.
  expect(StyleSheet.flatten(scroll.props.contentContainerStyle).paddingBottom).toBe(24 + bottom);
});

describe('the header', () => {
  // The one table of the greeting: the avatar's letter is a whole code point, upper-cased, and an
  // e-mail address greets by its local part.
  test.each([
    ['ada@example.com', 'A', 'ada'],
    ['bob', 'B', 'bob'],
    ['user@a@b', 'U', 'user'],
    ['@home', '@', null],
    ['émile', 'É', 'émile'],
    ['😀 smile', '😀', '😀 smile'],
    ['', 'U', null],
    ['User', 'U', 'User'],
  ])('the user %j shows the avatar %j and the name %j', (username, initial, name) => {
    showMain({ username });
    // Drawn, and hidden from screen readers: the name beside it says who it is.
    expect(screen.getByText(initial, { includeHiddenElements: true })).toBeTruthy();
    // Without the option the query passes over hidden elements, so null proves the hiding. A
    // string matches a whole text here, so the name "bob" cannot be mistaken for the letter "B".
    expect(screen.queryByText(initial)).toBeNull();
    expect(screen.getByText('Welcome back,')).toBeTruthy();
    if (name !== null) expect(screen.getByText(name)).toBeTruthy();
  });

  test.each([
    ['1.2.0', 'v1.2.0'],
    ['', null],
  ])('the version %j gives the line %j', (appVersion, line) => {
    showMain({ appVersion });
    expect(screen.getByText('Time Tracking')).toBeTruthy();
    // The pattern also matches a lone "v", so an empty version that still drew its prefix would
    // fail. `toBe` on the children further requires the line to be one string, not a list of
    // pieces.
    expect(screen.queryByText(/^v/)?.props.children ?? null).toBe(line);
  });

  test('the worked-today text and the clock come from the controller', () => {
    showMain({ elapsedSeconds: 42 });
    expect(screen.getByText('Worked Today')).toBeTruthy();
    // The test sets the seconds alone; "2h 5m" follows from the fake controller's defaults. The 42
    // s read 00:00:42, with hours and minutes padded to two digits.
    expect(screen.getByText('2h 5m')).toBeTruthy();
    expect(screen.getByText('00:00:42')).toBeTruthy();
  });

  test.each([
    [true, 'Tracking in progress'],
    [false, 'Ready to track'],
  ])('tracking %j shows %j', (isTracking, text) => {
    showMain({ tracking: isTracking ? runningOn(1) : IDLE_TRACKING });
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('a tap on the clock area asks for the timer view', () => {
    const { controller } = showMain({ tracking: runningOn(1) });
    fireEvent.press(screen.getByTestId('clock-area'));
    expect(controller.openActiveTimer).toHaveBeenCalledTimes(1);
  });
});

describe('the title bar', () => {
  test('its controls are labelled and do one thing each', () => {
    const { controller, onLogout, onExit } = showMain();
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(controller.loading.refresh).toHaveBeenCalledTimes(1);
    expect(onLogout).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    expect(onLogout).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Exit Application' }));
    expect(onExit).toHaveBeenCalledTimes(1);
    // Still one call, so neither "Logout" nor "Exit Application" set off a refresh as well.
    expect(controller.loading.refresh).toHaveBeenCalledTimes(1);
  });
});

describe('the list area', () => {
  test('while its tasks are on their way it shows only the progress indicator, even with tasks', () => {
    // `tasksPending` decides here, not `isLoading`: the next test keeps `isLoading` true and shows
    // the rows once `tasksPending` is false. The three tasks are given to prove that the indicator
    // replaces rows that already exist.
    showMain({ isLoading: true, tasksPending: true, tasks: makeTasks(3) });
    expect(screen.getByTestId('tasks-loading')).toBeTruthy();
    expect(screen.queryByText('Task 1')).toBeNull();
    expect(screen.queryByText('No assigned tasks')).toBeNull();
    expect(screen.getByText('AVAILABLE TASKS')).toBeTruthy();
  });

  test('tasks that have arrived show while the rest of the load is still on its way', () => {
    showMain({ isLoading: true, tasksPending: false, tasks: makeTasks(3) });
    expect(screen.getByText('Task 1')).toBeTruthy();
    expect(screen.queryByTestId('tasks-loading')).toBeNull();
  });

  test('no tasks read "No assigned tasks"', () => {
    showMain({ tasks: [] });
    expect(screen.getByText('No assigned tasks')).toBeTruthy();
    expect(screen.queryByTestId('tasks-loading')).toBeNull();
  });

  test('a row shows its task and project, "Unknown Task" and "No Project" when missing', () => {
    // Raw server records: `project_id` is a pair of id and name, or false when the task has no
    // project. The second record lacks both texts, so each fallback has to appear.
    showMain({
      tasks: [
        { id: 1, name: 'Design review', project_id: [3, 'Website'] },
        { id: 2, name: null, project_id: false },
      ].map(readTask),
    });
    expect(screen.getByText('Design review')).toBeTruthy();
    expect(screen.getByText('Website')).toBeTruthy();
    expect(screen.getByText('Unknown Task')).toBeTruthy();
    expect(screen.getByText('No Project')).toBeTruthy();
  });

  test.each([
    ['false', false],
    ['a number', 7],
    ['missing', undefined],
  ])('a name given as %s reads "Unknown Task" in the row and its button', (_case, name) => {
    // Task 2 is the running one, so its button reads "Stop", and the fallback name has to appear
    // both in the row's text and in that label.
    const { controller } = showMain({
      tasks: [readTask({ id: 2, name, project_id: [3, 'Website'] })],
      tracking: runningOn(2),
    });
    expect(screen.getByText('Unknown Task')).toBeTruthy();
    // `String(name)` gives "false", "7" or "undefined", which is what the row would read if the
    // raw value were printed.
    expect(screen.queryByText(String(name))).toBeNull();
    fireEvent.press(taskButton('Stop Unknown Task'));
    expect(controller.pressTask.mock.calls).toEqual([[2, 3]]);
  });

  test('each button is labelled by its task and hands over its ids', () => {
    const { controller } = showMain({
      tasks: [
        { id: 1, name: 'Design review', project_id: [3, 'Website'] },
        { id: 2, name: 'Call supplier', project_id: false },
      ].map(readTask),
    });
    fireEvent.press(taskButton('Start Design review'));
    fireEvent.press(taskButton('Start Call supplier'));
    // A task without a project hands over null, not the false of its record.
    expect(controller.pressTask.mock.calls).toEqual([
      [1, 3],
      [2, null],
    ]);
  });

  test('while task 2 runs only its row shows a stop button', () => {
    const { controller } = showMain({
      tracking: runningOn(2),
      tasks: makeTasks(3),
    });
    expect(taskButton('Stop Task 2')).toBeTruthy();
    // Three tasks, one running, leave two start buttons. They are hidden from screen readers, so
    // the query has to include hidden elements to count them.
    expect(screen.getAllByLabelText(/^Start /, { includeHiddenElements: true })).toHaveLength(2);
    fireEvent.press(taskButton('Stop Task 2'));
    fireEvent.press(taskButton('Start Task 1'));
    // The differing project ids, 101 and 100, show that a button passes on its own row's pair.
    // Starting task 1 while task 2 runs is forwarded like any press: the view leaves it to the
    // controller what that means.
    expect(controller.pressTask.mock.calls).toEqual([
      [2, 101],
      [1, 100],
    ]);
  });

  test('only the round button reacts, not the card', () => {
    const { controller } = showMain({ tasks: makeTasks(1) });
    const card = screen.getByText('Task 1');
    // `fireEvent.press` looks for a handler on the element and then up through its ancestors, so
    // these two presses would find one placed on the card or around its text.
    fireEvent.press(card);
    fireEvent.press(screen.getByTestId('task-1'));
    expect(controller.pressTask).not.toHaveBeenCalled();
  });

  test.each([
    [false, 'rgba(13, 110, 253, 0.5)'],
    [true, 'rgba(13, 110, 253, 0.8)'],
  ])('dark %j: the running row has a 2 pt border %j, the others 1 pt', (dark, border) => {
    const colours = (dark ? darkTheme : lightTheme).palette.surface;
    showMain({ tasks: makeTasks(2), tracking: runningOn(1) }, dark);
    // The running row's border is the same blue in both themes, but more opaque in the dark one,
    // 0.8 against 0.5. The card and neutral border colours are read from the palette, so a change
    // of theme colours does not break the test.
    expect(screen.getByTestId('task-1')).toHaveStyle({
      borderWidth: 2,
      borderColor: border,
      backgroundColor: colours.card,
    });
    expect(screen.getByTestId('task-2')).toHaveStyle({
      borderWidth: 1,
      borderColor: colours.neutralBorder,
    });
  });
});

describe('the task list', () => {
  test('the search field shows what was typed and hands every change to the state', () => {
    const { controller } = showMain({ tasks: makeTasks(3), searchText: 'aud' });
    const field = screen.getByLabelText('Search tasks');
    expect(field.props.value).toBe('aud');
    expect(field.props.placeholder).toBe('Search tasks');
    // The field shows `searchText` from the snapshot, so what is typed goes to `search` and has to
    // come back through a new snapshot.
    fireEvent.changeText(field, 'audit');
    expect(controller.loading.search).toHaveBeenCalledWith('audit');
  });

  test('a failed query is not "no tasks": its message and "Try again", which refreshes', () => {
    // The list is empty and the query failed: the failure must win, or the user would read that no
    // work is assigned.
    const { controller } = showMain({ tasks: [], tasksFailed: true });
    expect(screen.getByText('Could not load your tasks.')).toBeTruthy();
    expect(screen.queryByText('No assigned tasks')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(controller.loading.refresh).toHaveBeenCalledTimes(1);
  });

  test('pulling the dashboard down runs the same refresh as the button', () => {
    const { controller } = showMain({ tasks: makeTasks(3) });
    const list = screen.getByTestId('dashboard-scroll');
    // Calls the handler given to the scroll view's refresh control directly, in place of a pull
    // gesture.
    list.props.refreshControl.props.onRefresh();
    expect(controller.loading.refresh).toHaveBeenCalledTimes(1);
    expect(list.props.refreshControl.props.refreshing).toBe(false);
  });
});
