// React access to the store: a provider per application and one hook per selection. Each hook
// keeps a store selection for its arguments and re-renders only when that view model changes.

import { createContext, useContext, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { Control } from '../models/control';
import type {
  ControlAncestorViewModel,
  ControlsViewModel,
  ControlTreeViewModel,
  ControlViewModel,
  PageArgsModel,
  PageMediaViewModel,
  PagePlatform,
  PageSizeViewModel,
  RoutesViewModel,
} from '../models/viewModels';
import {
  childRecordsSelection,
  controlAncestorSelection,
  controlSelection,
  controlsSelection,
  controlTreeSelection,
  pageArgsSelection,
  pageMediaSelection,
  pagePlatformSelection,
  pageSizeSelection,
  recordsSelection,
  routesSelection,
} from './selectionDefinitions';
import type { DovaStore, Selection, SelectionDefinition } from './store';

const DovaStoreContext = createContext<DovaStore | null>(null);

/** Each application (a nested one too) renders under its own store. */
export function DovaStoreProvider({ store, children }: { store: DovaStore; children?: ReactNode }) {
  return <DovaStoreContext.Provider value={store}>{children}</DovaStoreContext.Provider>;
}

export function useDovaStore(): DovaStore {
  const store = useContext(DovaStoreContext);
  if (store === null) throw new Error('No DovaStoreProvider above this component');
  return store;
}

/** `key` names the arguments: a new key starts a new selection. */
function useSelection<VM>(key: string, makeDefinition: () => SelectionDefinition<VM>): VM {
  const store = useDovaStore();
  const ref = useRef<{ key: string; store: DovaStore; selection: Selection<VM> } | null>(null);
  if (ref.current === null || ref.current.key !== key || ref.current.store !== store) {
    ref.current = { key, store, selection: store.select(makeDefinition()) };
  }
  const selection = ref.current.selection;
  return useSyncExternalStore(selection.subscribe, selection.current, selection.current);
}

/** One control with its children (`withControls` for a single id). */
export function useControl(id: string): ControlViewModel | undefined {
  return useSelection(id, () => controlSelection(id));
}

/**
 * The whole records of a control's children, for a control that reads their attributes (options,
 * segments, destinations): it re-renders on any change of a child, and pays for that alone.
 */
export function useChildRecords(id: string): readonly Control[] {
  return useSelection(`children\u0000${id}`, () => childRecordsSelection(id)).children;
}

/** `withControls`: the view models of the ids that exist, in order. */
export function useControls(ids: readonly string[]): ControlsViewModel {
  return useSelection(ids.join('\u0000'), () => controlsSelection([...ids]));
}

/** The records of the ids as they are, for controls built without a widget each: one selection for the group. */
export function useControlRecords(ids: readonly string[]): readonly (Control | undefined)[] {
  const store = useDovaStore();
  const ref = useRef<{ ids: readonly string[]; store: DovaStore; selection: Selection<readonly (Control | undefined)[]> } | null>(null);
  if (ref.current === null || ref.current.store !== store) {
    ref.current = { ids, store, selection: store.select(recordsSelection(ids)) };
  } else if (ref.current.ids !== ids) {
    // The group keeps its selection: a chunk that gains a child watches one more id.
    ref.current.ids = ids;
    ref.current.selection.retarget(recordsSelection(ids));
  }
  const selection = ref.current.selection;
  return useSyncExternalStore(selection.subscribe, selection.current, selection.current);
}

/** `withControlAncestor`: the nearest ancestor of the type, or the page. */
export function useControlAncestor(id: string, ancestorType: string): ControlAncestorViewModel {
  return useSelection(`${id}\u0000${ancestorType}`, () => controlAncestorSelection(id, ancestorType));
}

/** `withControlTree`: the control and its visible subtree. */
export function useControlTree(control: Control): ControlTreeViewModel {
  return useSelection(control.id, () => controlTreeSelection(control));
}

/** `withPageArgs` */
export function usePageArgs(): PageArgsModel {
  return useSelection('', () => pageArgsSelection);
}

/** `withPageSize` */
export function usePageSize(): PageSizeViewModel {
  return useSelection('', () => pageSizeSelection);
}

/** `withPagePlatform` */
export function usePagePlatform(): PagePlatform {
  return useSelection('', () => pagePlatformSelection);
}

export function usePageMedia(): PageMediaViewModel {
  return useSelection('', () => pageMediaSelection);
}

export function useRoutes(): RoutesViewModel {
  return useSelection('', () => routesSelection);
}
