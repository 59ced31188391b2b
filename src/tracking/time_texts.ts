import { t } from '@/i18n/translator';
function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** The running clock: hours, minutes and seconds, each at least two digits. */
export function formatTime(seconds: number): string {
  const hours = Math.trunc(seconds / 3600);
  const minutes = Math.trunc((seconds % 3600) / 60);
  return `${pad2(hours)}:${pad2(minutes)}:${pad2(seconds % 60)}`;
}

/** Hours worked today; the running entry counts by its whole minutes. */
export function todayWorkedText(
  todayHours: number,
  isTracking: boolean,
  elapsedSeconds: number,
): string {
  let total = Math.trunc(todayHours * 60);
  if (isTracking) total += Math.trunc(elapsedSeconds / 60);
  return `${Math.trunc(total / 60)}h ${total % 60}m`;
}

/**
 * The countdown under the "Stop after" tiles; "" when no automatic stop is set. A moment has always
 * passed since the choice, so the whole seconds still left are shown: 07:59:59 right after
 * "8 hours", and 00:00:00 in the last second.
 */
export function autoStopLine(autoStopAtMs: number | null, nowMs: number): string {
  if (autoStopAtMs === null) return '';
  const remainingMs = autoStopAtMs - nowMs;
  if (remainingMs < 0) return t('timer.stoppingSoon');
  return t('timer.willStopAfter', {
    time: formatTime(Math.max(0, Math.ceil(remainingMs / 1000) - 1)),
  });
}
