import { useEffect, useState, useSyncExternalStore } from 'react';

interface ScreenStateRecord<Snapshot> {
  subscribe(listener: () => void): () => void;
  getSnapshot(): Snapshot;
  /** The first steps of a shown screen, run once it is on screen. */
  start?(): void;
  dispose(): void;
}

/** One state record per showing of a screen: made once, started when shown, disposed when gone. */
export function useScreenState<Snapshot, State extends ScreenStateRecord<Snapshot>>(
  create: () => State,
): [State, Snapshot] {
  const [state] = useState(create);
  useEffect(() => {
    state.start?.();
    return () => state.dispose();
  }, [state]);
  const snapshot = useSyncExternalStore(state.subscribe, state.getSnapshot);
  return [state, snapshot];
}
