// Test support for control tests: a page showing the given controls over a real store, with the
// server's patches applied as the session would apply them.

import { act, render } from '@testing-library/react';
import { DovaAppMain } from '../app/DovaAppMain';
import { pageWithView, servicesWith } from '../app/testing/appHarness';
import type { Control } from '../models/control';
import type { DovaAppOptions } from '../app/DovaAppServices';

export function renderPage(controls: Control[], options: Partial<DovaAppOptions> = {}) {
  const harness = servicesWith(pageWithView(controls), options);
  const view = render(<DovaAppMain services={harness.services} />);
  /** Attribute names as on the wire: lower case. */
  const patch = (id: string, attrs: Record<string, string>) =>
    act(() => harness.store.dispatch({ kind: 'UpdateControlPropsAction', payload: { props: [{ i: id, ...attrs }] } }));
  return { ...harness, view, patch };
}
