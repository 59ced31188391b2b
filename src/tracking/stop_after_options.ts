import { t } from '../i18n/translator';

/** A duration as its tile writes it: whole hours in hours, else minutes. */
function durationLabel(seconds: number): string {
  return seconds % 3600 === 0
    ? t('duration.hours', { hours: seconds / 3600 })
    : t('duration.minutes', { minutes: Math.round(seconds / 60) });
}

/** The "Stop after" choices, in the order the timer view shows them; labels in the language in use. */
export const STOP_AFTER_OPTIONS: readonly { readonly label: string; readonly seconds: number }[] = [
  900, 1800, 3600, 7200, 14400, 28800,
].map((seconds) => ({
  seconds,
  get label() {
    return durationLabel(seconds);
  },
}));

/** The label of a duration that no tile offers: in minutes. */
function otherDurationLabel(seconds: number | null): string {
  return t('duration.minutes', { minutes: Math.round((seconds ?? 0) / 60) });
}

/** What an automatic stop says: the duration as written on its tile. */
export function autoStopNotice(seconds: number | null): string {
  return t('autoStop.notice', { duration: autoStopDuration(seconds) });
}

/** The notice that replaces the ongoing notification after an automatic stop. */
export function autoStopNoticeFor(seconds: number | null, taskName: string): string {
  return t('autoStop.noticeForTask', { duration: autoStopDuration(seconds), task: taskName });
}

function autoStopDuration(seconds: number | null): string {
  const option = STOP_AFTER_OPTIONS.find((candidate) => candidate.seconds === seconds);
  return option?.label ?? otherDurationLabel(seconds);
}
