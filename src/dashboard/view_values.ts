import type { Task } from '@/api/task_record';
import { t } from '@/i18n/translator';

/** The avatar's letter: the name's first character (a whole code point), upper-cased. */
export function avatarInitial(username: string): string {
  const first = username.codePointAt(0);
  return first === undefined ? 'U' : String.fromCodePoint(first).toUpperCase();
}

/** A login that is an e-mail address greets by its local part. */
export function displayName(username: string): string {
  const at = username.indexOf('@');
  return at < 0 ? username : username.slice(0, at);
}

export function versionLine(appVersion: string): string | null {
  return appVersion === '' ? null : `v${appVersion}`;
}

export function statusText(isTracking: boolean): string {
  return isTracking ? t('dashboard.tracking') : t('dashboard.ready');
}

export function taskButtonLabel(taskName: string, running: boolean): string {
  return running ? t('task.stop', { task: taskName }) : t('task.start', { task: taskName });
}

/** A task's names as the rows and the timer view show them; an unknown task has neither. */
export function taskTexts(task: Task | null | undefined): {
  taskName: string;
  projectName: string;
} {
  return {
    taskName: task?.name ?? t('task.unknown'),
    projectName: task?.project?.name ?? t('task.noProject'),
  };
}

/** "15 min" is shown as a larger "15" beside a smaller "min". */
export function splitOptionLabel(label: string): { amount: string; unit: string } {
  // Any white space: French writes a no-break one between the number and its unit.
  const space = label.search(/\s/);
  return space < 0
    ? { amount: label, unit: '' }
    : { amount: label.slice(0, space), unit: label.slice(space + 1) };
}

/** The list without rows: a search that found nothing says what was searched, and offers to clear it. */
export function emptyList(searchText: string): { text: string; offersClear: boolean } {
  const searched = searchText.trim();
  return searched === ''
    ? { text: t('tasks.none'), offersClear: false }
    : { text: t('tasks.noMatch', { search: searched }), offersClear: true };
}

/** What a search found, as a screen reader is told it: the count, or the empty list's text. */
export function searchResultText(count: number, searchText: string): string {
  if (count === 0) return emptyList(searchText).text;
  return t('tasks.count', { count });
}
