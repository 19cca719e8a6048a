// Edits of the control table that the reducer applies for the server's patches. All of them work
// on one mutable copy of the persistent table per action and record every id they touch, so the
// store can tell the selections of exactly those controls.
//
// Tables from the wire may be malformed (a child listing its ancestor, a parent id pointing into
// its own subtree): every walk keeps a visited set, or deletes what it reaches, so a cycle can
// never hang or loop forever.

import type { ControlTable } from '../models/appState';
import type { TableDraft } from '../models/layeredTable';
import { Control, copyAttrs, parseIntStrict, type Attrs } from '../models/control';
import type { ControlPatch } from '../protocol/messages';
import { spliced, without } from '../utils/listEdits';

/**
 * What an edit touched: the ids in the order first touched, and at the same place of `before`
 * each one's record before that first touch (null: none; undefined: not known, as from a test's
 * reducer that fills only the ids). With it the store tells the selections without reading the
 * table it replaced: after a sort of a thousand rows, ten thousand such reads were a good part
 * of its work.
 */
export interface TouchedControls {
  readonly ids: Set<string>;
  readonly before: (Control | null | undefined)[];
}

/** A mutable view of one copy of the table that remembers which ids were written or removed. */
export class TableEdit {
  /** The records this edit removed, for a control sent again later in the same message. */
  private readonly removed: Control[] = [];
  /** The same by id, made when a removed id is first sent again: most removals never come back. */
  private removedById: Map<string, Control> | undefined;

  constructor(
    private readonly table: TableDraft<Control>,
    readonly touched: TouchedControls,
  ) {}

  get(id: string): Control | undefined {
    return this.table.get(id);
  }

  /** Writes `control` over `current`, the record the table holds under its id now (null: none). */
  set(control: Control, current: Control | null): void {
    this.table.set(control.id, control, current);
    this.touch(control.id, current);
  }

  /** Removes a record just read from this table. */
  deleteRecord(control: Control): void {
    this.removed.push(control);
    this.removedById?.set(control.id, control);
    this.table.delete(control.id);
    this.touch(control.id, control);
  }

  private touch(id: string, current: Control | null): void {
    const { ids, before } = this.touched;
    const size = ids.size;
    // One lookup: the set grows only for an id touched the first time.
    if (ids.add(id).size !== size) before.push(current);
  }

  /**
   * The record this edit removed under the control's id, when the control comes back as it was
   * (same place, type, attributes and children): a program reorders children by removing them and
   * adding them again, and the old record, with its widget's scratch state and remove listeners,
   * then stands for it, so selections and React see the new order and nothing else.
   */
  cameBack(control: Control): Control | undefined {
    // An id this edit never touched was not removed by it.
    if (this.removed.length === 0 || !this.touched.ids.has(control.id)) return undefined;
    if (this.removedById === undefined) {
      this.removedById = new Map();
      for (const removed of this.removed) this.removedById.set(removed.id, removed);
    }
    const old = this.removedById.get(control.id);
    return old !== undefined && old.equals(control) ? old : undefined;
  }
}

/** Runs `edit` on one copy of `table`; an edit that changes nothing gives back the same table. */
export function editTable(table: ControlTable, touched: TouchedControls, edit: (table: TableEdit) => void): ControlTable {
  return table.withMutations((mutable) => edit(new TableEdit(mutable, touched)));
}

/** Ids of every existing descendant, depth-first: each child before that child's own descendants. */
export function getAllDescendantIds(table: Pick<TableEdit, 'get'>, id: string): string[] {
  const out: string[] = [];
  const root = table.get(id);
  if (root === undefined) return out;
  const visited = new Set<string>([id]);
  const stack: string[] = [];
  pushReversed(stack, root.childIds);
  while (stack.length > 0) {
    const childId = stack.pop() as string;
    if (visited.has(childId)) continue;
    visited.add(childId);
    const child = table.get(childId);
    if (child === undefined) continue;
    out.push(childId);
    pushReversed(stack, child.childIds);
  }
  return out;
}

function pushReversed(stack: string[], ids: readonly string[]): void {
  for (let k = ids.length - 1; k >= 0; k--) stack.push(ids[k]);
}

/**
 * Stores the controls of one "addPageControls". Only controls that hang directly under the
 * batch's root parent are linked into it; deeper ones arrive already listed by their parents.
 */
export function addControls(table: TableEdit, controls: readonly Control[]): void {
  let rootParent: string | undefined;
  // The root parent as linked so far and the ids still to append to it, written to the table
  // once at the end: a thousand rows added to one table are one new list and one write, not a thousand.
  let parent: Control | undefined;
  // The root parent's record in the table, which `parent` replaces once written.
  let parentStored: Control | null = null;
  let appended: string[] = [];
  const settle = (linked: Control): Control => {
    const ids = appended;
    if (ids.length === 0) return linked;
    appended = [];
    // A lone child joins a long list without copying it.
    return ids.length === 1 ? linked.withChildAppended(ids[0]) : linked.copyWith({ childIds: linked.childIds.concat(ids) });
  };
  for (const control of controls) {
    if (rootParent === undefined && control.pid !== '') rootParent = control.pid;
    if (parent !== undefined && control.id === parent.id) {
      table.set(settle(parent), parentStored);
      parent = undefined;
    }
    const old = table.get(control.id);
    // A re-sent control keeps the children the client already has, and its place: it stays
    // listed where it is, so it keeps naming that parent.
    table.set(old === undefined ? (table.cameBack(control) ?? control) : control.copyWith({ childIds: old.childIds, pid: old.pid }), old ?? null);
    if (old !== undefined || control.pid !== rootParent) continue;
    if (parent === undefined) {
      parent = table.get(rootParent);
      parentStored = parent ?? null;
    }
    if (parent === undefined) continue;
    const at = control.attrs['at'];
    const position = at === undefined ? undefined : parseIntStrict(at);
    if (position === undefined) {
      appended.push(control.id);
      continue;
    }
    const settled = settle(parent);
    parent = settled.copyWith({ childIds: insertAt(settled.childIds, control.id, position) });
  }
  if (parent !== undefined) table.set(settle(parent), parentStored);
}

