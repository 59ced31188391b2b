/*
 * Feeds KnownTasks one or more task lists in order and checks which record it then finds for an
 * id.
 */
import { readTask, type Task } from '@/api/task_record';
import { KnownTasks } from '@/dashboard/known_tasks';

/**
 * Three of these records share id 5, so the id alone cannot tell which of them was found.
 */
const first: Task = readTask({ id: 5, name: 'Write report', project_id: false });
const renamed: Task = readTask({ id: 5, name: 'Write the report', project_id: [2, 'Office'] });
const twin: Task = readTask({ id: 5, name: 'Twin of five', project_id: false });
const other: Task = readTask({ id: 6, name: 'Audit', project_id: false });

describe('the lookup of a task by id', () => {
  test.each<[string, Task[][], number | null, Task | undefined]>([
    ['a task of the only list', [[first, other]], 5, first],
    ['two records of one id in a list: the first', [[first, twin]], 5, first],
    ['the latest list over an earlier one', [[first], [renamed, twin]], 5, renamed],
    ['a task that a later search left out: its last record', [[first, other], [other]], 5, first],
    ['an empty latest list forgets nothing', [[first], []], 5, first],
    ['an id never seen', [[first]], 7, undefined],
    ['no id', [[first]], null, undefined],
  ])('%s', (_case, lists, id, found) => {
    const known = new KnownTasks();
    for (const list of lists) known.remember(list);
    // toBe compares identity: the lookup must return the remembered object itself. With [first]
    // and then [renamed, twin], id 5 must give renamed.
    expect(known.find(id)).toBe(found);
  });
});
