// What the boot screen shows while the program runs: the top-level application, reaching the
// program's UI server through the host.

import { useMemo } from 'react';
import type { HostStartValues } from '../protocol/hostContract';
import { clientStorageNamespace, createBrowserClientPlatform } from '../platform/browserClientPlatform';
import { browserTransportEnvironment } from '../platform/hostPipeSocket';
import { createBrowserAppDeps } from './browserAppDeps';
import { DovaApp } from './DovaApp';

export interface RunningDovaAppProps {
  pageUrl: string;
  assetsDir: string;
  hideLoadingPage: boolean;
  startValues: HostStartValues;
}

export function RunningDovaApp({ pageUrl, assetsDir, hideLoadingPage, startValues }: RunningDovaAppProps) {
  const deps = useMemo(
    () =>
      createBrowserAppDeps({
        transports: browserTransportEnvironment({ pageUrl, token: startValues.token }),
        platform: startValues.platform,
        clientPlatform: (services) =>
          createBrowserClientPlatform({ token: startValues.token, storageNamespace: clientStorageNamespace(services) }),
      }),
    [pageUrl, startValues.token, startValues.platform],
  );
  return (
    <div className="dova-root" style={{ position: 'fixed', inset: 0 }}>
      <DovaApp pageUrl={pageUrl} assetsDir={assetsDir} hideLoadingPage={hideLoadingPage} deps={deps} />
    </div>
  );
}
