/*
 * Checks the texts the dashboard shows for tasks and durations: button labels, the task and
 * project names for an id, and the two halves of a duration label. The lookup cases pass raw
 * records through readTask into KnownTasks, and taskTexts turns the result of find, hit or miss,
 * into text that can be shown.
 */
import { readTask } from '@/api/task_record';
import { KnownTasks } from '@/dashboard/known_tasks';
import { splitOptionLabel, taskButtonLabel, taskTexts } from '@/dashboard/view_values';

test.each([
  ['Write report', false, 'Start Write report'],
  ['Write report', true, 'Stop Write report'],
])('the button of %j (running %j) is labelled %j', (name, running, label) => {
  expect(taskButtonLabel(name, running)).toBe(label);
});

describe('the timer view names the running task', () => {
  // A project is an [id, name] pair or false; a pair that is empty or lacks its name also gives
  // 'No Project'. The second record with id 7 must not replace the first, so 7 still reads 'Design
  // review'.
  const tasks = [
    { id: 7, name: 'Design review', project_id: [3, 'Website'] },
    { id: 8, name: 'Call supplier', project_id: false },
    { id: 9, name: null, project_id: [4, 'Office'] },
    { id: 10, name: 'Odd project', project_id: [] },
    { id: 11, name: 'Nameless project', project_id: [5] },
    { id: 12, name: false, project_id: false },
    { id: 13, name: 42, project_id: [6, 'Lab'] },
    { id: 14, project_id: false },
    { id: 7, name: 'Second seven', project_id: false },
  ];
  test.each([
    [7, 'Design review', 'Website'],
    [8, 'Call supplier', 'No Project'],
    [9, 'Unknown Task', 'Office'],
    [12, 'Unknown Task', 'No Project'],
    [13, 'Unknown Task', 'Lab'],
    [14, 'Unknown Task', 'No Project'],
    [10, 'Odd project', 'No Project'],
    [11, 'Nameless project', 'No Project'],
    [99, 'Unknown Task', 'No Project'],
    [null, 'Unknown Task', 'No Project'],
  ])('task %j: %j in %j', (id, taskName, projectName) => {
    const known = new KnownTasks();
    known.remember(tasks.map(readTask));
    expect(taskTexts(known.find(id))).toEqual({ taskName, projectName });
  });

  test('a record of unexpected shape does not break the lookup', () => {
    const known = new KnownTasks();
    // The text id '7' must not be taken for the number 7: the first record of an id wins, so 'text
    // id' would then hide 'seven'.
    known.remember(
      [{ id: '7', name: 'text id' }, { name: 'no id' }, { id: 7, name: 'seven' }].map(readTask),
    );
    expect(taskTexts(known.find(7))).toEqual({
      taskName: 'seven',
      projectName: 'No Project',
    });
  });
});

// A label without a space, such as 'soon', is all amount and has no unit.
test.each([
  ['15 min', '15', 'min'],
  ['1 hour', '1', 'hour'],
  ['8 hours', '8', 'hours'],
  ['soon', 'soon', ''],
])('the tile %j shows %j beside %j', (label, amount, unit) => {
  expect(splitOptionLabel(label)).toEqual({ amount, unit });
});
