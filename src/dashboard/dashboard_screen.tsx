/*
 * Creates the dashboard's state for the route and draws it. The route component passes that state
 * to the view as its controller, along with the logout and exit actions; the view reads snapshots
 * from it and sends actions back through its parts. One selected slice of the snapshot decides
 * which of the two views is mounted and, in an effect afterwards, where the focus goes. The
 * question bar and both dialogs are siblings of the switched view, so changing views does not
 * unmount them.
 */
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { FocusTargets, FocusTargetsProvider } from '@/components/focus_targets';
import { useOdooClientLookup } from '@/state/odoo_client_provider';
import { useScreenRecord } from '@/state/use_screen_state';
import { shallowEqual, useSelected } from '@/state/use_selected';
import { DownloadDialog } from '@/update/download_dialog';
import { UpdateDialog } from '@/update/update_dialog';

import { ActiveTimerView } from './active_timer_view';
import type { DashboardController, DashboardSnapshot } from './dashboard_model';
import { useDashboardServices } from './dashboard_services';
import { DashboardScreenState } from './dashboard_state';
import { MainView } from './main_view';
import { StopQuestionBar } from './stop_question_bar';
import { ViewFocus } from './view_focus';

const SIGNED_OUT = { signedOut: true } as const;

/** What the dashboard needs of its route: the way back to the sign-in after a logout. */
export interface DashboardRouteProps {
  navigation: { replace(route: '/', params: typeof SIGNED_OUT): void };
}

/** The route "/dashboard": a fresh state for each showing, discarded when the route goes. */
export function DashboardScreen({ navigation }: DashboardRouteProps) {
  const lookupOdooApi = useOdooClientLookup();
  const services = useDashboardServices();
  const state = useScreenRecord(
    () =>
      new DashboardScreenState({
        lookupOdooApi,
        services,
        leaveForSignIn: () => navigation.replace('/', SIGNED_OUT),
        exitApp: services.exitApp,
      }),
  );
  const onLogout = useCallback(() => state.logout(), [state]);
  // Null when the state has no way to end the app, so the view gets no exit action rather than one
  // that does nothing.
  const onExit = useMemo(() => (state.canExit ? () => state.exit() : null), [state]);
  return <DashboardView controller={state} onLogout={onLogout} onExit={onExit} />;
}

interface DashboardViewProps {
  controller: DashboardController;
  onLogout: () => void;
  onExit: (() => void) | null;
}

/** What decides the view shown and where the focus goes; a tick changes none of it. */
function shownView(snapshot: DashboardSnapshot) {
  const { showActiveTimer, tracking, updateOffer, download } = snapshot;
  const timerShown = showActiveTimer && tracking.kind === 'running';
  // A new object on each call, so the caller has to compare it field by field with `shallowEqual`;
  // by identity it would differ every time.
  return { timerShown, tracking, updateOffer, download };
}

/** The timer view while it is open, else the main view, with the update dialogs over either. */
export function DashboardView({ controller, onLogout, onExit }: DashboardViewProps) {
  const { update } = controller;
  const onLater = useCallback(() => update.dismissUpdate(), [update]);
  const onDownload = useCallback(() => update.acceptUpdate(), [update]);
  const onDismissDownload = useCallback(() => update.closeDownloadDialog(), [update]);
  // The initialisers run once per mounted view. An instance made on each render would be a new
  // dependency and run the focus effect every time.
  const [targets] = useState(() => new FocusTargets());
  const [viewFocus] = useState(() => new ViewFocus());
  const shown = useSelected(controller, shownView, shallowEqual);
  const { timerShown, tracking } = shown;
  // React runs this after the chosen view is mounted, so its elements exist when the focus is
  // asked for. It also runs when `tracking` changes while the same view stays.
  useEffect(() => {
    targets.focus(viewFocus.shown(timerShown ? 'timer' : 'main', tracking));
  }, [targets, viewFocus, timerShown, tracking]);
  return (
    <FocusTargetsProvider value={targets}>
      <StatusBar style="light" />
      <View style={styles.fill}>
        {timerShown ? (
          <ActiveTimerView controller={controller} />
        ) : (
          <MainView controller={controller} onLogout={onLogout} onExit={onExit} />
        )}
      </View>
      <StopQuestionBar controller={controller} />
      <UpdateDialog offer={shown.updateOffer} onLater={onLater} onDownload={onDownload} />
      <DownloadDialog state={shown.download} onDismiss={onDismissDownload} />
    </FocusTargetsProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
