// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { placedControl } from '../app/factory/createControl';
import { LONG_PRESS_MS } from '../app/kit/press';
import { AppHarness, ctl, servicesWith } from '../app/testSupport';
import type { Control } from '../models/control';
import { captureDebugPrint } from '../utils/testSupport';
import { selectAllState, sortData, VIRTUAL_ROWS_FROM } from './dataTable';
import { WithControls } from './testSupport';

/**
 * Renders whole tables from flat lists of control records and checks the events they send, the
 * elements they draw and the rows they build again. A test describes its table by attributes,
 * mounts it against a harness store, then fires DOM events or patches records and reads the
 * session's event list. Events do not change the records, so a test that needs the program's
 * answer has to patch it in. The debug lines captured here are shared by all tests and serve to
 * count builds.
 */
const printed = captureDebugPrint();
// Unmounting keeps one test's table out of the next one's document-wide text queries. Restoring
// the real timers matters after the long-press tests, which would otherwise leave later tests on a
// stopped clock.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Values are strings, as attributes arrive. The length of columns and rows sets the table's size,
 * and cell is applied to every cell alike.
 */
interface TableSpec {
  readonly table?: Record<string, string>;
  readonly columns?: Array<Record<string, string>>;
  readonly rows?: Array<Record<string, string>>;
  readonly cell?: Record<string, string>;
}

/** A table of columns c0.., rows r0.. and cells rNcM holding texts "rN/cM". */
function table({ table: tableAttrs = {}, columns = [{}, {}], rows = [{}, {}, {}], cell = {} }: TableSpec = {}): Control[] {
  // Parents come before their children in the list. The defaults give 20 records: the table, 2
  // columns with a label each, and 3 rows of 1 + 2 × 2 records.
  const out: Control[] = [];
  const columnIds = columns.map((_, k) => `c${k}`);
  const rowIds = rows.map((_, k) => `r${k}`);
  out.push(ctl('dt', 'datatable', { key: 'test:dt', ...tableAttrs }, [...columnIds, ...rowIds]));
  columns.forEach((attrs, k) => {
    out.push(ctl(`c${k}`, 'datacolumn', attrs, [`c${k}l`], 'dt'));
    // The child name "label" is what the heading looks up; without it the table shows an error in
    // place of the text.
    out.push(ctl(`c${k}l`, 'text', { value: `Col ${k}` }, [], `c${k}`, 'label'));
  });
  rows.forEach((attrs, r) => {
    const cellIds = columns.map((_, c) => `r${r}c${c}`);
    out.push(ctl(`r${r}`, 'datarow', attrs, cellIds, 'dt'));
    columns.forEach((_, c) => {
      out.push(ctl(`r${r}c${c}`, 'datacell', cell, [`r${r}c${c}t`], `r${r}`));
      out.push(ctl(`r${r}c${c}t`, 'text', { value: `r${r}/c${c}` }, [], `r${r}c${c}`));
    });
  });
  return out;
}

/** Attribute names as on the wire. */
function lowerCased(attrs: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(attrs).map(([k, v]) => [k.toLowerCase(), v]));
}

/**
 * Mounts the table under a page record and returns the harness together with helpers bound to this
 * one render.
 */
function show(controls: Control[]) {
  const harness = servicesWith([ctl('page', 'page'), ...controls]);
  const view = render(
    <WithControls>
      <AppHarness services={harness.services}>{placedControl('dt')}</AppHarness>
    </WithControls>,
  );
  // Reads the session's list afresh on each call, and the list is cumulative, so expectations name
  // everything sent since the table was shown. An event without data has no trailing space, as in
  // "r0:long_press".
  const events = () => harness.session.events.map((e) => `${e.target}:${e.name}${e.data === '' ? '' : ` ${e.data}`}`);
  // Dispatching inside act makes React finish the re-render before the next assertion. Only the
  // attributes named here are sent for the record.
  const patch = (id: string, attrs: Record<string, string>) =>
    act(() => harness.store.dispatch({ kind: 'UpdateControlPropsAction', payload: { props: [{ i: id, ...lowerCased(attrs) }] } }));
  // Finds a cell by its text: "r1c0" becomes "r1/c0", then the td around it. This works only while
  // the cell still shows its first text.
  const cellOf = (id: string) => view.getByText(id.replace(/^r(\d+)c(\d+)$/, 'r$1/c$2')).closest('td') as HTMLElement;
  // Counts every tr of the body, so it suits short tables; in a long one the spacer rows would be
  // counted as well.
  const rowOf = (r: number) => view.container.querySelectorAll<HTMLElement>('tbody tr')[r];
  return { ...harness, view, events, patch, cellOf, rowOf };
}

