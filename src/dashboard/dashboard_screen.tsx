import { useCallback, useEffect, useMemo, useState } from 'react';

import { FocusTargets, FocusTargetsProvider } from '../components/focus_targets';
import { useOdooApiLookup } from '../state/odoo_api_scope';
import { useDashboardServices } from './dashboard_services';
import { StatusBar } from 'expo-status-bar';
import { useScreenState } from '../state/use_screen_state';
import { ActiveTimerView } from './active_timer_view';
import type { DashboardController, DashboardSnapshot } from './dashboard_model';
import { DashboardScreenState } from './dashboard_state';
import { DownloadDialog } from '../update/download_dialog';
import { MainView } from './main_view';
import { UpdateDialog } from '../update/update_dialog';
import { ViewFocus } from './view_focus';

const SIGNED_OUT = { signedOut: true } as const;

/** What the dashboard needs of its route: the way back to the sign-in after a logout. */
export interface DashboardRouteProps {
  navigation: { replace(route: '/', params: typeof SIGNED_OUT): void };
}

/** The route "/dashboard": a fresh state for each showing, discarded when the route goes. */
export function DashboardScreen({ navigation }: DashboardRouteProps) {
  const lookupOdooApi = useOdooApiLookup();
  const services = useDashboardServices();
  const [state, snapshot] = useScreenState<DashboardSnapshot, DashboardScreenState>(
    () =>
      new DashboardScreenState({
        lookupOdooApi,
        services,
        leaveForSignIn: () => navigation.replace('/', SIGNED_OUT),
        exitApp: services.exitApp,
      }),
  );
  const onLogout = useCallback(() => state.logout(), [state]);
  const onExit = useMemo(() => (state.canExit ? () => state.exit() : null), [state]);
  return (
    <DashboardView controller={state} snapshot={snapshot} onLogout={onLogout} onExit={onExit} />
  );
}

interface DashboardViewProps {
  controller: DashboardController;
  /** The controller's current snapshot. */
  snapshot: DashboardSnapshot;
  onLogout: () => void;
  onExit: (() => void) | null;
}

/** The timer view while it is open, else the main view, with the update dialogs over either. */
export function DashboardView({ controller, snapshot, onLogout, onExit }: DashboardViewProps) {
  const onLater = useCallback(() => controller.dismissUpdate(), [controller]);
  const onDownload = useCallback(() => controller.acceptUpdate(), [controller]);
  const onDismissDownload = useCallback(() => controller.closeDownloadDialog(), [controller]);
  const [targets] = useState(() => new FocusTargets());
  const [viewFocus] = useState(() => new ViewFocus());
  const timerShown = snapshot.showActiveTimer && snapshot.isTracking;
  const { isTracking, activeTaskId } = snapshot;
  useEffect(() => {
    targets.focus(viewFocus.shown(timerShown ? 'timer' : 'main', { isTracking, activeTaskId }));
  }, [targets, viewFocus, timerShown, isTracking, activeTaskId]);
  return (
    <FocusTargetsProvider value={targets}>
      <StatusBar style="light" />
      {timerShown ? (
        <ActiveTimerView snapshot={snapshot} controller={controller} />
      ) : (
        <MainView snapshot={snapshot} controller={controller} onLogout={onLogout} onExit={onExit} />
      )}
      <UpdateDialog offer={snapshot.updateOffer} onLater={onLater} onDownload={onDownload} />
      <DownloadDialog state={snapshot.download} onDismiss={onDismissDownload} />
    </FocusTargetsProvider>
  );
}
