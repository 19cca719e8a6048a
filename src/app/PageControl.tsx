// STAND-IN for the page control, until the real one (routing, views, design, themes, keyboard,
// window settings) is built: it reports the first route so the session connects, and renders
// the visible children of each visible view in a plain column.

import { useEffect } from 'react';
import type { Control } from '../models/control';
import { useDovaAppServices } from './DovaAppServices';
import type { ControlProps } from './factory/controlProps';
import { createControl } from './factory/createControl';
import { useControl } from '../store/selections';
import { flexContainerStyle } from './wrappers/layout';

const INITIAL_ROUTE = '/';

export function PageControl({ control, children, backend, dispatch }: ControlProps) {
  const services = useDovaAppServices();
  useEffect(() => {
    // Only the first report matters: it starts the registration; the route is kept afterwards.
    if (services.store.getState().route === '') {
      dispatch({ kind: 'SetPageRouteAction', route: control.attrString('route') ?? INITIAL_ROUTE, server: services.server });
    }
    // Runs once per app: the route attribute is read only for the first report.
  }, [services, dispatch]);
  void backend;

  const disabled = control.isDisabled;
  const visible = children.filter((child) => child.isVisible);
  const views = visible.filter((child) => child.type !== 'offstage');
  const offstage = visible.find((child) => child.type === 'offstage');
  return (
    <div className="dova-page" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'auto' }}>
      {views.map((view) => (
        <ViewStandIn key={view.id} view={view} disabled={disabled} />
      ))}
      {offstage !== undefined && <OffstageStandIn offstage={offstage} disabled={disabled} />}
    </div>
  );
}

function ViewStandIn({ view, disabled }: { view: Control; disabled: boolean }) {
  const viewModel = useControl(view.id);
  if (viewModel === undefined) return null;
  const record = viewModel.control;
  // Named children are the view's parts (app bar, drawers); the stand-in shows only its content.
  const visible = viewModel.children.filter((child) => child.isVisible && child.name === undefined);
  return (
    <div className="dova-view" style={{ ...flexContainerStyle({ direction: 'column' }), minHeight: '100%', position: 'relative' }}>
      {visible.map((child) => createControl(record, child.id, disabled || record.isDisabled))}
    </div>
  );
}

function OffstageStandIn({ offstage, disabled }: { offstage: Control; disabled: boolean }) {
  const viewModel = useControl(offstage.id);
  if (viewModel === undefined) return null;
  const record = viewModel.control;
  return <>{viewModel.children.filter((child) => child.isVisible).map((child) => createControl(record, child.id, disabled))}</>;
}