describe('sorting', () => {
  // The tapped column is 1 in every case. Only a tap on the column already sorted turns the
  // direction; the direction of another column is ignored, so (1, 0, false) still gives ascending.
  it.each<[string, number | undefined, boolean, string]>([
    ['an unsorted column sorts ascending', undefined, false, '{"i":1,"a":true}'],
    ['another sorted column leaves this one ascending', 0, false, '{"i":1,"a":true}'],
    ['the sorted ascending column turns descending', 1, true, '{"i":1,"a":false}'],
    ['the sorted descending column turns ascending', 1, false, '{"i":1,"a":true}'],
  ])('%s', (_, sortColumnIndex, ascending, data) => {
    expect(sortData(1, sortColumnIndex, ascending)).toBe(data);
  });

  it('a column with onSort sends "sort" to the column with its index and the new direction', () => {
    const { events, view, patch } = show(table({ columns: [{}, { onSort: 'true' }] }));
    fireEvent.click(view.getByText('Col 1'));
    // Stands for the program accepting the sort. Without it the table would still count as
    // unsorted and the second tap would send ascending again.
    patch('dt', { sortColumnIndex: '1', sortAscending: 'true' });
    fireEvent.click(view.getByText('Col 1'));
    // A column without onSort sends nothing.
    fireEvent.click(view.getByText('Col 0'));
    expect(events()).toEqual(['c1:sort {"i":1,"a":true}', 'c1:sort {"i":1,"a":false}']);
  });

  it('shows the sort indicator on the sorted column with its direction', () => {
    const { view, patch } = show(table({ columns: [{ onSort: 'true' }, { onSort: 'true' }], table: { sortColumnIndex: '0', sortAscending: 'true' } }));
    // An unsorted heading carries no aria-sort attribute at all, hence the null in the expected
    // lists.
    const headers = () => [...view.container.querySelectorAll('th')].map((th) => th.getAttribute('aria-sort'));
    expect(headers()).toEqual(['ascending', null]);
    patch('dt', { sortColumnIndex: '1', sortAscending: 'false' });
    expect(headers()).toEqual([null, 'descending']);
  });

  it('a disabled column or table does not sort', () => {
    const column = show(table({ columns: [{ onSort: 'true', disabled: 'true' }] }));
    fireEvent.click(column.view.getByText('Col 0'));
    expect(column.events()).toEqual([]);
    // The first table has to go before the second is shown: text queries search the whole document
    // body, and two headings reading "Col 0" would make getByText throw.
    cleanup();
    const whole = show(table({ table: { disabled: 'true' }, columns: [{ onSort: 'true' }] }));
    fireEvent.click(whole.view.getByText('Col 0'));
    expect(whole.events()).toEqual([]);
  });
});

