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
import { typesDrawnInView, useControlTypes } from './factory/controlTypes';
import { StartValuesProvider } from './kit/startValues';

export interface RunningDovaAppProps {
  /** The UI server's address as the app shell sees it ("dova.sock"). */
  pageUrl: string;
  assetsDir: string;
  hideLoadingPage: boolean;
  startValues: HostStartValues;
  /** Called once, when the top-level app's first registration reply has arrived. */
  onFirstPage?: () => void;
  /** After the first page: true when the app waits to reconnect to its UI server, false once it is back. */
  onReconnecting?: (reconnecting: boolean) => void;
}

/**
 * A registration reply ends the loading state, or gives the error the page shows instead; losing
 * the server starts it again.
 */
function followLoading(store: DovaStore, onFirstPage: () => void, onReconnecting: (reconnecting: boolean) => void): void {
  let shown = false;
  let loading = true;
  store.subscribe((state) => {
    const now = state.isLoading && state.error === '';
    if (now === loading) return;
    loading = now;
    if (!shown) {
      shown = true;
      onFirstPage();
    } else {
      onReconnecting(now);
    }
  });
}

export function RunningDovaApp({ pageUrl, assetsDir, hideLoadingPage, startValues, onFirstPage, onReconnecting }: RunningDovaAppProps) {
  const listeners = useRef({ onFirstPage, onReconnecting });
  listeners.current = { onFirstPage, onReconnecting };
  const types = useControlTypes();
  const deps = useMemo((): DovaAppServicesDeps => {
    const browser = createBrowserAppDeps({
      transports: browserTransportEnvironment({ pageUrl, token: startValues.token }),
      platform: startValues.platform,
      clientPlatform: (services) =>
        createBrowserClientPlatform({ token: startValues.token, storageNamespace: clientStorageNamespace(services) }),
      lazyListTypes: typesDrawnInView(types),
    });
    return {
      ...browser,
      createStore: (services) => {
        const store = browser.createStore(services);
        // Nested apps share this wiring; only the top-level app's page ends the start.
        if (services.parent === undefined) {
          followLoading(
            store,
            () => listeners.current.onFirstPage?.(),
            (reconnecting) => listeners.current.onReconnecting?.(reconnecting),
          );
        }
        return store;
      },
    };
  }, [pageUrl, startValues.token, startValues.platform, types]);
  return (
    <div className="dova-root" style={{ position: 'fixed', inset: 0 }}>
      <StartValuesProvider values={startValues}>
        <DovaApp pageUrl={pageUrl} assetsDir={assetsDir} hideLoadingPage={hideLoadingPage} deps={deps} />
      </StartValuesProvider>
    </div>
  );
}
