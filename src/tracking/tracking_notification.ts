import type { TaskRecord } from '../api/task_record';

const FALLBACK_NAME = 'Active task';

/** What the ongoing notification shows for the running entry. */
export function trackingNotification(
  task: TaskRecord | undefined,
  elapsedSeconds: number,
  nowMs: number,
): { body: string; timestampMs: number } {
  const name = task?.name;
  return {
    body: `Tracking time: ${typeof name === 'string' ? name : FALLBACK_NAME}`,
    timestampMs: Math.floor(nowMs) - elapsedSeconds * 1000,
  };
}