describe('row selection', () => {
  const selectable = { onSelectChanged: 'true' };

  it('a tap on a selectable row or its checkbox sends "select_changed" with the new value', () => {
    // One row of each kind: selectable, selectable and already selected, and not selectable. The
    // third gives no event when tapped.
    const { events, cellOf, view } = show(table({ table: { showCheckboxColumn: 'true' }, rows: [selectable, { ...selectable, selected: 'true' }, {}] }));
    fireEvent.click(cellOf('r0c0'));
    fireEvent.click(cellOf('r1c1'));
    fireEvent.click(cellOf('r2c0'));
    // The checkbox stops its click from reaching the row; otherwise this one click would send the
    // event twice. The value is true again because r0 was never patched to selected.
    fireEvent.click(view.getAllByLabelText('Select row')[0]);
    expect(events()).toEqual(['r0:select_changed true', 'r1:select_changed false', 'r0:select_changed true']);
  });

  it('without a checkbox column, a selectable row takes the focus and selects with Enter or Space', () => {
    const { events, rowOf } = show(table({ rows: [selectable, {}] }));
    expect(rowOf(0).tabIndex).toBe(0);
    // Read as an attribute, since the tabIndex property of an element without one is a number, not
    // null.
    expect(rowOf(1).getAttribute('tabindex')).toBeNull();
    fireEvent.keyDown(rowOf(0), { key: 'Enter' });
    fireEvent.keyDown(rowOf(0), { key: ' ' });
    fireEvent.keyDown(rowOf(0), { key: 'a' });
    expect(events()).toEqual(['r0:select_changed true', 'r0:select_changed true']);
  });

  it.each<[string, boolean[], 'all' | 'some' | 'none']>([
    ['none selected', [false, false], 'none'],
    ['some selected', [true, false], 'some'],
    ['all selected', [true, true], 'all'],
  ])('select-all state with %s', (_, selected, state) => {
    // Every row here is selectable. Rows that are not would be left out of the count, so they
    // cannot keep the state from reaching "all".
    expect(selectAllState(selected.map((s) => ({ selectable: true, selected: s })))).toBe(state);
  });

  it('the select-all checkbox follows the rows and sends "select_all"', () => {
    // Walks through the three states in turn. None and some both send true, and only a table with
    // all rows selected sends false.
    const { events, view, patch } = show(table({ table: { showCheckboxColumn: 'true', onSelectAll: 'true' }, rows: [selectable, selectable] }));
    const all = view.getByLabelText('Select all rows') as HTMLInputElement;
    expect(all.checked).toBe(false);
    fireEvent.click(all);
    patch('r0', { selected: 'true' });
    // The Material checkbox marks the mixed state on its input with this data attribute; checked
    // stays false meanwhile.
    expect(all.getAttribute('data-indeterminate')).toBe('true');
    fireEvent.click(all);
    patch('r1', { selected: 'true' });
    expect(all.checked).toBe(true);
    fireEvent.click(all);
    expect(events()).toEqual(['dt:select_all true', 'dt:select_all true', 'dt:select_all false']);
  });

  it('without onSelectAll, select-all selects each selectable row not yet selected', () => {
    const { events, view } = show(table({ table: { showCheckboxColumn: 'true' }, rows: [selectable, { ...selectable, selected: 'true' }, {}] }));
    fireEvent.click(view.getByLabelText('Select all rows'));
    // r1 already has the wanted value and r2 is not selectable, so a single event is left.
    expect(events()).toEqual(['r0:select_changed true']);
  });

  it('a row sends "long_press" when held', () => {
    // The fake clock must be in place before the pointer goes down, because that is when the hold
    // timer starts.
    vi.useFakeTimers();
    const { events, rowOf } = show(table({ rows: [{ onLongPress: 'true' }] }));
    fireEvent.pointerDown(rowOf(0), { button: 0 });
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS + 10));
    expect(events()).toEqual(['r0:long_press']);
  });
});

