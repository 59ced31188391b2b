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

/** What an automatic stop says: the duration as written on its tile. */
export function autoStopNotice(seconds: number | null): string {
  const option = STOP_AFTER_OPTIONS.find((candidate) => candidate.seconds === seconds);
  const label = option?.label ?? limitLabel(seconds ?? 0);
  return `Stopped automatically after ${label}`;
}

/** The notice that replaces the ongoing notification after an automatic stop. */
export function autoStopNoticeFor(seconds: number | null, taskName: string): string {
  return `${autoStopNotice(seconds)}: ${taskName}`;
}
