import { t } from '@/i18n/translator';
import type { Tracking } from '@/tracking/tracking_fields';

/** What a screen reader is told when tracking starts or stops; null for any other change. */
export function trackingAnnouncement(
  before: Tracking,
  after: Tracking,
  taskName: (taskId: number | null) => string,
): string | null {
  if (before.kind === after.kind) return null;
  return after.kind === 'running'
    ? t('tracking.started', { task: taskName(after.task.id) })
    : t('tracking.stopped');
}