describe('cells', () => {
  it('send tap, double tap, long press and tap-down events to the cell, and keep taps from the row', () => {
    vi.useFakeTimers();
    // The row is selectable as well, so any tap that leaked through a cell would show up as an r0
    // event in the list.
    const { events, cellOf } = show(table({ rows: [{ onSelectChanged: 'true' }], cell: { onTap: 'true', onDoubleTap: 'true', onLongPress: 'true', onTapDown: 'true', onTapCancel: 'true' } }));
    const cell = cellOf('r0c1');
    // Three presses follow: a mouse press that ends in a click and a double click, a touch held
    // past the limit, and a pen that leaves the cell. Each DOM event is fired by hand, as
    // fireEvent does not derive a click from pointer events.
    fireEvent.pointerDown(cell, { button: 0, clientX: 10, clientY: 20, pointerType: 'mouse' });
    fireEvent.pointerUp(cell);
    fireEvent.click(cell);
    fireEvent.doubleClick(cell);
    fireEvent.pointerDown(cell, { button: 0, clientX: 10, clientY: 20, pointerType: 'touch' });
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS + 10));
    // Lifting the pointer ends the press as not cancelled, so the touch adds no "tap_cancel"; the
    // pen leaving while pressed does.
    fireEvent.pointerUp(cell);
    fireEvent.pointerDown(cell, { button: 0, clientX: 10, clientY: 20, pointerType: 'pen' });
    fireEvent.pointerLeave(cell);
    // The local and the global position agree because the cell's box starts at 0,0 in this
    // environment: 10 − 0 and 20 − 0.
    const down = (kind: string) => `r0c1:tap_down {"kind":"${kind}","lx":10,"ly":20,"gx":10,"gy":20}`;
    expect(events()).toEqual([down('mouse'), 'r0c1:tap', 'r0c1:double_tap', down('touch'), 'r0c1:long_press', down('stylus'), 'r0c1:tap_cancel']);
  });

  it('a cell without tap flags leaves the tap to the row', () => {
    const { events, cellOf } = show(table({ rows: [{ onSelectChanged: 'true' }] }));
    // With no tap flag set, the cell does not stop the click, which then bubbles up to the row.
    fireEvent.click(cellOf('r0c0'));
    expect(events()).toEqual(['r0:select_changed true']);
  });

  it('shows an edit icon and a placeholder', () => {
    const { cellOf } = show(table({ cell: { showEditIcon: 'true', placeholder: 'true' } }));
    expect(cellOf('r0c0').querySelector('.dova-datacell-placeholder')).not.toBeNull();
    expect(cellOf('r0c0').querySelector('.dova-datacell-edit')).not.toBeNull();
  });
});

describe('lines and heights', () => {
  // Both forms mean no line: the table writes "none" for a missing bottom border but leaves a
  // missing left border unset.
  const drawn = (style: string) => style !== '' && style !== 'none';
  const lines = (td: HTMLElement) => [drawn(td.style.borderBottomStyle), drawn(td.style.borderLeftStyle)];

  // Each expected list has one pair per row, bottom line then left line, taken from the first
  // column. The left value is false throughout, since the first cell never draws a vertical line.
  it.each<[string, Record<string, string>, boolean[][]]>([
    ['only horizontal lines: between rows, none vertical', { horizontalLines: '{"w": 2, "c": "red"}' }, [[true, false], [true, false], [false, false]]],
    ['only vertical lines: between columns, none horizontal', { verticalLines: '{"w": 1, "c": "blue"}' }, [[false, false], [false, false], [false, false]]],
    ['neither: a divider under every row but the last', {}, [[true, false], [true, false], [false, false]]],
    ['neither with showBottomBorder: under the last too', { showBottomBorder: 'true' }, [[true, false], [true, false], [true, false]]],
  ])('%s', (_, tableAttrs, expected) => {
    const { cellOf } = show(table({ table: tableAttrs }));
    expect([0, 1, 2].map((r) => lines(cellOf(`r${r}c0`)))).toEqual(expected);
    // The second column is where vertical lines begin, so its left borders tell whether
    // verticalLines took effect.
    const second = [0, 1, 2].map((r) => lines(cellOf(`r${r}c1`))[1]);
    expect(second).toEqual(tableAttrs.verticalLines === undefined ? [false, false, false] : [true, true, true]);
  });

  it('uses the heading and data row heights', () => {
    const { view, rowOf } = show(table({ table: { headingRowHeight: '70', dataRowMinHeight: '30' } }));
    expect((view.container.querySelector('thead tr') as HTMLElement).style.height).toBe('70px');
    expect(rowOf(0).style.height).toBe('30px');
  });

  it('colours rows by their state, the row colour over the table one', () => {
    // Row 0 matches the "selected" entry, row 1 falls to the entry with the empty name, and row 2
    // brings its own colour. That colour has inner quotes because the attribute is read as JSON.
    // The trailing ff in the results is full opacity.
    const { rowOf } = show(table({ table: { dataRowColor: '{"selected": "#00ff00", "": "#0000ff"}' }, rows: [{ selected: 'true' }, {}, { color: '"#ff0000"' }] }));
    expect([0, 1, 2].map((r) => rowOf(r).style.backgroundColor)).toEqual(['#00ff00ff', '#0000ffff', '#ff0000ff']);
  });

  it('decorates the table only when a decoration attribute is set', () => {
    const plain = show(table());
    // Looks the box up again on every call, so the same helper serves before and after the patch.
    const box = () => plain.view.container.querySelector<HTMLElement>('.dova-datatable') as HTMLElement;
    expect(box().style.backgroundColor).toBe('');
    plain.patch('dt', { bgColor: '#ffff00', borderRadius: '8' });
    expect([box().style.backgroundColor, box().style.borderRadius]).toEqual(['#ffff00ff', '8px']);
  });
});

