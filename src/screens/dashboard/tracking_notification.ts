/*
 * Builds the body text and the start time of the ongoing notification from the task list, the
 * active task's id and the elapsed seconds.
 */
import type { TaskRecord } from '../../api/task_record';

const FALLBACK_NAME = 'Active task';

function taskName(tasks: readonly TaskRecord[], activeTaskId: number | null): string {
  if (activeTaskId === null) return FALLBACK_NAME;
  const record = tasks.find((task) => task.id === activeTaskId);
  return typeof record?.name === 'string' ? record.name : FALLBACK_NAME;
}

/** What the ongoing notification shows for the running entry. */
export function trackingNotification(
  tasks: readonly TaskRecord[],
  activeTaskId: number | null,
  elapsedSeconds: number,
  nowMs: number,
): { body: string; timestampMs: number } {
  // Counting back gives the entry's start: nowMs 100000.7 with 40 elapsed seconds becomes 100000 -
  // 40000 = 60000.
  return {
    body: `Tracking time: ${taskName(tasks, activeTaskId)}`,
    timestampMs: Math.floor(nowMs) - elapsedSeconds * 1000,
  };
}
