// The root of one application's widgets: its services and its store for every selection
// below, around the page control.

import { DovaStoreProvider, useRoutes } from '../store/selections';
import { LoadingPage } from './LoadingPage';
import { DovaAppServicesContext, type DovaAppServices } from './DovaAppServices';
import { rootControl } from './factory/createControl';
import { useStyleSheet } from './kit/styleSheet';
import { LAYOUT_CSS } from './wrappers/layout';

export function DovaAppMain({ services }: { services: DovaAppServices }) {
  // One sheet however many apps are nested.
  useStyleSheet('dova-layout', LAYOUT_CSS);
  return (
    <DovaAppServicesContext.Provider value={services}>
      <DovaStoreProvider store={services.store}>
        <AppRoot />
      </DovaStoreProvider>
    </DovaAppServicesContext.Provider>
  );
}

/**
 * The page, or the error that left the application without one (a registration reply with no
 * session or no "page" control): shown even where the loading page is hidden, since nothing
 * else would say why the page is empty.
 */
function AppRoot() {
  const routes = useRoutes();
  if (routes.page === undefined && routes.error !== '') {
    return (
      <div className="dova-app-error" style={{ position: 'relative', width: '100%', height: '100%' }}>
        <LoadingPage isLoading={false} message={routes.error} />
      </div>
    );
  }
  return rootControl('page');
}
