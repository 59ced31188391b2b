import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';

import { OdooAPI } from '@/api/odoo_api';

type Lookup = () => OdooAPI;

const OdooApiContext = createContext<Lookup | null>(null);

/** Holds the app's one server client: made at the first lookup, disposed with the root. */
export function OdooClientProvider({
  children,
  create = () => new OdooAPI(),
  onRelease,
}: {
  children: ReactNode;
  create?: () => OdooAPI;
  onRelease?: (api: OdooAPI) => void;
}) {
  const [holder] = useState(() => {
    let instance: OdooAPI | null = null;
    return {
      lookup: (): OdooAPI => (instance ??= create()),
      release: () => {
        if (instance) onRelease?.(instance);
        instance?.dispose();
        instance = null;
      },
    };
  });
  useEffect(() => holder.release, [holder]);
  return <OdooApiContext.Provider value={holder.lookup}>{children}</OdooApiContext.Provider>;
}

/** The lookup itself; calling it does not subscribe the caller to the client's changes. */
export function useOdooClientLookup(): Lookup {
  const lookup = useContext(OdooApiContext);
  if (!lookup) throw new Error('useOdooClientLookup outside OdooClientProvider');
  return lookup;
}
