/*
 * Checks the task search without a server: arguments go through searchReadArguments, then
 * searchReadTasks runs them against a store built here. The tables cover domains, ordering and
 * paging, the like patterns, the shape of the records read, and the errors for unknown names.
 * Expected ids are worked out from the five rows in storeWithTasks, so a change to a row can
 * change many cases.
 */
import type { JsonValue } from './json_value';
import { OdooError } from './odoo_errors';
import { Store } from './store';
import { searchReadArguments, searchReadTasks } from './task_search';

const USER_A = 10;
const USER_B = 11;
// The store numbers projects from 1, in the order they are first named.
const ALPHA_ID = 1;
const BETA_ID = 2;

/**
 * Builds a fresh store on each call. The rows cover the gaps a search must handle: task 3 has no
 * project, task 4 neither name nor users. The write dates do not follow the ids, so sorting by
 * date cannot be mistaken for sorting by id. Alpha must be named before Beta for ALPHA_ID and
 * BETA_ID to hold.
 */
function storeWithTasks(): Store {
  const store = new Store();
  const alpha = store.projectNamed('Alpha');
  const beta = store.projectNamed('Beta');
  // id, name, project, users, write_date
  const rows: [number, string | null, number | null, number[], number][] = [
    [1, 'Draft the plan', alpha.id, [USER_A], 500],
    [2, 'Buy paint', beta.id, [USER_A, USER_B], 900],
    [3, 'Call Anna', null, [USER_B], 700],
    [4, null, alpha.id, [], 300],
    [5, 'Paint the hall', beta.id, [USER_A], 100],
  ];
  for (const [id, name, projectId, userIds, writeDate] of rows) {
    store.addTask({ id, name, projectId, userIds, writeDate });
  }
  return store;
}

/**
 * Runs a domain, given by position, and returns the matching ids in result order. The case's own
 * kwargs are spread last, so they could replace the default field list.
 */
function ids(domain: JsonValue, kwargs: Record<string, JsonValue> = {}): JsonValue[] {
  const records = searchReadTasks(
    storeWithTasks(),
    searchReadArguments([domain], { fields: ['id'], ...kwargs }),
  );
  return records.map((record) => record.id);
}

