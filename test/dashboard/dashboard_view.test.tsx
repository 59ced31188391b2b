/*
 * Renders the dashboard view over a FakeController and checks which view or dialog shows and which
 * task rows React commits again. The module mock swaps the row for one that pushes its task id
 * into rowRenders. A row test clears that array once the first render is done, changes the
 * controller's snapshot inside act, and compares the ids recorded since.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { FunctionComponent } from 'react';

import type { DashboardSnapshot } from '@/dashboard/dashboard_model';
import { DashboardView } from '@/dashboard/dashboard_screen';
import type { TaskRowProps } from '@/dashboard/task_row';

import { FakeController, IDLE_TRACKING, makeTasks, runningOn } from './fake_controller';
import { renderThemed, taskButton } from './render_view';

// Counts the committed renders of each task row behind the row's own memo, which stays as the
// app has it. Commits, not calls: StrictMode calls every render twice, and commits it once.
const rowRenders: unknown[] = [];
// Jest hoists this call above the imports, so the factory fetches the real row and React itself
// through requireActual.
jest.mock('@/dashboard/task_row', () => {
  const actual = jest.requireActual('@/dashboard/task_row');
  const memoised = actual.TaskRow as { type: FunctionComponent<TaskRowProps> };
  const { useLayoutEffect } = jest.requireActual('react');
  const CountedRow = (props: TaskRowProps) => {
    const id = props.task.id;
    // With no dependency list the effect runs on every commit of the row. The void drops the
    // number that push returns, as an effect may return only a cleanup function.
    useLayoutEffect(() => void rowRenders.push(id));
    // Calls the row's function directly, so its hooks run as part of CountedRow and no further
    // component stands between them.
    return memoised.type(props);
  };
  // Spreading the memo object keeps its marker and its prop comparison and replaces only the inner
  // function. React therefore skips CountedRow just when it would skip the real row, and a skipped
  // row records no id.
  return { ...actual, TaskRow: { ...memoised, type: CountedRow } };
});

function showDashboard(changes: Partial<DashboardSnapshot> = {}) {
  const controller = new FakeController(changes);
  renderThemed(<DashboardView controller={controller} onLogout={jest.fn()} onExit={jest.fn()} />);
  return controller;
}

beforeEach(() => {
  // Empties the array in place, because the mocked row holds on to this same array.
  rowRenders.length = 0;
});

test('the row component is memoised', () => {
  const { TaskRow } = jest.requireActual('@/dashboard/task_row');
  // The mock relies on the `type` field of a memo object, so this looks at the real export, not
  // the mocked one.
  expect(TaskRow.$$typeof).toBe(Symbol.for('react.memo'));
});

describe('choosing the view', () => {
  test.each([
    [{ tracking: runningOn(1), showActiveTimer: true }, 'timer'],
    [{ tracking: runningOn(1), showActiveTimer: false }, 'main'],
    [{ tracking: IDLE_TRACKING, showActiveTimer: true }, 'main'],
    [{ tracking: IDLE_TRACKING, showActiveTimer: false }, 'main'],
  ])('%j shows the %s view', (changes, view) => {
    showDashboard({ tasks: makeTasks(2), ...changes });
    // Each case checks one view's marker text as present and the other's as absent, so showing
    // both views or neither fails.
    expect(screen.queryByText('Stop after:') !== null).toBe(view === 'timer');
    expect(screen.queryByText('AVAILABLE TASKS') !== null).toBe(view === 'main');
  });

  test('the views follow the controller from one snapshot to the next', () => {
    const controller = showDashboard({ tasks: makeTasks(2) });
    act(() => controller.change({ tracking: runningOn(2), showActiveTimer: true }));
    expect(screen.getByText('Task 2')).toBeTruthy();
    expect(screen.getByText('Stop after:')).toBeTruthy();
    act(() => controller.change({ showActiveTimer: false }));
    // Tracking still runs after the timer view closes, so the row of task 2 must now offer to stop
    // it.
    expect(taskButton('Stop Task 2')).toBeTruthy();
  });
});

describe('a tick while tracking, with 50 tasks', () => {
  test('renders no task row', () => {
    const controller = showDashboard({ tasks: makeTasks(50), tracking: runningOn(4, 103) });
    // Proves that the mocked row records at all; otherwise the empty list expected below would
    // prove nothing.
    expect(rowRenders.length).toBeGreaterThan(0);
    rowRenders.length = 0;
    // One act per tick commits each second separately; a single act around the loop could batch
    // the five into one render.
    for (let second = 1; second <= 5; second += 1) act(() => controller.tick());
    expect(screen.getByText('00:00:05')).toBeTruthy();
    expect(rowRenders).toEqual([]);
  });

  test('a start or a stop renders only the rows whose button changes', () => {
    const controller = showDashboard({ tasks: makeTasks(50) });
    rowRenders.length = 0;
    act(() => controller.change({ tracking: runningOn(4, 103) }));
    expect(rowRenders).toEqual([4]);
    rowRenders.length = 0;
    act(() => controller.change({ tracking: runningOn(2, 101) }));
    // Moving from task 4 to task 2 changes two buttons, one back to start and one to stop. Sorting
    // makes the check independent of commit order.
    expect(rowRenders.sort()).toEqual([2, 4]);
    rowRenders.length = 0;
    act(() => controller.change({ tracking: IDLE_TRACKING }));
    expect(rowRenders).toEqual([2]);
  });

  test('a reload that keeps the task records renders no row, new records do', () => {
    const tasks = makeTasks(50);
    const controller = showDashboard({ tasks });
    rowRenders.length = 0;
    // The copied array is new but holds the same task objects, so the props of each row still
    // compare equal.
    act(() => controller.change({ tasks: [...tasks] }));
    expect(rowRenders).toEqual([]);
    // Only the first record is a new object; the other 49 keep their identity and their rows are
    // skipped.
    act(() => controller.change({ tasks: [{ ...tasks[0], name: 'Renamed' }, ...tasks.slice(1)] }));
    expect(rowRenders).toEqual([1]);
    expect(screen.getByText('Renamed')).toBeTruthy();
  });
});

describe('the update dialogs', () => {
  test('an offer shows the dialog, whose answers reach the controller', () => {
    const controller = showDashboard();
    expect(screen.queryByText('Later')).toBeNull();
    act(() =>
      controller.change({ updateOffer: { version: '1.1.0', packageUrl: 'https://u/p.apk' } }),
    );
    // The fake's dismissUpdate only records the call and leaves the offer in the snapshot, so the
    // dialog is still there for the second press.
    fireEvent.press(screen.getByText('Later'));
    fireEvent.press(screen.getByText('Download Now'));
    expect(controller.update.dismissUpdate).toHaveBeenCalledTimes(1);
    expect(controller.update.acceptUpdate).toHaveBeenCalledTimes(1);
  });

  test('a download in progress shows its dialog', () => {
    const controller = showDashboard();
    act(() => controller.change({ download: { progress: 0.5, statusText: '50%' } }));
    expect(screen.getByText('50%')).toBeTruthy();
  });
});
