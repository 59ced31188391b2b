import type { ActiveEntry, StopOutcome } from '@/api/tracking_replies';

/**
 * What a stop that was not confirmed comes to, once the server has said what runs: "done" (the
 * server carried it out), "elsewhere" (stopped or replaced by another device), "failed" (it still
 * runs, or the answer cannot be read), or "kept" (refused while it still runs: nothing changes).
 */
export type StopFollowUp = 'done' | 'elsewhere' | 'failed' | 'kept';

export function stopFollowUp(
  outcome: Exclude<StopOutcome, 'stopped'>,
  entry: ActiveEntry,
  entryId: number,
): StopFollowUp {
  const replaced = entry.kind === 'running' && entry.entryId !== null && entry.entryId !== entryId;
  if (outcome === 'refused') return entry.kind === 'notTracking' || replaced ? 'elsewhere' : 'kept';
  if (entry.kind === 'notTracking') return 'done';
  return replaced ? 'elsewhere' : 'failed';
}
