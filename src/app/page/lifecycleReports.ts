// The page's lifecycle steps reported to the server as "app_lifecycle_state_change"; a page shown
// again reconnects at once rather than waiting for a timer the hidden page ran late.

import { useEffect } from 'react';
import { listenToLifecycle } from '../../platform/lifecycle';
import { PAGE_EVENTS } from '../../protocol/pageEvents';
import { PAGE } from '../../store/reducer';
import type { DovaAppServices } from '../DovaAppServices';

export function useLifecycleReports(services: DovaAppServices): void {
  useEffect(() => {
    if (typeof window === 'undefined') return undefined;
    return listenToLifecycle((step) => {
      services.server.sendPageEvent(PAGE, PAGE_EVENTS.lifecycleStateChange, step);
      // Timers of a hidden page run late or not at all: a pending reconnect should not wait.
      if (step === 'show') reconnectPromptly(services);
    });
  }, [services]);
}

function reconnectPromptly(services: DovaAppServices): void {
  const address = services.store.getState().pageUri;
  if (services.server.connectionState === 'waitingToReconnect' && address !== undefined) void services.server.connect(address);
}
