import type { RequestFailure } from '@/api/request_failure';
import { t } from '@/i18n/translator';

import { failureText } from './failure_text';
import { limitLabel } from './limit_and_switch_texts';

/** The "Stop after" choices, in the order the timer view shows them; labels in the language in use. */
export const STOP_AFTER_OPTIONS: readonly { readonly label: string; readonly seconds: number }[] = [
  900, 1800, 3600, 7200, 14400, 28800,
].map((seconds) => ({
  seconds,
  get label() {
    return limitLabel(seconds);
  },
}));

/** How late an automatic stop came, and why, when its first attempt failed. */
export interface StopLateness {
  lateMs: number;
  reason: RequestFailure | null;
}

/** "12 min", "1 hour", "1 hour 12 min". */
function minutesText(totalMinutes: number): string {
  const hours = Math.trunc(totalMinutes / 60);
  const minutes = totalMinutes % 60;
  if (hours === 0) return t('duration.minutes', { minutes });
  return minutes === 0
    ? t('duration.hours', { hours })
    : t('duration.hoursMinutes', { hours, minutes });
}

/** The duration as written on its tile, and how late the stop came: "15 min, 12 min late (no connection)". */
function autoStopDuration(seconds: number | null, lateness: StopLateness | undefined): string {
  const duration = limitLabel(seconds ?? 0);
  const lateMinutes = Math.trunc((lateness?.lateMs ?? 0) / 60_000);
  if (lateness === undefined || lateMinutes < 1) return duration;
  const late = minutesText(lateMinutes);
  return lateness.reason === null
    ? t('autoStop.lateDuration', { duration, late })
    : t('autoStop.lateDurationWithReason', {
        duration,
        late,
        reason: failureText(lateness.reason),
      });
}

/**
 * What an automatic stop says: the duration as written on its tile, and how late it came. The
 * server's stop takes no end time, so a late stop books the extra minutes: the notice says so.
 */
export function autoStopNotice(seconds: number | null, lateness?: StopLateness): string {
  return t('autoStop.notice', { duration: autoStopDuration(seconds, lateness) });
}

/** The notice that replaces the ongoing notification after an automatic stop. */
export function autoStopNoticeFor(
  seconds: number | null,
  taskName: string,
  lateness?: StopLateness,
): string {
  return t('autoStop.noticeForTask', {
    duration: autoStopDuration(seconds, lateness),
    task: taskName,
  });
}
