import { OdooAPI } from '@/api/odoo_api';
import { debugLog } from '@/lib/debug_log';
import { readBuildSettings } from '@/platform/build_settings';
import { obtainPreferences } from '@/platform/preferences';
import { createSecureStore } from '@/platform/secure_store';
import { createTrackingNotifier } from '@/platform/tracking_notifier';
import type { StopRequest } from '@/platform/tracking_notifier/types';
import { PRIMARY_BLUE } from '@/theme/colours';
import {
  HEADLESS_AUTH_LIMIT_MS,
  HEADLESS_REQUEST_LIMIT_MS,
  type HeadlessClient,
  STOP_BUDGET_MS,
  stopWithoutDashboard,
} from '@/tracking/headless_stop';

/**
 * The stop of a notification's "Stop" or of the alarm while no dashboard is alive; liveClient is the
 * screens' server client where the process still has them.
 */
export function createBackgroundStop(
  liveClient: () => HeadlessClient | null = () => null,
  budgetMs = STOP_BUDGET_MS,
): (request: StopRequest) => Promise<void> {
  return (request) =>
    stopWithoutDashboard(request, {
      obtainPreferences,
      secureStore: createSecureStore(),
      buildSettings: readBuildSettings(),
      createClient: () =>
        new OdooAPI({
          authTimeoutMs: HEADLESS_AUTH_LIMIT_MS,
          requestTimeoutMs: HEADLESS_REQUEST_LIMIT_MS,
        }),
      liveClient,
      notifier: createTrackingNotifier({ accentColor: PRIMARY_BLUE }),
      log: debugLog,
      budgetMs,
    });
}