describe('search_read on project.task', () => {
  // Most cases fix the order to id so that only the domain decides the result. In the task list
  // search, "al" is found in Alpha for task 1 and in "hall" for task 5; "Call Anna" holds it too
  // but belongs to USER_B. Ordering by project name descending puts task 3, without a project,
  // first, then Beta's 2 and 5, then Alpha's 1 and 4.
  test.each<[string, JsonValue, Record<string, JsonValue>, number[]]>([
    ['an empty domain, default order (id desc)', [], {}, [5, 4, 3, 2, 1]],
    ['user_ids in [uid]', [['user_ids', 'in', [USER_A]]], { order: 'id asc' }, [1, 2, 5]],
    [
      'user_ids in two users',
      [['user_ids', 'in', [USER_A, USER_B]]],
      { order: 'id asc' },
      [1, 2, 3, 5],
    ],
    ['user_ids = uid', [['user_ids', '=', USER_B]], { order: 'id asc' }, [2, 3]],
    ['project_id = false', [['project_id', '=', false]], {}, [3]],
    ['project_id by id', [['project_id', '=', ALPHA_ID]], { order: 'id asc' }, [1, 4]],
    ['project_id ilike its name', [['project_id', 'ilike', 'bet']], { order: 'id asc' }, [2, 5]],
    ['name ilike', [['name', 'ilike', 'PAINT']], { order: 'id asc' }, [2, 5]],
    [
      "the project's name ilike",
      [['project_id.name', 'ilike', 'BET']],
      { order: 'id asc' },
      [2, 5],
    ],
    [
      "the project's name not ilike: a task without a project has no name to hold it",
      [['project_id.name', 'not ilike', 'bet']],
      { order: 'id asc' },
      [1, 3, 4],
    ],
    [
      'the search of the task list: the project name (1) or the name (5)',
      [
        ['user_ids', 'in', [USER_A]],
        '|',
        ['name', 'ilike', 'al'],
        ['project_id.name', 'ilike', 'al'],
      ],
      { order: 'id asc' },
      [1, 5],
    ],
    ['name not ilike', [['name', 'not ilike', 'paint']], { order: 'id asc' }, [1, 3, 4]],
    ['id in', [['id', 'in', [2, 4, 99]]], { order: 'id asc' }, [2, 4]],
    ['id >', [['id', '>', 3]], { order: 'id asc' }, [4, 5]],
    ['"|" of two leaves', ['|', ['id', '=', 1], ['id', '=', 5]], { order: 'id asc' }, [1, 5]],
    ['"!" of a leaf', ['!', ['user_ids', 'in', [USER_A]]], { order: 'id asc' }, [3, 4]],
    [
      'implicit "&"',
      [
        ['user_ids', 'in', [USER_A]],
        ['project_id', '=', BETA_ID],
      ],
      { order: 'id asc' },
      [2, 5],
    ],
    ['write_date desc', [], { order: 'write_date desc' }, [2, 3, 1, 4, 5]],
    ['write_date asc', [], { order: 'write_date asc' }, [5, 4, 1, 3, 2]],
    ['name asc, empty names last', [], { order: 'name asc' }, [2, 3, 1, 5, 4]],
    ['project name desc, then id', [], { order: 'project_id desc, id asc' }, [3, 2, 5, 1, 4]],
    ['limit', [], { order: 'write_date desc', limit: 2 }, [2, 3]],
    ['offset with limit', [], { order: 'id asc', offset: 1, limit: 2 }, [2, 3]],
    ['limit 0 means all', [], { order: 'id asc', limit: 0 }, [1, 2, 3, 4, 5]],
  ])('%s', (_label, domain, kwargs, expected) => {
    expect(ids(domain, kwargs)).toEqual(expected);
  });

  describe('like and ilike as Odoo hands them to PostgreSQL', () => {
    const names = [
      'Report 50% done',
      'Report 500 done',
      'a_b',
      'axb',
      'back\\slash',
      'Ünïcode Straße',
      'dot.star*',
      'Two\nlines',
    ];
    // One store serves the whole table, as these searches only read it.
    const store = new Store();
    names.forEach((name, index) =>
      store.addTask({ id: index + 1, name, projectId: null, userIds: [], writeDate: index }),
    );
    // The task without a name shows the difference between the operators: ilike passes it over
    // even for an empty text, while not ilike keeps it.
    store.addTask({ id: 99, name: null, projectId: null, userIds: [], writeDate: 0 });

    // The values are JavaScript literals, so a doubled backslash is one in the search text. For
    // "done\" the text becomes "%done\%", whose backslash turns the closing "%" into a plain
    // character; a name would have to end in "done%", and none does.
    test.each<[string, string, string, (string | null)[]]>([
      ['a substring, any case', 'ilike', 'REPORT', ['Report 50% done', 'Report 500 done']],
      ['like keeps the case', 'like', 'report', []],
      ['"%" matches any run', 'ilike', 'report%done', ['Report 50% done', 'Report 500 done']],
      ['"_" matches one character', 'ilike', 'a_b', ['a_b', 'axb']],
      ['an escaped "%" is itself', 'ilike', '50\\%', ['Report 50% done']],
      ['an escaped "_" is itself', 'ilike', 'a\\_b', ['a_b']],
      ['an escaped backslash is itself', 'ilike', 'back\\\\s', ['back\\slash']],
      ['a trailing backslash escapes the closing "%"', 'ilike', 'done\\', []],
      ['regular-expression characters are plain', 'ilike', '.star*', ['dot.star*']],
      ['case folds beyond ASCII', 'ilike', 'üNÏCODE', ['Ünïcode Straße']],
      ['"_" is one character, not one code unit', 'ilike', 'Stra_e', ['Ünïcode Straße']],
      ['"%" runs across lines', 'ilike', 'two%lines', ['Two\nlines']],
      ['an empty text matches every name, no missing one', 'ilike', '', names],
      [
        'not ilike keeps the tasks without a name',
        'not ilike',
        'e',
        ['a_b', 'axb', 'back\\slash', 'dot.star*', null],
      ],
    ])('%s', (_case, operator, value, expected) => {
      const found = searchReadTasks(
        store,
        searchReadArguments([[['name', operator, value]]], { fields: ['name'], order: 'id asc' }),
      );
      expect(found.map((record) => record.name)).toEqual(expected);
    });
  });

  test('reads the requested fields, "id" first, project as [id, name] or false', () => {
    const records = searchReadTasks(
      storeWithTasks(),
      searchReadArguments([[['id', 'in', [3, 4]]]], {
        fields: ['project_id', 'name'],
        order: 'id asc',
      }),
    );
    expect(records).toEqual([
      { id: 3, project_id: false, name: 'Call Anna' },
      { id: 4, project_id: [ALPHA_ID, 'Alpha'], name: null },
    ]);
    // toEqual does not look at the order of keys, so the place of "id" before the requested fields
    // needs a check of its own.
    expect(Object.keys(records[0])).toEqual(['id', 'project_id', 'name']);
  });

  test('takes the domain and options by position too', () => {
    // The positions are domain, fields, offset, limit and order. Ids below 3 in descending order
    // are 2 and 1, and the limit of 1 leaves task 2.
    const query = searchReadArguments([[['id', '<', 3]], ['name'], 0, 1, 'id desc'], {});
    expect(searchReadTasks(storeWithTasks(), query)).toEqual([{ id: 2, name: 'Buy paint' }]);
  });

  // The columns are label, domain, kwargs, exception name and a part of the message. The leaf in a
  // message is written as a Python tuple, which is why "it's" appears there in double quotes.
  test.each<[string, JsonValue, Record<string, JsonValue>, string, string]>([
    [
      'a field in the domain',
      [['no_such_field', '=', 1]],
      {},
      'builtins.ValueError',
      "Invalid field project.task.no_such_field in leaf ('no_such_field', '=', 1)",
    ],
    [
      'a field of a related record this store does not keep',
      [['project_id.colour', '=', 1]],
      {},
      'builtins.ValueError',
      "Invalid field project.task.project_id.colour in leaf ('project_id.colour', '=', 1)",
    ],
    [
      'a path through a field that is no relation',
      [['name.name', 'ilike', 'x']],
      {},
      'builtins.ValueError',
      "Invalid field project.task.name.name in leaf ('name.name', 'ilike', 'x')",
    ],
    [
      'an operator',
      [['name', 'sounds like', "it's"]],
      {},
      'builtins.ValueError',
      `Invalid leaf ('name', 'sounds like', "it's")`,
    ],
    [
      'a field to read',
      [],
      { fields: ['id', 'colour'] },
      'builtins.ValueError',
      "Invalid field 'colour' on model 'project.task'",
    ],
    [
      'a field to order by',
      [],
      { order: 'colour desc' },
      'builtins.ValueError',
      "Invalid field 'colour' on model 'project.task'",
    ],
    [
      'an order',
      [],
      { order: 'name sideways' },
      'odoo.exceptions.UserError',
      'Invalid "order" specified',
    ],
  ])('an unknown %s raises the error Odoo raises', (_label, domain, kwargs, name, message) => {
    // Stays undefined when nothing is thrown, so the instance check below fails instead of the
    // test passing silently.
    let raised: unknown;
    try {
      searchReadTasks(storeWithTasks(), searchReadArguments([domain], kwargs));
    } catch (error) {
      raised = error;
    }
    expect(raised).toBeInstanceOf(OdooError);
    expect((raised as OdooError).exceptionName).toBe(name);
    expect((raised as OdooError).message).toContain(message);
  });
});