/** An "at" outside the list is clamped to it (one that is not an integer appends, above). */
function insertAt(ids: readonly string[], id: string, position: number): string[] {
  const index = Math.min(Math.max(position, 0), ids.length);
  return spliced(ids, index, 0, [id]);
}

export function removeControls(table: TableEdit, ids: readonly string[]): void {
  // Each parent's list loses its removed children in one pass: removing many rows of a long
  // list one filter at a time cost the square of its length.
  const removedFrom = new Map<string, Set<string>>();
  for (const id of ids) {
    const control = table.get(id);
    if (control === undefined) continue;
    // The removed control's remove listeners are the store's effects, run after the dispatch.
    table.deleteRecord(control);
    deleteDescendants(table, control);
    let removed = removedFrom.get(control.pid);
    if (removed === undefined) removedFrom.set(control.pid, (removed = new Set()));
    removed.add(id);
  }
  for (const [pid, removed] of removedFrom) {
    const parent = table.get(pid);
    if (parent === undefined) continue;
    const kept = without(parent.childIds, removed);
    if (kept !== parent.childIds) table.set(parent.copyWith({ childIds: kept }), parent);
  }
}

/**
 * Deletes every existing descendant of `root` (not `root` itself), each read once (the walk of
 * `getAllDescendantIds`). Every record goes as it is reached, so a cycle or an id listed twice
 * finds nothing the second time: the walk needs no set of its own.
 */
function deleteDescendants(table: TableEdit, root: Control): void {
  const stack: string[] = [];
  pushReversed(stack, root.childIds);
  while (stack.length > 0) {
    const childId = stack.pop() as string;
    if (childId === root.id) continue;
    const child = table.get(childId);
    if (child === undefined) continue;
    table.deleteRecord(child);
    // Its children are read before it goes.
    pushReversed(stack, child.childIds);
  }
}

export function cleanControls(table: TableEdit, ids: readonly string[]): void {
  for (const id of ids) {
    const control = table.get(id);
    if (control === undefined) continue;
    deleteDescendants(table, control);
    if (control.childIds.length > 0) table.set(control.copyWith({ childIds: [] }), control);
  }
}

/** An empty text removes the attribute; any other text replaces it. */
export function changeProps(table: TableEdit, patches: readonly ControlPatch[]): void {
  applyPatches(table, patches, (_old, text) => (text === '' ? undefined : text));
}

/** Each text is appended to the attribute's current value (the empty text when absent). */
export function appendProps(table: TableEdit, patches: readonly ControlPatch[]): void {
  applyPatches(table, patches, (old, text) => (old ?? '') + text);
}

type AttrUpdate = (old: string | undefined, text: string) => string | undefined;

function applyPatches(table: TableEdit, patches: readonly ControlPatch[], update: AttrUpdate): void {
  for (const patch of patches) {
    const control = table.get(patch.i);
    if (control === undefined) continue;
    const attrs = patchedAttrs(control.attrs, patch, update);
    if (attrs !== control.attrs) table.set(control.copyWith({ attrs }), control);
  }
}

/** The control's attributes after the patch, or the same object when nothing changes. */
function patchedAttrs(attrs: Attrs, patch: ControlPatch, update: AttrUpdate): Attrs {
  let next: Record<string, string | undefined> | undefined;
  let removed = false;
  for (const key of Object.keys(patch)) {
    if (key === 'i') continue;
    const current = (next ?? attrs)[key];
    const value = update(current, patch[key]);
    if (value === current) continue;
    next ??= copyAttrs(attrs);
    next[key] = value;
    if (value === undefined) removed = true;
  }
  // Removed names are left out of a second copy rather than deleted: a delete would turn the map
  // into a slow dictionary for every later read.
  return next === undefined ? attrs : removed ? withoutRemoved(next) : (next as Attrs);
}

function withoutRemoved(attrs: Readonly<Record<string, string | undefined>>): Attrs {
  const out = copyAttrs();
  for (const key in attrs) {
    const value = attrs[key];
    if (value !== undefined) out[key] = value;
  }
  return out;
}

/** Sets page-level attributes the reducer itself writes (route, size, media ...). */
export function setAttrs(table: TableEdit, id: string, values: Readonly<Record<string, string>>): void {
  const control = table.get(id);
  if (control === undefined) return;
  const attrs = patchedAttrs(control.attrs, { i: id, ...values }, (_old, text) => text);
  if (attrs !== control.attrs) table.set(control.copyWith({ attrs }), control);
}