describe('what re-renders', () => {
  /** The table and row builds a change makes. */
  const buildsOf = (change: () => void) => {
    // The captured lines run through all tests, so only those added after this point belong to the
    // change.
    const from = printed.length;
    change();
    return printed.slice(from).filter((m) => /^Data(Table|Row) build/.test(m));
  };

  it('a row selection or a cell change re-renders that row alone; a new sort re-renders no row', () => {
    const { patch } = show(table({ columns: [{ onSort: 'true' }, {}], rows: [{ onSelectChanged: 'true' }, {}, {}] }));
    expect(buildsOf(() => patch('r1', { selected: 'true' }))).toEqual(['DataRow build: r1']);
    // A row selects its cells' records along with its own, so a cell attribute builds the row. The
    // text inside a cell is not among them, which is why the next change builds neither table nor
    // row.
    expect(buildsOf(() => patch('r2c0', { showEditIcon: 'true' }))).toEqual(['DataRow build: r2']);
    expect(buildsOf(() => patch('r0c1t', { value: 'changed' }))).toEqual([]);
    // The sort attributes are kept out of what rows read of the table, so the rows' shared look
    // stays the same object and their memo holds.
    expect(buildsOf(() => patch('dt', { sortColumnIndex: '0', sortAscending: 'true' }))).toEqual(['DataTable build: dt']);
    // Proves that the text change above did reach the page, so its empty build list does not
    // merely mean that nothing happened.
    expect(screen.getByText('changed')).toBeTruthy();
  });

  it('a row re-rendered for its own selection builds none of its cells again; a cell\'s change still shows', () => {
    const { patch, cellOf } = show(table({ rows: [{ onSelectChanged: 'true' }, {}, {}] }));
    const cellBuilds = (change: () => void) => {
      const from = printed.length;
      change();
      return printed.slice(from).filter((m) => m.startsWith('DataCell build'));
    };
    // The row itself does render here; its cells are skipped because their props, styles included,
    // are still the same objects.
    expect(cellBuilds(() => patch('r0', { selected: 'true' }))).toEqual([]);
    expect(cellBuilds(() => patch('r1c1', { showEditIcon: 'true' }))).toContain('DataCell build: r1c1');
    expect(cellOf('r1c1').querySelector('.dova-datacell-edit')).not.toBeNull();
  });
});

