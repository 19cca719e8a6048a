// The selections widgets use, each as its view model's converter, its equality and the inputs
// it reads (control ids and state fields) so the store knows when it may have changed.

import type { AppState } from '../models/appState';
import {
  ChildRecordsViewModel,
  sameChildRef,
  type ChildRef,
  ControlAncestorViewModel,
  ControlsViewModel,
  ControlTreeViewModel,
  ControlViewModel,
  PageArgsModel,
  PageMediaViewModel,
  PageSizeViewModel,
  RoutesViewModel,
  pagePlatformFromState,
  type PagePlatform,
} from '../models/viewModels';
import type { Control } from '../models/control';
import type { Dispatch } from '../models/viewModels';
import type { SelectionDefinition } from './store';
import { commonEnds, spliced } from '../utils/listEdits';

/** A control's own id and its child ids: what its view model is built from. */
function ownAndChildIds(state: AppState, id: string, out: string[]): void {
  out.push(id);
  const control = state.controls.get(id);
  if (control !== undefined) for (const childId of control.childIds) out.push(childId);
}

/**
 * One control and what it knows of its children; skipped while the control is missing (it is
 * being removed). A class: every mounted control has one, and its methods are shared.
 */
class ControlSelection implements SelectionDefinition<ControlViewModel | undefined> {
  private readonly own: readonly string[];

  constructor(private readonly id: string) {
    this.own = [id];
  }

  convert(state: AppState, dispatch: Dispatch): ControlViewModel | undefined {
    return ControlViewModel.fromState(state, this.id, dispatch);
  }

  update(previous: ControlViewModel | undefined, state: AppState, changedIds: ReadonlySet<string>, dispatch: Dispatch): ControlViewModel | undefined {
    return updatedControlView(previous, state, this.id, changedIds, dispatch);
  }

  equals(a: ControlViewModel | undefined, b: ControlViewModel | undefined): boolean {
    return a === b || (a !== undefined && b !== undefined && a.equals(b));
  }

  controlIds(): readonly string[] {
    return this.own;
  }

  parentIds(): readonly string[] {
    return this.own;
  }

  ignore(state: AppState): boolean {
    return !state.controls.has(this.id);
  }
}

export function controlSelection(id: string): SelectionDefinition<ControlViewModel | undefined> {
  return new ControlSelection(id);
}

/** Position of each id in a child list, made once per list. */
const childIndexes = new WeakMap<readonly string[], Map<string, number>>();

function indexOfChild(childIds: readonly string[], id: string): number | undefined {
  let index = childIndexes.get(childIds);
  if (index === undefined) {
    index = new Map();
    for (let k = 0; k < childIds.length; k++) index.set(childIds[k], k);
    childIndexes.set(childIds, index);
  }
  return index.get(id);
}

/**
 * Looks again only at the children that changed, and keeps the previous view model while what
 * it shows of them (role, type, visibility) is the same; a changed child list converts anew.
 */
function updatedControlView(
  previous: ControlViewModel | undefined,
  state: AppState,
  id: string,
  changedIds: ReadonlySet<string>,
  dispatch: Dispatch,
): ControlViewModel | undefined {
  const control = state.controls.get(id);
  if (control === undefined || previous === undefined) return ControlViewModel.fromState(state, id, dispatch);
  const childIds = control.childIds;
  if (previous.children.length !== previous.control.childIds.length) return ControlViewModel.fromState(state, id, dispatch);
  let children = previous.children;
  let fresh: ReadonlySet<string> | undefined;
  if (childIds !== previous.control.childIds) {
    const spliced = splicedChildren(previous, childIds, state);
    if (spliced === undefined) return ControlViewModel.fromState(state, id, dispatch);
    children = spliced.children;
    fresh = spliced.fresh;
  }
  const before = children;
  const visit = (childId: string): boolean => {
    // After a list change: the new middle is looked up already, and only a child of this control
    // is worth indexing the new list for.
    if (fresh !== undefined && (fresh.has(childId) || state.controls.get(childId)?.pid !== id)) return true;
    const k = indexOfChild(childIds, childId);
    if (k === undefined) return true;
    const child = state.controls.get(childId);
    if (child === undefined) return false;
    if (sameChildRef(children[k], child)) return true;
    if (children === before) children = children.slice();
    (children as ChildRef[])[k] = child;
    return true;
  };
  // Whichever is shorter: the changes of this dispatch or the child list.
  if (changedIds.size <= childIds.length) {
    for (const childId of changedIds) if (!visit(childId)) return ControlViewModel.fromState(state, id, dispatch);
  } else {
    for (const childId of childIds) {
      if (changedIds.has(childId) && !visit(childId)) return ControlViewModel.fromState(state, id, dispatch);
    }
  }
  return control === previous.control && children === previous.children
    ? previous
    : new ControlViewModel(control, children, dispatch);
}

/**
 * The children for a new child list, keeping the refs of the unchanged start and end of the old
 * one: inserting or removing one child of ten thousand looks up one child, not ten thousand.
 * Undefined when a child of the changed middle is missing.
 */
