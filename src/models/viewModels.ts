// What each widget selects from the store, compared by value: a widget rebuilds only when its
// view model changes. Pure: conversion reads the state, equality decides the rebuild.

import type { AppAction } from './actions';
import type { AppState, Brightness, PageMediaData, PageSize } from './appState';
import type { Control } from './control';

export type Dispatch = (action: AppAction) => void;

/** The store as view models see it. */
export interface StoreView {
  getState(): AppState;
  dispatch: Dispatch;
}

export function sameControl(a: Control | undefined, b: Control | undefined): boolean {
  if (a === b) return true;
  return a !== undefined && b !== undefined && a.equals(b);
}

function sameList<T>(a: readonly T[], b: readonly T[], same: (x: T, y: T) => boolean): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let k = 0; k < a.length; k++) if (!same(a[k], b[k])) return false;
  return true;
}

/** The controls of `ids` that exist in the table, in order. */
function existingControls(state: AppState, ids: readonly string[]): Control[] {
  const out: Control[] = [];
  for (const id of ids) {
    const control = state.controls.get(id);
    if (control !== undefined) out.push(control);
  }
  return out;
}

/**
 * What a parent knows of a child by default: enough to place it (its role and whether it shows),
 * not its attributes, so a child's own change re-renders that child alone.
 */
export type ChildRef = Pick<Control, 'id' | 'type' | 'name' | 'isVisible'>;

export function sameChildRef(a: ChildRef, b: ChildRef): boolean {
  return a === b || (a.id === b.id && a.type === b.type && a.name === b.name && a.isVisible === b.isVisible);
}

export class ControlViewModel {
  constructor(
    readonly control: Control,
    /** Existing children, visible or not, in order; compared by what a `ChildRef` shows. */
    readonly children: readonly ChildRef[],
    readonly dispatch: Dispatch,
  ) {}

  static fromStore(store: StoreView, id: string): ControlViewModel | undefined {
    return ControlViewModel.fromState(store.getState(), id, store.dispatch);
  }

  static fromState(state: AppState, id: string, dispatch: Dispatch): ControlViewModel | undefined {
    const control = state.controls.get(id);
    if (control === undefined) return undefined;
    return new ControlViewModel(control, existingControls(state, control.childIds), dispatch);
  }

  equals(other: ControlViewModel): boolean {
    return (
      this === other ||
      (sameControl(this.control, other.control) && sameList(this.children, other.children, sameChildRef))
    );
  }
}

/** A control together with its children's whole records: for controls that read their children. */
export class ChildRecordsViewModel {
  constructor(readonly children: readonly Control[]) {}

  static fromState(state: AppState, id: string): ChildRecordsViewModel {
    const control = state.controls.get(id);
    return new ChildRecordsViewModel(control === undefined ? [] : existingControls(state, control.childIds));
  }

  equals(other: ChildRecordsViewModel): boolean {
    return this === other || sameList(this.children, other.children, sameControl);
  }
}

export class ControlsViewModel {
  constructor(readonly controlViews: readonly ControlViewModel[]) {}

  static fromStore(store: StoreView, ids: readonly string[]): ControlsViewModel {
    return ControlsViewModel.fromState(store.getState(), ids, store.dispatch);
  }

  static fromState(state: AppState, ids: readonly string[], dispatch: Dispatch): ControlsViewModel {
    const views: ControlViewModel[] = [];
    for (const id of ids) {
      const view = ControlViewModel.fromState(state, id, dispatch);
      if (view !== undefined) views.push(view);
    }
    return new ControlsViewModel(views);
  }

  equals(other: ControlsViewModel): boolean {
    return this === other || sameList(this.controlViews, other.controlViews, (a, b) => a.equals(b));
  }
}

export class ControlTreeViewModel {
  constructor(
    readonly control: Control,
    /** Trees of the existing, visible children, in order. */
    readonly children: readonly ControlTreeViewModel[],
  ) {}

  static fromStore(store: StoreView, control: Control): ControlTreeViewModel {
    return ControlTreeViewModel.fromState(store.getState(), control);
  }

  static fromState(state: AppState, control: Control): ControlTreeViewModel {
    return buildTree(state, control, new Set([control.id]));
  }

  equals(other: ControlTreeViewModel): boolean {
    return (
      this === other ||
      (sameControl(this.control, other.control) && sameList(this.children, other.children, (a, b) => a.equals(b)))
    );
  }
}

/** `visited` keeps a malformed table whose children list an ancestor from recursing forever. */
function buildTree(state: AppState, control: Control, visited: Set<string>): ControlTreeViewModel {
  const children: ControlTreeViewModel[] = [];
  for (const child of existingControls(state, control.childIds)) {
    if (!child.isVisible || visited.has(child.id)) continue;
    visited.add(child.id);
    children.push(buildTree(state, child, visited));
  }
  return new ControlTreeViewModel(control, children);
}

export class ControlAncestorViewModel {
  constructor(readonly ancestor: Control | undefined) {}

  static fromStore(store: StoreView, id: string, ancestorType: string): ControlAncestorViewModel {
    return ControlAncestorViewModel.fromState(store.getState(), id, ancestorType);
  }

