import { createContext, type ReactNode, useContext } from 'react';

export interface ServicesContext<Services> {
  Provider: (props: { value: Services; children: ReactNode }) => ReactNode;
  /** The provided services; throws outside the provider, where no fallback would be right. */
  use: () => Services;
}

/** A typed context for what a part of the app reaches outside itself, so tests can hand in fakes. */
export function createServicesContext<Services>(name: string): ServicesContext<Services> {
  const Context = createContext<Services | null>(null);
  Context.displayName = name;

  function Provider({ value, children }: { value: Services; children: ReactNode }) {
    return <Context.Provider value={value}>{children}</Context.Provider>;
  }

  function use(): Services {
    const services = useContext(Context);
    if (services === null) throw new Error(`${name} used outside its provider`);
    return services;
  }

  return { Provider, use };
}
