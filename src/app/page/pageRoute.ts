// The page's route: where it enters and leaves the client. The browser's address and back button
// on one side (the top-level app only), the store on the other; the first route starts the
// registration with the server.

import { useEffect, useMemo, useRef } from 'react';
import type { Control } from '../../models/control';
import type { Dispatch } from '../../models/viewModels';
import type { DovaAppServices } from '../DovaAppServices';
import { browserHistoryPort, HistoryBinding } from '../routing/historyBinding';
import type { NavigatorHandle } from '../routing/Navigator';
import { RouteState } from '../routing/routeState';

/**
 * The page's route: one route state for the page's lifetime, reported to the store on every
 * change; the top-level app also ties it to the browser's address and back button.
 */
export function usePageRoute(
  services: DovaAppServices,
  control: Control,
  dispatch: Dispatch,
  isTopLevel: boolean,
  navigator: React.RefObject<NavigatorHandle | null>,
): React.RefObject<HistoryBinding | undefined> {
  // One route state per application: new services (a nested app's new address) start afresh.
  const routeState = useMemo(() => new RouteState(), [services]);
  const binding = useRef<HistoryBinding | undefined>(undefined);

  useEffect(() => {
    const history = isTopLevel && typeof window !== 'undefined' ? new HistoryBinding(browserHistoryPort(window), {
      onRouteRequested: (route) => routeState.setRoute(route),
      onBack: () => navigator.current?.maybePop(),
    }) : undefined;
    binding.current = history;
    const removeListener = routeState.addListener((route) => {
      dispatch({ kind: 'SetPageRouteAction', route });
      history?.showRoute(route);
    });
    // The first route starts the registration with the server.
    if (routeState.route === '') routeState.setRoute(history?.initialRoute ?? '/');
    else history?.showRoute(routeState.route);
    return () => {
      removeListener();
      history?.dispose();
      binding.current = undefined;
    };
  }, [services, routeState, dispatch, isTopLevel, navigator]);

  // The server moved the page to another route.
  const routeAttribute = control.attrString('route');
  useEffect(() => {
    if (routeAttribute !== undefined && routeState.route !== '') routeState.setRoute(routeAttribute);
  }, [routeAttribute, routeState]);
  return binding;
}
