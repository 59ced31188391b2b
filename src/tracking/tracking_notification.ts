import type { Task } from '@/api/task_record';
import { t } from '@/i18n/translator';

/** A task's name as the notification shows it; the server sends false for an empty one. */
export function taskNameOf(name: string | null | undefined): string {
  return name ?? t('notification.activeTask');
}

/** What the ongoing notification shows for the running entry. */
export function trackingNotification(
  task: Task | undefined,
  elapsedSeconds: number,
  nowMs: number,
): { body: string; timestampMs: number } {
  return {
    body: t('notification.body', { task: taskNameOf(task?.name) }),
    timestampMs: Math.floor(nowMs) - elapsedSeconds * 1000,
  };
}
