/*
 * Checks the accessibility props of the dashboard's main view and of its timer view. A
 * FakeController built from a partial snapshot feeds the view, and the tests query by role, name
 * or test ID, fire events and look at which controller mocks were called. Searching with hidden
 * elements included tells something drawn but kept from TalkBack apart from something not rendered
 * at all, and several tests rest on that difference.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { readTask } from '@/api/task_record';
import { ActiveTimerView } from '@/dashboard/active_timer_view';
import type { DashboardSnapshot } from '@/dashboard/dashboard_model';
import { MainView } from '@/dashboard/main_view';

import { FakeController, IDLE_TRACKING, makeTasks, runningOn } from './fake_controller';
import { renderThemed } from './render_view';

// What TalkBack reads comes from these props: roles, states, focusability and what is hidden.

function showMain(changes: Partial<DashboardSnapshot> = {}) {
  // Handed back to the test, because presses are judged by the calls that reach this controller's
  // mocks.
  const controller = new FakeController(changes);
  renderThemed(
    <StrictMode>
      <MainView controller={controller} onLogout={() => {}} onExit={() => {}} />
    </StrictMode>,
  );
  return controller;
}

const HIDDEN_TOO = { includeHiddenElements: true };

/** The glyphs of the app's icon font: drawn, never read. */
function glyphTexts() {
  // Keeps each Text whose first child is exactly one character from U+E000 to U+F8FF, the private
  // use area where icon fonts place their glyphs. Wrapping the children and flattening them lets a
  // single child and an array be read alike. The anchors in the pattern rule out ordinary words.
  return screen
    .UNSAFE_queryAllByType(Text)
    .filter((text) => /^[\uE000-\uF8FF]$/u.test(String([text.props.children].flat()[0])));
}

describe('the clock area', () => {
  test('idle, it is no part of the tree: the clock and the status are read as themselves', () => {
    showMain({ tracking: IDLE_TRACKING });
    expect(
      screen.queryByRole('button', { name: 'Open timer', includeHiddenElements: true }),
    ).toBeNull();
    // Hidden elements are searched too, so null proves that the area is not rendered while idle,
    // rather than rendered and hidden.
    expect(screen.queryByTestId('clock-area', HIDDEN_TOO)).toBeNull();
    expect(screen.getByText('00:00:00')).toBeTruthy();
    expect(screen.getByText('Ready to track')).toBeTruthy();
  });

  test('while tracking, it is the button "Open timer", which opens the timer view', () => {
    const controller = showMain({ tracking: runningOn(1) });
    const area = screen.getByRole('button', { name: 'Open timer' });
    expect(area.props.accessibilityState).not.toMatchObject({ disabled: true });
    fireEvent.press(area);
    expect(controller.openActiveTimer).toHaveBeenCalledTimes(1);
  });
});

describe('a task row is one TalkBack stop', () => {
  test.each([
    [false, 'Start'],
    [true, 'Stop'],
  ])('running %j: read by task and project, its default action %j', (running, action) => {
    const tasks = makeTasks(2);
    const controller = showMain({
      tasks,
      tracking: running ? runningOn(running ? tasks[0].id : null) : IDLE_TRACKING,
    });
    const row = screen.getByTestId(`task-${tasks[0].id}`);
    // The label joins task and project because the row is read as a single element. A task without
    // a project is read with "No Project" in its place.
    expect(row.props).toMatchObject({
      accessible: true,
      accessibilityLabel: `${tasks[0].name}, ${tasks[0].project?.name ?? 'No Project'}`,
      accessibilityActions: [{ name: 'activate', label: action }],
    });
    // The round button is left out: the row stands for it.
    expect(screen.queryByRole('button', { name: `${action} ${tasks[0].name}` })).toBeNull();
    // TalkBack's activation arrives as an accessibility action on the row, not as a press on the
    // round button. The row therefore has to pass on the task and project ids itself, with null
    // for a task that has no project.
    fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    expect(controller.pressTask).toHaveBeenCalledWith(tasks[0].id, tasks[0].project?.id ?? null);
  });
});

test('the title and "AVAILABLE TASKS" are headings; the tasks are a list of list items', () => {
  showMain({ tasks: makeTasks(3) });
  expect(screen.getByRole('heading', { name: 'Time Tracking' })).toBeTruthy();
  expect(screen.getByRole('heading', { name: 'AVAILABLE TASKS' })).toBeTruthy();
  const list = screen.getByTestId('task-list');
  expect(list.props.role).toBe('list');
  // Looked up inside the list, so a row drawn elsewhere on the screen would not count.
  // `getByTestId` throws if one of the three is missing.
  const rows = ['task-1', 'task-2', 'task-3'].map((id) => within(list).getByTestId(id));
  for (const row of rows) expect(row.props.role).toBe('listitem');
});

