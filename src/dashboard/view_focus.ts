import type { Tracking } from '@/tracking/tracking_fields';

/** Focus target names of the dashboard. */
export const TITLE_FOCUS = 'title';
export const CLOCK_FOCUS = 'clock';
export const TASK_NAME_FOCUS = 'task-name';
export const SEARCH_FOCUS = 'search';
/** After the list's own buttons ("Clear search", "Try again"), which go with the list they replace. */
export const AFTER_LIST_ACTION = [SEARCH_FOCUS] as const;

export function taskFocusKey(taskId: number | null): string {
  return `task:${taskId}`;
}

export type DashboardViewName = 'main' | 'timer';

/**
 * Where the focus goes when the dashboard changes its face: to the first heading when it opens,
 * to the task's name when the timer view opens; back from it, to the clock area that reopens it
 * while the entry runs, or to the stopped task's button once it has stopped.
 */
export class ViewFocus {
  private face: DashboardViewName | null = null;
  private taskId: number | null = null;

  /** The targets to try in order; none while the face stays. */
  shown(face: DashboardViewName, tracking: Tracking): readonly string[] {
    const previous = this.face;
    this.face = face;
    if (face === 'timer' && tracking.kind === 'running') this.taskId = tracking.task.id;
    if (previous === face) return [];
    if (face === 'timer') return [TASK_NAME_FOCUS];
    if (previous === null) return [TITLE_FOCUS];
    return tracking.kind === 'running' ? [CLOCK_FOCUS] : [taskFocusKey(this.taskId), CLOCK_FOCUS];
  }
}
