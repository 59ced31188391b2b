import { useEffect, useState } from 'react';

import { useStore } from '@/lib/use_store';

import type { StopShowing } from './observable_state';
import type { Observable } from './use_selected';

/** What a screen's state record offers its effect. */
export interface ScreenRecord {
  /** The first steps of a shown screen; gives back their stop. */
  start(): StopShowing;
}

/** One state record per showing of a screen: made once, started while shown, stopped when gone. */
export function useScreenRecord<State extends ScreenRecord>(create: () => State): State {
  const [state] = useState(create);
  useEffect(() => state.start(), [state]);
  return state;
}

/** The record and its whole snapshot, for a screen that shows all of it. */
export function useScreenState<Snapshot, State extends ScreenRecord & Observable<Snapshot>>(
  create: () => State,
): [State, Snapshot] {
  const state = useScreenRecord(create);
  const snapshot = useStore(state.subscribe, state.getSnapshot);
  return [state, snapshot];
}
