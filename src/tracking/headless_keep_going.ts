import type { DebugLog } from '@/lib/debug_log';
import { describeError } from '@/lib/describe_error';
import type { ObtainPreferences } from '@/platform/ports';
import type { KeepGoingRequest, TrackingNotifier } from '@/platform/tracking_notifier/types';
import { PREFERENCES_ERROR, storeStep } from '@/state/store_step';

import { keptGoingDeadline, stopQuestion } from './limit_question';
import { ALARM_ERROR } from './off_screen_signals';
import { readDeadline, writeDeadline } from './stored_deadline';

export interface HeadlessKeepGoingOptions {
  obtainPreferences: ObtainPreferences;
  notifier: Pick<TrackingNotifier, 'armStop' | 'askBeforeStop'>;
  log: DebugLog;
}

/**
 * The question's "Keep going" with no dashboard alive: the stored deadline of that entry moves one
 * hour later, and both alarms are armed for it. No server is asked: the stop's alarm, when it comes,
 * finds out whether the entry still runs.
 */
export async function keepGoingWithoutDashboard(
  request: KeepGoingRequest,
  options: HeadlessKeepGoingOptions,
): Promise<void> {
  const { log, notifier } = options;
  const { entryId, question } = request;
  const preferences = await storeStep(log, PREFERENCES_ERROR, options.obtainPreferences);
  const stored =
    preferences.ok && entryId !== null ? readDeadline(preferences.value, entryId) : null;
  if (
    !preferences.ok ||
    stored === null ||
    // A stop already being tried again was asked for before this answer.
    stored.retry !== undefined ||
    question === null ||
    question.post.entryId !== entryId
  ) {
    // Nothing to move: the automatic stop (or its retry) stays as it was armed.
    await notifier.askBeforeStop(null);
    return;
  }
  const next = keptGoingDeadline(stored);
  const written = await storeStep(log, PREFERENCES_ERROR, () =>
    writeDeadline(preferences.value, next),
  );
  if (!written.ok) return;
  try {
    await notifier.armStop(question.post, next.atMs);
  } catch (error) {
    log(ALARM_ERROR + describeError(error));
  }
  await notifier.askBeforeStop(stopQuestion(question.post, question.taskName, next.atMs));
}
