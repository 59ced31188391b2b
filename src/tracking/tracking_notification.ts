import { findTask, type TaskRecord } from '../api/task_record';

const FALLBACK_NAME = 'Active task';

/** A task's name as the notification shows it; the server sends false for an empty one. */
export function taskNameOf(name: unknown): string {
  return typeof name === 'string' ? name : FALLBACK_NAME;
}

export function runningTaskName(tasks: readonly TaskRecord[], activeTaskId: number | null): string {
  return taskNameOf(findTask(tasks, activeTaskId)?.name);
}

/** What the ongoing notification shows for the running entry. */
export function trackingNotification(
  tasks: readonly TaskRecord[],
  activeTaskId: number | null,
  elapsedSeconds: number,
  nowMs: number,
): { body: string; timestampMs: number } {
  return {
    body: `Tracking time: ${runningTaskName(tasks, activeTaskId)}`,
    timestampMs: Math.floor(nowMs) - elapsedSeconds * 1000,
  };
}
