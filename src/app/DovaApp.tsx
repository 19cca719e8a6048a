// The root of an application: creates its services (store and session) for its page address
// and keeps them while the address stays the same. A new address gets new services and the
// old ones are closed, so no forgotten session goes on reconnecting.

import { createContext, useContext, useEffect, useRef, useState } from 'react';
import { DovaAppServices, useMaybeDovaAppServices, type DovaAppOptions, type DovaAppServicesDeps } from './DovaAppServices';
import { DovaAppMain } from './DovaAppMain';

/** How applications below get their store and session; nested apps inherit it. */
export const DovaAppDepsContext = createContext<DovaAppServicesDeps | undefined>(undefined);

export interface DovaAppProps extends DovaAppOptions {
  /** The wiring; taken from the enclosing app when absent. */
  deps?: DovaAppServicesDeps;
}

export function DovaApp({ deps, ...options }: DovaAppProps) {
  const parent = useMaybeDovaAppServices();
  const inheritedDeps = useContext(DovaAppDepsContext);
  const wiring = deps ?? inheritedDeps;
  if (wiring === undefined) throw new Error('DovaApp needs its services wiring (deps)');
  const latest = useRef({ options, parent, wiring });
  latest.current = { options, parent, wiring };
  const [services, setServices] = useState<DovaAppServices | undefined>(undefined);

  // Services are made by the effect that owns them, so each is closed exactly once, by the
  // cleanup of the same effect run.
  useEffect(() => {
    const { options: current, parent: enclosing, wiring: using } = latest.current;
    const created = new DovaAppServices(current, enclosing, using);
    setServices(created);
    return () => {
      created.close();
      setServices((shown) => (shown === created ? undefined : shown));
    };
    // Only a new page address makes new services; the rest is read when they are made.
  }, [options.pageUrl]);

  if (services === undefined || services.isClosed) return null;
  return (
    <DovaAppDepsContext.Provider value={wiring}>
      <DovaAppMain services={services} />
    </DovaAppDepsContext.Provider>
  );
}
