import type { RequestFailure } from '../api/request_failure';
import { limitLabel } from './limit_and_switch_texts';

/** The "Stop after" choices, in the order the timer view shows them. */
export const STOP_AFTER_OPTIONS: readonly { label: string; seconds: number }[] = [
  { label: '15 min', seconds: 900 },
  { label: '30 min', seconds: 1800 },
  { label: '1 hour', seconds: 3600 },
  { label: '2 hours', seconds: 7200 },
  { label: '4 hours', seconds: 14400 },
  { label: '8 hours', seconds: 28800 },
];

/** How late an automatic stop came, and why, when its first attempt failed. */
export interface StopLateness {
  lateMs: number;
  reason: RequestFailure | null;
}

function minutesText(totalMinutes: number): string {
  const hours = Math.trunc(totalMinutes / 60);
  const minutes = totalMinutes % 60;
  if (hours === 0) return `${minutes} min`;
  const hoursText = `${hours} ${hours === 1 ? 'hour' : 'hours'}`;
  return minutes === 0 ? hoursText : `${hoursText} ${minutes} min`;
}

/** ", 12 min late (no connection)"; nothing for less than a minute. */
function latenessText(lateness: StopLateness | undefined): string {
  const lateMinutes = Math.trunc((lateness?.lateMs ?? 0) / 60_000);
  if (lateness === undefined || lateMinutes < 1) return '';
  const reason = lateness.reason === null ? '' : ` (${lateness.reason})`;
  return `, ${minutesText(lateMinutes)} late${reason}`;
}

/**
 * What an automatic stop says: the duration as written on its tile, and how late it came. The
 * server's stop takes no end time, so a late stop books the extra minutes: the notice says so.
 */
export function autoStopNotice(seconds: number | null, lateness?: StopLateness): string {
  const option = STOP_AFTER_OPTIONS.find((candidate) => candidate.seconds === seconds);
  const label = option?.label ?? limitLabel(seconds ?? 0);
  return `Stopped automatically after ${label}${latenessText(lateness)}`;
}

/** The notice that replaces the ongoing notification after an automatic stop. */
export function autoStopNoticeFor(
  seconds: number | null,
  taskName: string,
  lateness?: StopLateness,
): string {
  return `${autoStopNotice(seconds, lateness)}: ${taskName}`;
}
