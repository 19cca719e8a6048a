// The root of one application's widgets: its services and its store for every selection
// below, around the page control.

import { DovaStoreProvider } from '../store/selections';
import { DovaAppServicesContext, type DovaAppServices } from './DovaAppServices';
import { rootControl } from './factory/createControl';
import { LAYOUT_CSS } from './wrappers/layout';

export function DovaAppMain({ services }: { services: DovaAppServices }) {
  return (
    <DovaAppServicesContext.Provider value={services}>
      <DovaStoreProvider store={services.store}>
        {/* React hoists and de-duplicates this sheet, however many apps are nested. */}
        <style href="dova-layout" precedence="default">
          {LAYOUT_CSS}
        </style>
        {rootControl('page')}
      </DovaStoreProvider>
    </DovaAppServicesContext.Provider>
  );
}
