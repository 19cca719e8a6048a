// The control factory: a control id becomes its widget. The control is selected from the store
// (so it rebuilds only when it or its direct children change), extension factories get the
// first chance, then the type table decides; every control renders inside its own error boundary.

import { memo, useEffect, type ReactElement, type ReactNode } from 'react';
import type { Control } from '../../models/control';
import { controlTypeTable } from '../../controls';
import { ErrorControl } from '../../controls/errorControl';
import { ControlErrorBoundary } from '../ControlErrorBoundary';
import { useDovaAppServices, type DovaAppServices } from '../DovaAppServices';
import { hasScopedTheme, ScopedTheme } from '../ScopedTheme';
import { useControl } from '../../store/selections';
import type { ControlProps, ControlTypeTable, DovaWidgetKey } from './controlProps';

export interface CreateControlOptions {
  nextChild?: ReactNode;
  parentAdaptive?: boolean;
}

/** The widget of the control with this id, placed under `parent`. */
export function createControl(
  parent: Control | undefined,
  id: string,
  parentDisabled: boolean,
  options: CreateControlOptions = {},
): ReactElement {
  return (
    <ControlSlot
      key={id}
      parent={parent}
      id={id}
      parentDisabled={parentDisabled}
      parentAdaptive={options.parentAdaptive}
      nextChild={options.nextChild}
    />
  );
}

interface ControlSlotProps {
  parent: Control | undefined;
  id: string;
  parentDisabled: boolean;
  parentAdaptive: boolean | undefined;
  nextChild: ReactNode;
}

/**
 * Memoised: a parent that rebuilds hands its children new elements, and without this every
 * control below it would rebuild too. A slot rebuilds when its own selection changes or its
 * props do (a parent's new record reaches its direct children only).
 */
const ControlSlot = memo(function ControlSlot({ parent, id, parentDisabled, parentAdaptive, nextChild }: ControlSlotProps) {
  const viewModel = useControl(id);
  if (viewModel === undefined) return null;
  const keyText = viewModel.control.attrString('key', '');
  // A different key text is a different widget: React remounts it, as the key asks.
  return (
    <ControlErrorBoundary key={keyText} control={viewModel.control}>
      <KeyedControl
        keyText={keyText}
        parent={parent}
        control={viewModel.control}
        childControls={viewModel.children}
        dispatch={viewModel.dispatch}
        parentDisabled={parentDisabled}
        parentAdaptive={parentAdaptive}
        nextChild={nextChild}
      />
    </ControlErrorBoundary>
  );
});

interface KeyedControlProps {
  keyText: string;
  parent: Control | undefined;
  control: Control;
  childControls: readonly Control[];
  dispatch: ControlProps['dispatch'];
  parentDisabled: boolean;
  parentAdaptive: boolean | undefined;
  nextChild: ReactNode;
}

function KeyedControl({ keyText, childControls, ...rest }: KeyedControlProps) {
  const services = useDovaAppServices();
  const widgetKey = useWidgetKey(services, keyText);
  const props: ControlProps = {
    control: rest.control,
    parent: rest.parent,
    children: childControls,
    parentDisabled: rest.parentDisabled,
    parentAdaptive: rest.parentAdaptive,
    nextChild: rest.nextChild,
    backend: services.server,
    widgetKey,
    dispatch: rest.dispatch,
  };
  const widget = buildControl(services, props);
  return hasScopedTheme(rest.control) ? <ScopedTheme control={rest.control}>{widget}</ScopedTheme> : <>{widget}</>;
}

const TEST_KEY_PREFIX = 'test:';

/** "test:abc" is the identity "abc"; any other non-empty text an app-wide key kept in the services. */
function useWidgetKey(services: DovaAppServices, keyText: string): DovaWidgetKey | undefined {
  const isGlobal = keyText !== '' && !keyText.startsWith(TEST_KEY_PREFIX);
  const globalKey = isGlobal ? services.globalKeys.keyFor(keyText) : undefined;
  useEffect(() => {
    if (globalKey === undefined) return undefined;
    services.globalKeys.retain(globalKey);
    return () => services.globalKeys.release(globalKey);
  }, [services, globalKey]);
  if (keyText === '') return undefined;
  if (globalKey !== undefined) return { kind: 'global', key: globalKey };
  return { kind: 'value', value: keyText.slice(TEST_KEY_PREFIX.length) };
}

function buildControl(services: DovaAppServices, props: ControlProps): ReactNode {
  for (const factory of services.createControlFactories) {
    const widget = factory({ ...props, type: props.control.type });
    if (widget !== undefined && widget !== null) return widget;
  }
  return createWidget(props);
}

/** The type dispatch: the first entry of the table for the lower-cased type. */
export function createWidget(props: ControlProps, table: ControlTypeTable = controlTypeTable): ReactNode {
  const type = props.control.type.toLowerCase();
  const Widget = Object.hasOwn(table, type) ? table[type] : undefined;
  if (Widget === undefined) return <ErrorControl message={`Unknown control: ${type}`} />;
  return <Widget {...props} />;
}
