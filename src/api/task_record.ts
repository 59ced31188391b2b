import { isInteger, type JsonObject } from './json_value';

/** The project a task belongs to; a part the server left out or sent as another type is null. */
export interface TaskProject {
  readonly id: number | null;
  readonly name: string | null;
}

/**
 * A task as the app knows it, read once where the reply arrives. Odoo sends false for an empty
 * name, which stays null here: each screen says in its own words that the name is missing.
 */
export interface Task {
  readonly id: number | null;
  readonly name: string | null;
  readonly project: TaskProject | null;
}

export function readTask(record: JsonObject): Task {
  const project = record.project_id;
  const hasProject = Array.isArray(project) && project.length > 0;
  return {
    id: isInteger(record.id) ? record.id : null,
    name: typeof record.name === 'string' ? record.name : null,
    project: hasProject
      ? {
          id: isInteger(project[0]) ? project[0] : null,
          name: typeof project[1] === 'string' ? project[1] : null,
        }
      : null,
  };
}
