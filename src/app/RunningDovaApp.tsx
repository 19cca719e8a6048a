// What the boot screen shows while the program runs: the top-level application, reaching the
// program's UI server through the host.

import { useMemo, useRef } from 'react';
import type { HostStartValues } from '../protocol/hostContract';
import { clientStorageNamespace, createBrowserClientPlatform } from '../platform/browserClientPlatform';
import { browserTransportEnvironment } from '../platform/hostPipeSocket';
import type { DovaStore } from '../store/store';
import { createBrowserAppDeps } from './browserAppDeps';
import { DovaApp } from './DovaApp';
import type { DovaAppServicesDeps } from './DovaAppServices';
import { StartValuesProvider } from './kit/startValues';

export interface RunningDovaAppProps {
  pageUrl: string;
  assetsDir: string;
  hideLoadingPage: boolean;
  startValues: HostStartValues;
  /** Called once, when the top-level app's first registration reply has arrived. */
  onFirstPage?: () => void;
}

/** The first registration reply ends the loading state, or gives the error the page shows instead. */
function whenFirstPageArrives(store: DovaStore, notify: () => void): void {
  const unsubscribe = store.subscribe((state) => {
    if (state.isLoading && state.error === '') return;
    unsubscribe();
    notify();
  });
}

export function RunningDovaApp({ pageUrl, assetsDir, hideLoadingPage, startValues, onFirstPage }: RunningDovaAppProps) {
  const firstPage = useRef(onFirstPage);
  firstPage.current = onFirstPage;
  const deps = useMemo((): DovaAppServicesDeps => {
    const browser = createBrowserAppDeps({
      transports: browserTransportEnvironment({ pageUrl, token: startValues.token }),
      platform: startValues.platform,
      clientPlatform: (services) =>
        createBrowserClientPlatform({ token: startValues.token, storageNamespace: clientStorageNamespace(services) }),
    });
    return {
      ...browser,
      createStore: (services) => {
        const store = browser.createStore(services);
        // Nested apps share this wiring; only the top-level app's page ends the start.
        if (services.parent === undefined) whenFirstPageArrives(store, () => firstPage.current?.());
        return store;
      },
    };
  }, [pageUrl, startValues.token, startValues.platform]);
  return (
    <div className="dova-root" style={{ position: 'fixed', inset: 0 }}>
      <StartValuesProvider values={startValues}>
        <DovaApp pageUrl={pageUrl} assetsDir={assetsDir} hideLoadingPage={hideLoadingPage} deps={deps} />
      </StartValuesProvider>
    </div>
  );
}
