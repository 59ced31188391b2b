import { isInteger, type JsonObject } from './json_value';

/** A task as the server's search_read delivers it. */
export type TaskRecord = JsonObject;

/** A task record as every screen reads it. */
export interface TaskView {
  id: number | null;
  name: string;
  projectId: number | null;
  projectName: string;
}

export function readTaskRecord(record: TaskRecord): TaskView {
  const project = record.project_id;
  const hasProject = Array.isArray(project) && project.length > 0;
  return {
    id: isInteger(record.id) ? record.id : null,
    // Odoo sends false for an empty name; no value but a text is shown as one.
    name: typeof record.name === 'string' ? record.name : 'Unknown Task',
    projectId: hasProject && isInteger(project[0]) ? project[0] : null,
    projectName: hasProject && typeof project[1] === 'string' ? project[1] : 'No Project',
  };
}
