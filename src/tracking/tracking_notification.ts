import type { Task } from '../api/task_record';

const FALLBACK_NAME = 'Active task';

/** A task's name as the notification shows it; the server sends false for an empty one. */
export function taskNameOf(name: string | null | undefined): string {
  return name ?? FALLBACK_NAME;
}

/** What the ongoing notification shows for the running entry. */
export function trackingNotification(
  task: Task | undefined,
  elapsedSeconds: number,
  nowMs: number,
): { body: string; timestampMs: number } {
  return {
    body: `Tracking time: ${taskNameOf(task?.name)}`,
    timestampMs: Math.floor(nowMs) - elapsedSeconds * 1000,
  };
}
