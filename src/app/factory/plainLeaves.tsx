// A long child list builds its plain leaves (a text of a value alone, say) as bare elements: one
// selection and one effect for a chunk of children instead of a widget, an error boundary and a
// subscription for each. A chunk with any child that needs its widget builds widgets, as every
// other list does, and a child that comes to need one turns its chunk back into widgets.

import { useLayoutEffect, useMemo, useRef } from 'react';
import type { Control } from '../../models/control';
import { useControlRecords } from '../../store/selections';
import { useDovaAppServices } from '../DovaAppServices';
import { useThemeScope, type ThemeScopeValue } from '../kit/theme';
import { hasScopedTheme } from '../ScopedTheme';
import { hasWrapperAttributes } from '../wrappers/commonWrappers';
import { commonEnds } from '../../utils/listEdits';
import { entryOf, TEST_KEY_PREFIX, useControlTypes, type ControlTypeTable } from './controlTypes';

export interface PlainLeafElement {
  readonly id: string;
  readonly className: string;
  readonly text: string;
  /** What tests find the element by ("data-key"), from a "test:" key. */
  readonly dataKey: string | undefined;
}

/** The leaves of the ids when every one is plain; undefined when any needs its widget. */
export function usePlainLeaves(ids: readonly string[]): readonly PlainLeafElement[] | undefined {
  const services = useDovaAppServices();
  const table = useControlTypes();
  const theme = useThemeScope();
  const records = useControlRecords(ids);
  const last = useRef<Leaves | undefined>(undefined);
  // An extension factory may take over any control: then every control gets its widget.
  const extended = services.createControlFactories.length > 0;
  return useMemo(() => {
    if (extended) return undefined;
    const before = last.current !== undefined && last.current.table === table && last.current.theme === theme ? last.current : undefined;
    const leaves = plainLeavesOf(records, table, theme, before);
    last.current = leaves === undefined ? undefined : { records, leaves, table, theme };
    return leaves;
  }, [extended, records, table, theme]);
}

/** What a chunk worked out last: a child inserted into it looks at that child alone. */
interface Leaves {
  readonly records: readonly (Control | undefined)[];
  readonly leaves: readonly PlainLeafElement[];
  readonly table: ControlTypeTable;
  readonly theme: ThemeScopeValue;
}

function plainLeavesOf(
  records: readonly (Control | undefined)[],
  table: ControlTypeTable,
  theme: ThemeScopeValue,
  before?: Leaves,
): readonly PlainLeafElement[] | undefined {
  const { head, tail } = before === undefined ? { head: 0, tail: 0 } : commonEnds(before.records, records);
  const leaves: PlainLeafElement[] = [];
  for (let k = 0; k < records.length; k++) {
    if (before !== undefined && (k < head || k >= records.length - tail)) {
      leaves.push(before.leaves[k < head ? k : before.records.length - (records.length - k)]);
      continue;
    }
    const record = records[k];
    const leaf = record === undefined ? undefined : plainLeafOf(record, table, theme);
    if (leaf === undefined) return undefined;
    leaves.push(leaf);
  }
  return leaves;
}

/**
 * The control's bare element when its widget would build nothing more: its type says how, and
 * nothing the factory adds around a widget applies (wrappers, a scoped theme, an app-wide key,
 * which a widget holds while it is mounted).
 */
function plainLeafOf(control: Control, table: ControlTypeTable, theme: ThemeScopeValue): PlainLeafElement | undefined {
  const entry = entryOf(table, control.type);
  // A type with an iOS-style twin may have to render as the twin: only its widget knows.
  if (entry?.plainLeaf === undefined || entry.cupertino !== undefined) return undefined;
  // Read straight from the wire names: this runs for every child of a long list.
  const key = control.attrs.key;
  if (key !== undefined && !key.startsWith(TEST_KEY_PREFIX)) return undefined;
  if (hasWrapperAttributes(control) || hasScopedTheme(control)) return undefined;
  const text = entry.plainLeaf.text(control, theme);
  if (text === undefined) return undefined;
  return { id: control.id, className: entry.plainLeaf.className, text, dataKey: key?.slice(TEST_KEY_PREFIX.length) };
}

/** The box of a chunk, its leaves built and kept in step by hand. */
export function PlainLeafBox({ className, leaves }: { className: string; leaves: readonly PlainLeafElement[] }) {
  const box = useRef<HTMLDivElement>(null);
  const shown = useRef<readonly PlainLeafElement[]>([]);
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return;
    showLeaves(element, shown.current, leaves);
    shown.current = leaves;
  }, [leaves]);
  return <div ref={box} className={className} />;
}

/**
 * The box's elements made to show the leaves: the runs of the same controls at both ends keep
 * their elements (written again where they changed), the middle between them is built anew, so
 * a child inserted into a chunk costs one element, not the chunk's.
 */
function showLeaves(box: HTMLElement, before: readonly PlainLeafElement[], leaves: readonly PlainLeafElement[]): void {
  const elements = box.children;
  // Appended one by one: a fragment in between is slower in chromium.
  if (elements.length !== before.length) {
    box.replaceChildren();
    for (const leaf of leaves) box.appendChild(leafElement(leaf));
    return;
  }
  const n = before.length;
  const m = leaves.length;
  let head = 0;
  while (head < n && head < m && before[head].id === leaves[head].id) head++;
  let tail = 0;
  while (tail < n - head && tail < m - head && before[n - 1 - tail].id === leaves[m - 1 - tail].id) tail++;
  for (let k = 0; k < head; k++) if (leaves[k] !== before[k]) writeLeaf(elements[k] as HTMLElement, before[k], leaves[k]);
  for (let k = 1; k <= tail; k++) if (leaves[m - k] !== before[n - k]) writeLeaf(elements[n - k] as HTMLElement, before[n - k], leaves[m - k]);
  if (head === n - tail && head === m - tail) return;
  const after = tail > 0 ? elements[n - tail] : null;
  for (let k = n - tail - 1; k >= head; k--) elements[k].remove();
  for (let k = head; k < m - tail; k++) box.insertBefore(leafElement(leaves[k]), after);
}

function writeLeaf(element: HTMLElement, old: PlainLeafElement, leaf: PlainLeafElement): void {
  if (leaf.className !== old.className) element.className = leaf.className;
  if (leaf.dataKey !== old.dataKey) {
    if (leaf.dataKey === undefined) element.removeAttribute('data-key');
    else element.setAttribute('data-key', leaf.dataKey);
  }
  if (leaf.text !== old.text) element.textContent = leaf.text;
}

// Cloning a bare element of the class and setting the key as an attribute is about a third
// quicker than making each one anew and going through its dataset (measured in chromium).
let blank: HTMLElement | undefined;

function leafElement(leaf: PlainLeafElement): HTMLElement {
  if (blank === undefined || blank.ownerDocument !== document) blank = document.createElement('span');
  const element = blank.cloneNode(false) as HTMLElement;
  element.className = leaf.className;
  if (leaf.dataKey !== undefined) element.setAttribute('data-key', leaf.dataKey);
  element.textContent = leaf.text;
  return element;
}
