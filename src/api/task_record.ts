/** A task as the server's search_read delivers it. */
export type TaskRecord = Record<string, unknown>;

/** A task record as every screen reads it. */
export interface TaskView {
  id: number | null;
  name: string;
  projectId: number | null;
  projectName: string;
}

function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

export function readTaskRecord(record: TaskRecord): TaskView {
  const rawName = record.name;
  const project = record.project_id;
  const hasProject = Array.isArray(project) && project.length > 0;
  return {
    id: isInteger(record.id) ? record.id : null,
    name: rawName === undefined || rawName === null ? 'Unknown Task' : String(rawName),
    projectId: hasProject && isInteger(project[0]) ? project[0] : null,
    projectName: hasProject && typeof project[1] === 'string' ? project[1] : 'No Project',
  };
}
