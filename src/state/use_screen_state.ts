import { useEffect, useState, useSyncExternalStore } from 'react';
import { ScreenLifecycle, type ScreenRecord } from './screen_lifecycle';
import type { Observable } from './use_selected';

/** One state record per showing of a screen: made once, started when shown, disposed when gone. */
export function useScreenRecord<State extends ScreenRecord>(create: () => State): State {
  const [state] = useState(create);
  const [lifecycle] = useState(() => new ScreenLifecycle(state));
  useEffect(() => lifecycle.show(), [lifecycle]);
  return state;
}

/** The record and its whole snapshot, for a screen that shows all of it. */
export function useScreenState<Snapshot, State extends ScreenRecord & Observable<Snapshot>>(
  create: () => State,
): [State, Snapshot] {
  const state = useScreenRecord(create);
  const snapshot = useSyncExternalStore(state.subscribe, state.getSnapshot);
  return [state, snapshot];
}