test('every glyph is left out of the accessibility tree', () => {
  // The search text is needed here: without it the field's clear button, and so its cross, would
  // not be drawn.
  showMain({ tasks: makeTasks(2), searchText: 'task' });
  const glyphs = glyphTexts();
  // The sync and power symbols, the idle clock, the magnifier, two folders, two play symbols, the
  // clear button's cross, and the exit cross.
  expect(glyphs.length).toBeGreaterThanOrEqual(9);
  for (const glyph of glyphs) {
    expect(glyph.props).toMatchObject({ accessible: false, importantForAccessibility: 'no' });
  }
});

describe('the title bar', () => {
  test.each(['Refresh', 'Logout', 'Exit Application'])('%s has a 48 x 48 touch area', (name) => {
    showMain();
    const button = screen.getByRole('button', { name });
    // The touch area belongs to a container around the button, so the container is found by the
    // button it holds. If none holds it, `container` is undefined and the size check fails.
    const container = screen
      .getAllByTestId('icon-button-container')
      .find((candidate) => within(candidate).queryByRole('button', { name }) !== null);
    expect(button).toBeTruthy();
    expect(StyleSheet.flatten(container?.props.style)).toMatchObject({ width: 48, height: 48 });
  });

  test('a tooltip shows while its button has focus, hidden from TalkBack, which reads the name', () => {
    showMain();
    const logout = screen.getByRole('button', { name: 'Logout' });
    // Hidden elements are included before the focus as well, or a tooltip that is permanently
    // drawn but hidden would go unnoticed.
    expect(screen.queryByTestId('tooltip', HIDDEN_TOO)).toBeNull();
    fireEvent(logout, 'focus');
    // Hidden from the accessibility tree: found only when hidden elements are searched as well.
    expect(screen.queryByTestId('tooltip')).toBeNull();
    const tip = screen.getByTestId('tooltip', HIDDEN_TOO);
    expect(tip.props.importantForAccessibility).toBe('no-hide-descendants');
    expect(within(tip).getByText('Logout', HIDDEN_TOO)).toBeTruthy();
    fireEvent(logout, 'blur');
    expect(screen.queryByTestId('tooltip', HIDDEN_TOO)).toBeNull();
  });

  test('Refresh has no tooltip', () => {
    showMain();
    fireEvent(screen.getByRole('button', { name: 'Refresh' }), 'focus');
    // A default query would prove nothing here, since a tooltip is hidden from it even while it
    // shows.
    expect(screen.queryByTestId('tooltip', HIDDEN_TOO)).toBeNull();
  });
});

describe('the search', () => {
  test('its clear button exists only while there is text, and clears it', () => {
    const controller = showMain({ tasks: makeTasks(1), searchText: 'ta' });
    const field = screen.getByLabelText('Search tasks');
    expect(field.props.role).toBe('searchbox');
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    // Clearing goes through the same search call as typing, with an empty string as the new text.
    expect(controller.loading.search).toHaveBeenCalledWith('');
  });

  test('an empty field has no clear button', () => {
    showMain({ tasks: makeTasks(1) });
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });

  test.each([
    ['', 'No assigned tasks', false],
    ['   ', 'No assigned tasks', false],
    [' zzz ', 'No tasks match “zzz”.', true],
  ])('no tasks for the search %j read %j, with "Clear search" %j', (searchText, text, offers) => {
    // Blanks alone count as no search, and the message quotes the term trimmed: " zzz " reads
    // “zzz”.
    const controller = showMain({ tasks: [], searchText });
    expect(screen.getByText(text)).toBeTruthy();
    const buttons = screen.queryAllByRole('button', { name: 'Clear search' });
    // The field's own clear button is there whenever it holds text, blanks included.
    expect(buttons).toHaveLength((offers ? 1 : 0) + (searchText === '' ? 0 : 1));
    if (offers) {
      // Matches come in tree order, so this presses the later of the two buttons.
      fireEvent.press(buttons[buttons.length - 1]);
      expect(controller.loading.search).toHaveBeenCalledWith('');
    }
  });
});

test('the timer view: the task name is a heading, and neither name is cut to a line count', () => {
  const controller = new FakeController({
    tracking: runningOn(7),
    showActiveTimer: true,
    tasks: [
      readTask({
        id: 7,
        name: 'A long task name '.repeat(8),
        project_id: [3, 'A long project '.repeat(6)],
      }),
    ],
  });
  renderThemed(
    <StrictMode>
      <ActiveTimerView controller={controller} />
    </StrictMode>,
  );
  const name = screen.getByRole('heading', { name: 'A long task name '.repeat(8) });
  // `numberOfLines` is the prop that would cut a Text short. Left unset, a long name wraps over as
  // many lines as it needs.
  expect(name.props.numberOfLines).toBeUndefined();
  expect(screen.getByText('A long project '.repeat(6)).props.numberOfLines).toBeUndefined();
  expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
});
