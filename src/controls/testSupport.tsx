// Test support for control tests: a page showing the given controls over a real store, with the
// server's patches applied as the session would apply them.

import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { DovaAppMain } from '../app/DovaAppMain';
import { ControlTypesProvider } from '../app/factory/controlTypes';
import { controlTypeTable } from './index';
import { placedControl, type PlacedControlOptions } from '../app/factory/createControl';
import { AppHarness, pageWithView, servicesWith } from '../app/testSupport';
import type { DovaAppServices } from '../app/DovaAppServices';
import type { Control } from '../models/control';
import type { DovaAppOptions } from '../app/DovaAppServices';

export function renderPage(controls: Control[], options: Partial<DovaAppOptions> = {}) {
  const harness = servicesWith(pageWithView(controls), options);
  const view = render(
    <ControlTypesProvider table={controlTypeTable}>
      <DovaAppMain services={harness.services} />
    </ControlTypesProvider>,
  );
  /** Attribute names as on the wire: lower case. */
  const patch = (id: string, attrs: Record<string, string>) =>
    act(() => harness.store.dispatch({ kind: 'UpdateControlPropsAction', payload: { props: [{ i: id, ...attrs }] } }));
  return { ...harness, view, patch };
}

/** One control of the services' store, placed as if under a parent of the given type. */
export function renderControl(services: DovaAppServices, id: string, options: PlacedControlOptions = {}) {
  return render(
    <ControlTypesProvider table={controlTypeTable}>
      <AppHarness services={services}>{placedControl(id, options)}</AppHarness>
    </ControlTypesProvider>,
  );
}

/** The control vocabulary around a test's own tree. */
export function WithControls({ children }: { children?: ReactNode }) {
  return <ControlTypesProvider table={controlTypeTable}>{children}</ControlTypesProvider>;
}
