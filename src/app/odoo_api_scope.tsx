import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';

import { OdooAPI } from '../api/odoo_api';

type Lookup = () => OdooAPI;

const OdooApiContext = createContext<Lookup | null>(null);

/** Holds the app's one server client: made at the first lookup, disposed with the root. */
export function OdooApiScope({
  children,
  create = () => new OdooAPI(),
}: {
  children: ReactNode;
  create?: () => OdooAPI;
}) {
  const instance = useRef<OdooAPI | null>(null);
  const lookup = useRef<Lookup>(() => {
    instance.current ??= create();
    return instance.current;
  });
  useEffect(
    () => () => {
      instance.current?.dispose();
      instance.current = null;
    },
    [],
  );
  return <OdooApiContext.Provider value={lookup.current}>{children}</OdooApiContext.Provider>;
}

/** The lookup itself; calling it does not subscribe the caller to the client's changes. */
export function useOdooApiLookup(): Lookup {
  const lookup = useContext(OdooApiContext);
  if (!lookup) throw new Error('useOdooApiLookup outside OdooApiScope');
  return lookup;
}
