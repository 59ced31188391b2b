// Every text of the question before the automatic stop and of the one-tap switch, in one place; each
// is looked up when it is made, so that it speaks the language in use.
import { t } from '@/i18n/translator';

/** How many minutes before the automatic stop the question comes. */
const QUESTION_MINUTES = 5;

export function keepGoingText(): string {
  return t('autoStop.keepGoing');
}

export function stopNowText(): string {
  return t('autoStop.stopNow');
}

export function switchText(): string {
  return t('tracking.switch');
}

/** The question five minutes before the automatic stop. */
export function stopQuestionText(taskName: string): string {
  return t('autoStop.warning', { minutes: QUESTION_MINUTES, task: taskName });
}

/** A switch whose stop went through and whose start did not. */
export function switchHalfDoneText(stoppedTask: string, wantedTask: string): string {
  return t('tracking.switchFailed', { first: stoppedTask, second: wantedTask });
}

/** A limit as a "Stop after" tile writes it: whole hours in hours, else minutes. */
export function limitLabel(seconds: number): string {
  return seconds % 3600 === 0
    ? t('duration.hours', { hours: seconds / 3600 })
    : t('duration.minutes', { minutes: Math.round(seconds / 60) });
}
