import { useSyncExternalStoreWithSelector } from 'use-sync-external-store/with-selector';

/** A state record that React can follow: both members are bound, as React calls them on their own. */
export interface Observable<Snapshot> {
  readonly subscribe: (listener: () => void) => () => void;
  readonly getSnapshot: () => Snapshot;
}

/** Two records with the same members, each the same by identity. */
export function shallowEqual<Picked extends object>(a: Picked, b: Picked): boolean {
  const keys = Object.keys(a) as (keyof Picked)[];
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
}

/**
 * The part of a state record that a component shows: the component redraws only when that part
 * changes, not at every change of the record.
 */
export function useSelected<Snapshot, Picked>(
  source: Observable<Snapshot>,
  select: (snapshot: Snapshot) => Picked,
  isEqual: (a: Picked, b: Picked) => boolean = Object.is,
): Picked {
  return useSyncExternalStoreWithSelector(
    source.subscribe,
    source.getSnapshot,
    source.getSnapshot,
    select,
    isEqual,
  );
}
