import { isJsonObject, type JsonObject } from './json_value';
import { readTask, type Task } from './task_record';

export const TASK_QUERY_PATH = '/web/dataset/call_kw/project.task/search_read';

/** What the task list asks for beyond the user's own tasks. */
export interface TaskQuery {
  /**
   * Only tasks whose name or project's name holds this text, in any case (Odoo's "ilike"). Odoo
   * reads "%" and "_" in it as wildcards, as its own search box does. Empty or left out: no filter,
   * so that tasks without a name are listed too.
   */
  textContains?: string;
}

/** Tells a user without tasks from a query that failed. */
export type TaskQueryOutcome<Item = JsonObject> =
  { kind: 'tasks'; tasks: Item[] } | { kind: 'failed' };

export const TASK_QUERY_FAILED = { kind: 'failed' } as const;

/** The JSON-RPC body of the search_read: the user's tasks, at most 50, latest change first. */
export function taskQueryBody(uid: number, query: TaskQuery): JsonObject {
  const domain: unknown[] = [['user_ids', 'in', [uid]]];
  if (query.textContains) {
    domain.push(
      '|',
      ['name', 'ilike', query.textContains],
      ['project_id.name', 'ilike', query.textContains],
    );
  }
  return {
    jsonrpc: '2.0',
    method: 'call',
    params: {
      model: 'project.task',
      method: 'search_read',
      args: [domain],
      kwargs: { fields: ['id', 'name', 'project_id'], limit: 50, order: 'write_date desc' },
    },
  };
}

/** The records of a search_read "result"; a result that is not a list throws. */
export function readTaskList(result: unknown): JsonObject[] {
  if (!Array.isArray(result)) throw new TypeError('"result" of the reply is not a list');
  // An element that is not an object cannot be read as a task at all.
  return result.filter(isJsonObject);
}

/** The server client's task query, as the features ask it. */
export interface TaskSource {
  loadUserTasks(query?: TaskQuery): Promise<TaskQueryOutcome>;
}

/** The user's tasks read into the app's own type, each once, as they arrive. */
export async function queryTasks(
  source: TaskSource,
  query: TaskQuery,
): Promise<TaskQueryOutcome<Task>> {
  const outcome = await source.loadUserTasks(query);
  return outcome.kind === 'tasks' ? { kind: 'tasks', tasks: outcome.tasks.map(readTask) } : outcome;
}
