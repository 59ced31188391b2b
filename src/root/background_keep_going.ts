/*
 * Answers a "Keep going" press without any screen, by handing the request to the headless handler
 * with the preferences, notifier and log it needs.
 */
import { debugLog } from '@/lib/debug_log';
import { obtainPreferences } from '@/platform/preferences';
import { createTrackingNotifier } from '@/platform/tracking_notifier';
import type { KeepGoingRequest } from '@/platform/tracking_notifier/types';
import { PRIMARY_BLUE } from '@/theme/colours';
import { keepGoingWithoutDashboard } from '@/tracking/headless_keep_going';

/** The question's "Keep going" while no dashboard is alive. */
export function createBackgroundKeepGoing(): (request: KeepGoingRequest) => Promise<void> {
  // The notifier is made anew for each request, so nothing is set up before one arrives.
  return (request) =>
    keepGoingWithoutDashboard(request, {
      obtainPreferences,
      notifier: createTrackingNotifier({ accentColor: PRIMARY_BLUE }),
      log: debugLog,
    });
}