describe('rows in a new order', () => {
  /** The rows of `table()` again, reversed, under ids with `prefix` ('r' keeps them). */
  const reversed = (count: number, prefix: string): Control[] => {
    // Counts down, so reversed(3, 'n') starts with n2, whose first cell reads "r2/c0". The texts
    // keep the old row numbers whatever the prefix, which lets the order be checked under new ids
    // too.
    const out: Control[] = [];
    for (let k = count - 1; k >= 0; k--) {
      out.push(ctl(`${prefix}${k}`, 'datarow', {}, [`${prefix}${k}c0`, `${prefix}${k}c1`], 'dt'));
      for (const c of [0, 1]) {
        out.push(ctl(`${prefix}${k}c${c}`, 'datacell', {}, [`${prefix}${k}c${c}t`], `${prefix}${k}`));
        out.push(ctl(`${prefix}${k}c${c}t`, 'text', { value: `r${k}/c${c}` }, [], `${prefix}${k}c${c}`));
      }
    }
    return out;
  };
  const rowTexts = (container: HTMLElement) => [...container.querySelectorAll('tr.dova-datarow')].map((tr) => tr.querySelector('td')?.textContent);

  it.each([
    // The same rows move with their elements; new ids fill the elements where they stand.
    ['same ids', 'r', (before: HTMLElement[]) => [...before].reverse()],
    ['new ids', 'n', (before: HTMLElement[]) => before],
  ])('a short table shows rows sent again under %s in the rows already built', (_name, prefix, expected) => {
    const { view, store } = show(table({ rows: [{}, {}, {}] }));
    const before = [...view.container.querySelectorAll<HTMLElement>('tr.dova-datarow')];
    // Removal and addition travel in one action. Were the table rendered in between, it would have
    // no rows, and useRowKeys would have no keys left to hand on.
    act(() =>
      store.dispatch({
        kind: 'PageControlsBatchAction',
        payload: [
          { action: 'removeControl', payload: { ids: ['r0', 'r1', 'r2'] } },
          { action: 'addPageControls', payload: { controls: reversed(3, prefix), trimIDs: [] } },
        ],
      }),
    );
    expect(rowTexts(view.container)).toEqual(['r2/c0', 'r1/c0', 'r0/c0']);
    const after = [...view.container.querySelectorAll<HTMLElement>('tr.dova-datarow')];
    // Compares the elements by identity. Under the same ids r2 keeps its key and its element moves
    // to the front; under new ids n2 takes the key freed by r0, the first in the old order, so
    // each element stays in place.
    expect(after.every((tr, k) => tr === expected(before)[k])).toBe(true);
  });

  it('a removed row takes its element along, and the others keep theirs', () => {
    const { view, store } = show(table({ rows: [{}, {}, {}] }));
    const before = [...view.container.querySelectorAll<HTMLElement>('tr.dova-datarow')];
    // Done as a separate step so the table renders without r0 first. Its key is dropped then, and
    // r9 gets a fresh one instead of taking over r0's element.
    act(() => store.dispatch({ kind: 'RemoveControlAction', payload: { ids: ['r0'] } }));
    act(() => store.dispatch({ kind: 'AddPageControlsAction', payload: { controls: [ctl('r9', 'datarow', {}, [], 'dt')], trimIDs: [] } }));
    const after = [...view.container.querySelectorAll<HTMLElement>('tr.dova-datarow')];
    // Only the first two texts are compared, because r9 was added without cells.
    expect(rowTexts(view.container).slice(0, 2)).toEqual(['r1/c0', 'r2/c0']);
    expect(after[0]).toBe(before[1]);
    expect(after[1]).toBe(before[2]);
    expect(after).toHaveLength(3);
  });
});