  /** The nearest ancestor of the type, else the topmost one (the page), none for the root. */
  static fromState(state: AppState, id: string, ancestorType: string): ControlAncestorViewModel {
    return new ControlAncestorViewModel(ancestorPath(state, id, ancestorType).at(-1));
  }

  equals(other: ControlAncestorViewModel): boolean {
    return this === other || sameControl(this.ancestor, other.ancestor);
  }
}

/** The ancestors walked through, nearest first, ending at the one the walk stopped on. */
export function ancestorPath(state: AppState, id: string, ancestorType: string): Control[] {
  const type = ancestorType.toLowerCase();
  const path: Control[] = [];
  const visited = new Set<string>([id]);
  let parentId = state.controls.get(id)?.pid ?? '';
  while (parentId !== '' && !visited.has(parentId)) {
    visited.add(parentId);
    const parent = state.controls.get(parentId);
    if (parent === undefined) break;
    path.push(parent);
    if (parent.type.toLowerCase() === type) break;
    parentId = parent.pid;
  }
  return path;
}

export class PageArgsModel {
  constructor(
    readonly pageUri: string | undefined,
    readonly assetsDir: string,
  ) {}

  static fromStore(store: StoreView): PageArgsModel {
    return PageArgsModel.fromState(store.getState());
  }

  static fromState(state: AppState): PageArgsModel {
    return new PageArgsModel(state.pageUri, state.assetsDir);
  }

  equals(other: PageArgsModel): boolean {
    return this.pageUri === other.pageUri && this.assetsDir === other.assetsDir;
  }
}

function sameSize(a: PageSize, b: PageSize): boolean {
  return a === b || (a.width === b.width && a.height === b.height);
}

function sameBreakpoints(a: Readonly<Record<string, number>>, b: Readonly<Record<string, number>>): boolean {
  if (a === b) return true;
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}

export class PageSizeViewModel {
  constructor(
    readonly size: PageSize,
    readonly sizeBreakpoints: Readonly<Record<string, number>>,
  ) {}

  static fromStore(store: StoreView): PageSizeViewModel {
    return PageSizeViewModel.fromState(store.getState());
  }

  static fromState(state: AppState): PageSizeViewModel {
    return new PageSizeViewModel(state.size, state.sizeBreakpoints);
  }

  equals(other: PageSizeViewModel): boolean {
    return sameSize(this.size, other.size) && sameBreakpoints(this.sizeBreakpoints, other.sizeBreakpoints);
  }
}

export class PageMediaViewModel {
  constructor(
    readonly isRegistered: boolean,
    readonly size: PageSize,
    readonly displayBrightness: Brightness,
    readonly media: PageMediaData,
    readonly dispatch: Dispatch,
  ) {}

  static fromStore(store: StoreView): PageMediaViewModel {
    return PageMediaViewModel.fromState(store.getState(), store.dispatch);
  }

  static fromState(state: AppState, dispatch: Dispatch): PageMediaViewModel {
    return new PageMediaViewModel(state.isRegistered, state.size, state.displayBrightness, state.media, dispatch);
  }

  /** The media takes no part: the shell reads it fresh when it reports a change. */
  equals(other: PageMediaViewModel): boolean {
    return (
      this.isRegistered === other.isRegistered &&
      sameSize(this.size, other.size) &&
      this.displayBrightness === other.displayBrightness &&
      this.dispatch === other.dispatch
    );
  }
}

export class RoutesViewModel {
  constructor(
    readonly page: Control | undefined,
    readonly isLoading: boolean,
    readonly error: string,
    /** Visible children of the page's first "offstage" child. */
    readonly offstageControls: readonly Control[],
    /** Visible children of the page that are not "offstage", in order. */
    readonly views: readonly Control[],
  ) {}

  static fromStore(store: StoreView): RoutesViewModel {
    return RoutesViewModel.fromState(store.getState());
  }

  static fromState(state: AppState): RoutesViewModel {
    const page = state.controls.get('page');
    const children = page === undefined ? [] : existingControls(state, page.childIds);
    const offstage = children.find((child) => child.type === 'offstage');
    const offstageControls =
      offstage === undefined ? [] : existingControls(state, offstage.childIds).filter((c) => c.isVisible);
    const views = children.filter((child) => child.isVisible && child.type !== 'offstage');
    return new RoutesViewModel(page, state.isLoading, state.error, offstageControls, views);
  }

  equals(other: RoutesViewModel): boolean {
    return (
      this === other ||
      (sameControl(this.page, other.page) &&
        this.isLoading === other.isLoading &&
        this.error === other.error &&
        sameList(this.offstageControls, other.offstageControls, sameControl) &&
        sameList(this.views, other.views, sameControl))
    );
  }
}

export const PAGE_PLATFORMS = ['android', 'fuchsia', 'iOS', 'linux', 'macOS', 'windows'] as const;
export type PagePlatform = (typeof PAGE_PLATFORMS)[number];

/** The page's "platform" attribute matched without case; android when nothing matches. */
export function pagePlatformFromState(state: AppState): PagePlatform {
  const name = (state.controls.get('page')?.attrString('platform') ?? '').toLowerCase();
  return PAGE_PLATFORMS.find((platform) => platform.toLowerCase() === name) ?? 'android';
}