function splicedChildren(
  previous: ControlViewModel,
  childIds: readonly string[],
  state: AppState,
): { children: ChildRef[]; fresh: ReadonlySet<string> } | undefined {
  const old = previous.control.childIds;
  const { head, tail } = commonEnds(old, childIds);
  const middle: ChildRef[] = [];
  const fresh = new Set<string>();
  for (let k = head; k < childIds.length - tail; k++) {
    const child = state.controls.get(childIds[k]);
    if (child === undefined) return undefined;
    middle.push(child);
    fresh.add(child.id);
  }
  return { children: spliced(previous.children, head, old.length - tail - head, middle), fresh };
}

/** The whole records of a control's children, for a control that reads their attributes. */
export function childRecordsSelection(id: string): SelectionDefinition<ChildRecordsViewModel> {
  const own: readonly string[] = [id];
  return {
    convert: (state) => ChildRecordsViewModel.fromState(state, id),
    equals: (a, b) => a.equals(b),
    controlIds: () => own,
    parentIds: () => own,
    childRecords: true,
  };
}

/** The records of the ids as they are (undefined where one is missing), for controls built without a widget each. */
export function recordsSelection(ids: readonly string[]): SelectionDefinition<readonly (Control | undefined)[]> {
  return {
    convert: (state) => ids.map((id) => state.controls.get(id)),
    equals: (a, b) => a.length === b.length && a.every((record, k) => record === b[k]),
    controlIds: () => ids,
  };
}

export function controlsSelection(ids: readonly string[]): SelectionDefinition<ControlsViewModel> {
  return {
    convert: (state, dispatch) => ControlsViewModel.fromState(state, ids, dispatch),
    equals: (a, b) => a.equals(b),
    controlIds: (state) => {
      const out: string[] = [];
      for (const id of ids) ownAndChildIds(state, id, out);
      return out;
    },
    ignore: (state) => ids.some((id) => !state.controls.has(id)),
  };
}

/** The visible subtree under a control; its latest record is used once it is in the table. */
export function controlTreeSelection(control: Control): SelectionDefinition<ControlTreeViewModel> {
  const latest = (state: AppState): Control => state.controls.get(control.id) ?? control;
  return {
    convert: (state) => ControlTreeViewModel.fromState(state, latest(state)),
    equals: (a, b) => a.equals(b),
    controlIds: (state) => treeIds(state, latest(state)),
  };
}

/** Every node of the visible tree and every child id listed by one of them. */
function treeIds(state: AppState, root: Control): string[] {
  const out: string[] = [root.id];
  const visited = new Set<string>([root.id]);
  const stack: Control[] = [root];
  while (stack.length > 0) {
    const control = stack.pop() as Control;
    for (const childId of control.childIds) {
      out.push(childId);
      const child = state.controls.get(childId);
      if (child === undefined || !child.isVisible || visited.has(childId)) continue;
      visited.add(childId);
      stack.push(child);
    }
  }
  return out;
}

export function controlAncestorSelection(id: string, ancestorType: string): SelectionDefinition<ControlAncestorViewModel> {
  return {
    convert: (state) => ControlAncestorViewModel.fromState(state, id, ancestorType),
    equals: (a, b) => a.equals(b),
    controlIds: (state) => walkedIds(state, id, ancestorType),
    ignore: (state) => !state.controls.has(id),
  };
}

/** The control and every parent id the ancestor walk looked up, found or not. */
function walkedIds(state: AppState, id: string, ancestorType: string): string[] {
  const type = ancestorType.toLowerCase();
  const out = [id];
  let parentId = state.controls.get(id)?.pid ?? '';
  while (parentId !== '' && !out.includes(parentId)) {
    out.push(parentId);
    const parent = state.controls.get(parentId);
    if (parent === undefined || parent.type.toLowerCase() === type) break;
    parentId = parent.pid;
  }
  return out;
}

export const pageArgsSelection: SelectionDefinition<PageArgsModel> = {
  convert: (state) => PageArgsModel.fromState(state),
  equals: (a, b) => a.equals(b),
  fields: ['pageUri', 'assetsDir'],
};

export const pageSizeSelection: SelectionDefinition<PageSizeViewModel> = {
  convert: (state) => PageSizeViewModel.fromState(state),
  equals: (a, b) => a.equals(b),
  fields: ['size'],
};

export const pageMediaSelection: SelectionDefinition<PageMediaViewModel> = {
  convert: (state, dispatch) => PageMediaViewModel.fromState(state, dispatch),
  equals: (a, b) => a.equals(b),
  fields: ['isRegistered', 'size', 'displayBrightness', 'media'],
};

const PAGE_ONLY: readonly string[] = ['page'];

export const pagePlatformSelection: SelectionDefinition<PagePlatform> = {
  convert: (state) => pagePlatformFromState(state),
  equals: (a, b) => a === b,
  controlIds: () => PAGE_ONLY,
};

export const routesSelection: SelectionDefinition<RoutesViewModel> = {
  convert: (state) => RoutesViewModel.fromState(state),
  equals: (a, b) => a.equals(b),
  controlIds: (state) => {
    const ids: string[] = [];
    ownAndChildIds(state, 'page', ids);
    const page = state.controls.get('page');
    const offstageId = page?.childIds.find((childId) => state.controls.get(childId)?.type === 'offstage');
    if (offstageId !== undefined) ownAndChildIds(state, offstageId, ids);
    return ids;
  },
  fields: ['isLoading', 'error'],
};