describe('long tables', () => {
  it('build only the rows near the view, each telling its place, with spacers for the rest', () => {
    // 200 + 100 gives 300 rows, well over the point where only part of the body is built.
    const rows = VIRTUAL_ROWS_FROM + 100;
    const { view } = show(table({ rows: Array.from({ length: rows }, () => ({})) }));
    const shown = [...view.container.querySelectorAll<HTMLElement>('tr.dova-datarow')];
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.length).toBeLessThan(60);
    // The heading counts as row 1, so the first data row is 2. Nothing has been scrolled, so the
    // rows shown start at the top.
    expect(shown.map((tr) => tr.getAttribute('aria-rowindex'))).toEqual(shown.map((_, k) => String(k + 2)));
    expect(view.container.querySelector('table')?.getAttribute('aria-rowcount')).toBe(String(rows + 1));
    const spacer = view.container.querySelector<HTMLElement>('tbody tr[aria-hidden="true"]:last-child') as HTMLElement;
    // Rows that measure no height count with the default of 48 pixels. With 20 rows built, for
    // example, the spacer would be 280 × 48 = 13440 pixels high.
    expect(spacer.style.height).toBe(`${(rows - shown.length) * 48}px`);
  });

  it('show the rows a program sends again in a new order under new ids in the rows already built', () => {
    const count = VIRTUAL_ROWS_FROM + 50;
    // Of 250 rows only r248 is selected. It lies far below the view now but lands second once the
    // order is reversed.
    const { view, store } = show(table({ table: { showCheckboxColumn: 'true' }, rows: Array.from({ length: count }, (_, k): Record<string, string> => (k === count - 2 ? { onSelectChanged: 'true', selected: 'true' } : { onSelectChanged: 'true' })) }));
    const built = [...view.container.querySelectorAll<HTMLElement>('tr.dova-datarow')];
    // Joins the texts of both cells and leaves out the checkbox cell, which lacks the
    // dova-datacell class.
    const texts = () => [...view.container.querySelectorAll<HTMLElement>('tr.dova-datarow')].map((tr) => [...tr.querySelectorAll('td.dova-datacell')].map((td) => td.textContent).join(' '));
    const checked = () => [...view.container.querySelectorAll<HTMLInputElement>('tr.dova-datarow input[aria-label="Select row"]')].map((input) => input.checked);
    expect(texts().slice(0, 2)).toEqual(['r0/c0 r0/c1', 'r1/c0 r1/c1']);
    expect(checked().slice(0, 3)).toEqual([false, false, false]);
    // Reversed, each row and its subtree under a new id, as our Python library sends a reorder.
    const rowIds = Array.from({ length: count }, (_, k) => `r${k}`);
    const added: Control[] = [];
    for (let k = count - 1; k >= 0; k--) {
      // The selection moves with the row: n248 stands for r248 and is sent as selected, so a
      // reused checkbox must change its state.
      const attrs: Record<string, string> = k === count - 2 ? { onselectchanged: 'true', selected: 'true' } : { onselectchanged: 'true' };
      added.push(ctl(`n${k}`, 'datarow', attrs, [`n${k}c0`, `n${k}c1`], 'dt'));
      for (const c of [0, 1]) {
        added.push(ctl(`n${k}c${c}`, 'datacell', {}, [`n${k}c${c}t`], `n${k}`));
        added.push(ctl(`n${k}c${c}t`, 'text', { value: `new ${k}/${c}` }, [], `n${k}c${c}`));
      }
    }
    act(() =>
      store.dispatch({
        kind: 'PageControlsBatchAction',
        payload: [
          { action: 'removeControl', payload: { ids: rowIds } },
          { action: 'addPageControls', payload: { controls: added, trimIDs: [] } },
        ],
      }),
    );
    const after = [...view.container.querySelectorAll<HTMLElement>('tr.dova-datarow')];
    expect(texts().slice(0, 3)).toEqual([`new ${count - 1}/0 new ${count - 1}/1`, `new ${count - 2}/0 new ${count - 2}/1`, `new ${count - 3}/0 new ${count - 3}/1`]);
    // The order is now n249, n248, n247, so the second box is checked although its element showed
    // an unselected row before.
    expect(checked().slice(0, 3)).toEqual([false, true, false]);
    // The row numbers follow the position, not the record, and still run from 2 upwards after the
    // swap.
    expect(after.map((tr) => tr.getAttribute('aria-rowindex'))).toEqual(after.map((_, k) => String(k + 2)));
    // The rows in view were updated where they stand, not built anew.
    expect(after.length).toBe(built.length);
    // Relies on the length check before it, since every() alone would also pass for a shorter
    // list.
    expect(after.every((tr, k) => tr === built[k])).toBe(true);
  });

  it('build every row of a shorter table', () => {
    // 199 rows, one below the threshold, so this pins the boundary: each row must be present
    // without any spacer standing in.
    const rows = VIRTUAL_ROWS_FROM - 1;
    const { view } = show(table({ rows: Array.from({ length: rows }, () => ({})) }));
    expect(view.container.querySelectorAll('tr.dova-datarow')).toHaveLength(rows);
  });
});
