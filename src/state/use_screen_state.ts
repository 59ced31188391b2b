import { useEffect, useState, useSyncExternalStore } from 'react';
import { ScreenLifecycle, type ScreenRecord } from './screen_lifecycle';

interface ScreenStateRecord<Snapshot> extends ScreenRecord {
  subscribe(listener: () => void): () => void;
  getSnapshot(): Snapshot;
}

/** One state record per showing of a screen: made once, started when shown, disposed when gone. */
export function useScreenState<Snapshot, State extends ScreenStateRecord<Snapshot>>(
  create: () => State,
): [State, Snapshot] {
  const [state] = useState(create);
  const [lifecycle] = useState(() => new ScreenLifecycle(state));
  useEffect(() => lifecycle.show(), [lifecycle]);
  const snapshot = useSyncExternalStore(state.subscribe, state.getSnapshot);
  return [state, snapshot];
}
