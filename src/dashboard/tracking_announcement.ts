import { t } from '../i18n/translator';
/** The part of the running entry that its announcements follow. */
export interface TrackedEntry {
  isTracking: boolean;
  activeTaskId: number | null;
}

/** What a screen reader is told when tracking starts or stops; null for any other change. */
export function trackingAnnouncement(
  before: TrackedEntry,
  after: TrackedEntry,
  taskName: (taskId: number | null) => string,
): string | null {
  if (before.isTracking === after.isTracking) return null;
  return after.isTracking
    ? t('tracking.started', { task: taskName(after.activeTaskId) })
    : t('tracking.stopped');
}
