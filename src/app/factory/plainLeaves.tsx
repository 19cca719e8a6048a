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
import { entryOf, TEST_KEY_PREFIX, useControlTypes, type ControlTypeTable, type PlainLeaf } from './controlTypes';

export interface PlainLeafElement extends PlainLeaf {
  /** What tests find the element by ("data-key"), from a "test:" key. */
  readonly dataKey: string | undefined;
}

/** The leaves of the ids when every one is plain; undefined when any needs its widget. */
export function usePlainLeaves(ids: readonly string[]): readonly PlainLeafElement[] | undefined {
  const services = useDovaAppServices();
  const table = useControlTypes();
  const theme = useThemeScope();
  const records = useControlRecords(ids);
  // An extension factory may take over any control: then every control gets its widget.
  const extended = services.createControlFactories.length > 0;
  return useMemo(() => (extended ? undefined : plainLeavesOf(records, table, theme)), [extended, records, table, theme]);
}

export function plainLeavesOf(records: readonly (Control | undefined)[], table: ControlTypeTable, theme: ThemeScopeValue): readonly PlainLeafElement[] | undefined {
  const leaves: PlainLeafElement[] = [];
  for (const record of records) {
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
  const plainLeaf = entryOf(table, control.type)?.plainLeaf;
  if (plainLeaf === undefined) return undefined;
  const key = control.attrString('key', '');
  if (key !== '' && !key.startsWith(TEST_KEY_PREFIX)) return undefined;
  if (hasWrapperAttributes(control) || hasScopedTheme(control)) return undefined;
  const leaf = plainLeaf(control, theme);
  if (leaf === undefined) return undefined;
  return { className: leaf.className, text: leaf.text, dataKey: key === '' ? undefined : key.slice(TEST_KEY_PREFIX.length) };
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

function showLeaves(box: HTMLElement, before: readonly PlainLeafElement[], leaves: readonly PlainLeafElement[]): void {
  if (before.length !== leaves.length || box.childElementCount !== leaves.length) {
    const fragment = document.createDocumentFragment();
    for (const leaf of leaves) fragment.appendChild(leafElement(leaf));
    box.replaceChildren(fragment);
    return;
  }
  // The same number of leaves: only a changed one is written again.
  let element = box.firstElementChild as HTMLElement | null;
  for (let k = 0; k < leaves.length && element !== null; k++, element = element.nextElementSibling as HTMLElement | null) {
    const leaf = leaves[k];
    const old = before[k];
    if (leaf.className !== old.className) element.className = leaf.className;
    if (leaf.dataKey !== old.dataKey) {
      if (leaf.dataKey === undefined) element.removeAttribute('data-key');
      else element.setAttribute('data-key', leaf.dataKey);
    }
    if (leaf.text !== old.text) element.textContent = leaf.text;
  }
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
