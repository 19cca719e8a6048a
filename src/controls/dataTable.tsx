// "datatable": columns ("datacolumn"), rows ("datarow") and their cells ("datacell") on the MUI
// table, with the sort indicator and "sort" event, row selection with a select-all checkbox,
// inner lines, row heights and cell tap events. Each row selects its own record and cells, so a
// row's or a cell's change re-renders that row alone; the table itself follows only its own
// attributes, its columns and the order of its rows.

import Checkbox from '@mui/material/Checkbox';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import { alpha, type Theme } from '@mui/material/styles';
import TableSortLabel from '@mui/material/TableSortLabel';
import Tooltip from '@mui/material/Tooltip';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useId, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type KeyboardEvent, type MouseEvent, type PointerEvent, type ReactNode } from 'react';
import type { ChildBuilder, ChildRef, ControlProps } from '../app/factory/controlTypes';
import { DovaIcon } from '../app/icons/DovaIcon';
import { usePress } from '../app/kit/press';
import { useStyleSheet } from '../app/kit/styleSheet';
import { useThemeScope } from '../app/kit/theme';
import { ErrorControl } from '../app/ErrorControl';
import type { Control } from '../models/control';
import type { ControlViewModel } from '../models/viewModels';
import type { DovaControlBackend } from '../protocol/sessionContract';
import { useChildRecords, useControl, useControls } from '../store/selections';
import { attr, attributeSchema, readAttributes, type SchemaRecord } from '../utils/attributeSchema';
import { colorToCss, type ThemeColorScheme } from '../utils/colors/colors';
import { borderRadiusToCss, borderSideToCss, boxBorderToStyle, clipToOverflow, gradientToCss, px } from '../utils/geometry/css';
import {
  borderFromJSON,
  borderRadiusFromJSON,
  borderSideFromJSON,
  gradientFromJSON,
  parseClip,
  type BorderSide,
} from '../utils/geometry/geometry';
import { parseIcon } from '../utils/icons/icons';
import { debugPrint } from '../utils/log';
import { textStyleFromJSON } from '../utils/text/textStyle';
import { textStyleToCss } from '../utils/text/textStyleCss';
import type { WidgetState, WidgetStateFromJSON } from '../utils/theme/widgetState';
import { widgetStateColorAttribute } from '../utils/theme/widgetStateAttrs';
import { observeViewportRect, windowRect } from './virtualRect';

const EDIT_ICON = parseIcon('edit');

/**
 * From this many rows on, only the rows in and near the view are built. A browser lays out a
 * table as a whole: every row of a long table on the page made each sort or selection cost the
 * layout of all of them (half a second for 1,000 rows), where the rows in view take a frame.
 */
export const VIRTUAL_ROWS_FROM = 200;
const OVERSCAN_ROWS = 2;

/** What the table itself shows: its box and heading. */
const DATA_TABLE_SCHEMA = attributeSchema({
  bgColor: attr.color(),
  border: attr.themedJson(borderFromJSON),
  borderRadius: attr.json(borderRadiusFromJSON),
  gradient: attr.themedJson(gradientFromJSON),
  clipBehavior: attr.choice(parseClip, 'none'),
  headingRowHeight: attr.length(56),
  headingRowColor: widgetStateColorAttribute,
  headingTextStyle: attr.themedJson(textStyleFromJSON),
  dataTextStyle: attr.themedJson(textStyleFromJSON),
  sortAscending: attr.bool(false),
  sortColumnIndex: attr.int(),
  onSelectAll: attr.bool(false),
});

/** What every row reads of the table: kept apart so a new sort order re-renders no row. */
const ROW_LOOK_SCHEMA = attributeSchema({
  horizontalLines: attr.themedJson(borderSideFromJSON),
  verticalLines: attr.themedJson(borderSideFromJSON),
  checkboxHorizontalMargin: attr.length(),
  columnSpacing: attr.length(56),
  dataRowMinHeight: attr.length(48),
  dataRowMaxHeight: attr.length(),
  dividerThickness: attr.length(1),
  horizontalMargin: attr.length(24),
  dataRowColor: widgetStateColorAttribute,
  showBottomBorder: attr.bool(false),
  showCheckboxColumn: attr.bool(false),
});

const ROW_LOOK_ATTRIBUTES = Object.keys(ROW_LOOK_SCHEMA);

const COLUMN_SCHEMA = attributeSchema({
  numeric: attr.bool(false),
  tooltip: attr.text(),
  onSort: attr.bool(false),
  disabled: attr.bool(false),
});

const ROW_SCHEMA = attributeSchema({
  selected: attr.bool(false),
  color: widgetStateColorAttribute,
  onSelectChanged: attr.bool(false),
  onLongPress: attr.bool(false),
});

const CELL_SCHEMA = attributeSchema({
  placeholder: attr.bool(false),
  showEditIcon: attr.bool(false),
  onTap: attr.bool(false),
  onDoubleTap: attr.bool(false),
  onLongPress: attr.bool(false),
  onTapCancel: attr.bool(false),
  onTapDown: attr.bool(false),
});

type RowLookAttributes = SchemaRecord<typeof ROW_LOOK_SCHEMA>;

/** What the rows share; one object while the table's row attributes and columns stay the same. */
interface RowLook extends RowLookAttributes {
  readonly numeric: readonly boolean[];
  readonly divider: BorderSide;
  readonly tableDisabled: boolean;
}

/** The "sort" data: the column and the new direction (a column sorted already turns around). */
export function sortData(index: number, sortColumnIndex: number | undefined, sortAscending: boolean): string {
  return JSON.stringify({ i: index, a: sortColumnIndex === index ? !sortAscending : true });
}

/** The select-all state: all selectable rows selected, some, or none. */
export function selectAllState(rows: readonly { selectable: boolean; selected: boolean }[]): 'all' | 'some' | 'none' {
  const selectable = rows.filter((r) => r.selectable);
  const selected = selectable.filter((r) => r.selected).length;
  if (selectable.length > 0 && selected === selectable.length) return 'all';
  return selected > 0 ? 'some' : 'none';
}

/** The pointer kinds of tap-down data. */
function pointerKind(type: string): string {
  switch (type) {
    case 'mouse':
      return 'mouse';
    case 'touch':
      return 'touch';
    case 'pen':
      return 'stylus';
    default:
      return 'unknown';
  }
}

function visibleOfType(children: readonly ChildRef[], type: string): string[] {
  const ids: string[] = [];
  for (const c of children) if (c.type === type && c.isVisible) ids.push(c.id);
  return ids;
}

export function DataTableControl(props: ControlProps) {
  const { control, children, disabled, backend } = props;
  debugPrint(`DataTable build: ${control.id}`);
  const { scheme, dova } = useThemeScope();
  const attrs = readAttributes(DATA_TABLE_SCHEMA, control, { scheme });
  const columnIds = useMemo(() => visibleOfType(children, 'datacolumn'), [children]);
  const rowIds = useMemo(() => visibleOfType(children, 'datarow'), [children]);
  const columns = useControls(columnIds).controlViews;
  const columnAttrs = columns.map((view) => readAttributes(COLUMN_SCHEMA, view.control, { scheme }));
  const roles = dova.colorScheme;

  // Rows re-render only when what they read of the table changes, not for a new order or sort.
  const lookKey = [...ROW_LOOK_ATTRIBUTES.map((name) => control.attrString(name) ?? '\u0001'), ...columnAttrs.map((c) => c.numeric), disabled].join('\u0000');
  const look = useMemo<RowLook>(
    () => ({
      ...readAttributes(ROW_LOOK_SCHEMA, control, { scheme }),
      numeric: columnAttrs.map((c) => c.numeric),
      divider: { width: 1, color: roles.outlineVariant },
      tableDisabled: disabled,
    }),
    // The key holds every input read here.
    [lookKey, scheme],
  );

  const hasDecoration = attrs.bgColor !== undefined || attrs.border !== undefined || attrs.borderRadius !== undefined || attrs.gradient !== undefined;
  const boxStyle: CSSProperties = {
    display: 'inline-block',
    maxWidth: '100%',
    overflowX: 'auto',
    ...(attrs.clipBehavior !== 'none' && { overflow: clipToOverflow(attrs.clipBehavior) }),
    ...(hasDecoration && {
      ...(attrs.bgColor !== undefined && { backgroundColor: colorToCss(attrs.bgColor) }),
      ...(attrs.gradient !== undefined && { backgroundImage: gradientToCss(attrs.gradient) }),
      ...(attrs.border !== undefined && boxBorderToStyle(attrs.border)),
      ...(attrs.borderRadius !== undefined && { borderRadius: borderRadiusToCss(attrs.borderRadius) }),
    }),
    ...(attrs.dataTextStyle !== undefined && textStyleToCss(attrs.dataTextStyle)),
  };
  const headingColor = attrs.headingRowColor?.resolve([]);
  const headingStyle: CSSProperties = {
    height: px(attrs.headingRowHeight),
    ...(headingColor !== undefined && { backgroundColor: colorToCss(headingColor) }),
  };
  const headingTextStyle: CSSProperties = {
    fontWeight: 500,
    ...(attrs.headingTextStyle !== undefined && textStyleToCss(attrs.headingTextStyle)),
  };

  const heading = columns.map((view, index) => {
    const column = columnAttrs[index];
    const label = view.children.find((c) => c.name === 'label' && c.isVisible);
    const sortable = column.onSort && !column.disabled && !disabled;
    const sorted = attrs.sortColumnIndex === index;
    const labelContent = label === undefined ? <ErrorControl message="DataColumn.label must be provided and visible" /> : props.child(label.id, { parent: view.control });
    const sortLabel = column.onSort ? (
      <TableSortLabel
        active={sorted}
        direction={sorted && !attrs.sortAscending ? 'desc' : 'asc'}
        disabled={!sortable}
        onClick={() => backend.triggerControlEvent(view.control.id, 'sort', sortData(index, attrs.sortColumnIndex, attrs.sortAscending))}
        sx={{ flexDirection: column.numeric ? 'row-reverse' : 'row' }}
      >
        {labelContent}
      </TableSortLabel>
    ) : (
      labelContent
    );
    return (
      <TableCell
        key={view.control.id}
        align={column.numeric ? 'right' : 'left'}
        sortDirection={sorted ? (attrs.sortAscending ? 'asc' : 'desc') : false}
        style={{ ...cellPadding(look, index, columns.length), ...cellLines(look, index, true, false), ...headingTextStyle }}
      >
        {column.tooltip !== undefined && column.tooltip !== '' ? (
          <Tooltip title={column.tooltip} enterDelay={800}>
            <span>{sortLabel}</span>
          </Tooltip>
        ) : (
          sortLabel
        )}
      </TableCell>
    );
  });

  return (
    <div className="dova-datatable" style={boxStyle} {...props.keyAttributes}>
      <Table size="small" style={{ width: 'auto', borderCollapse: 'collapse' }} aria-rowcount={rowIds.length >= VIRTUAL_ROWS_FROM ? rowIds.length + 1 : undefined}>
        <TableHead>
          <TableRow style={headingStyle}>
            {look.showCheckboxColumn && (
              <TableCell padding="checkbox" style={{ ...checkboxPadding(look), ...cellLines(look, -1, true, false) }}>
                <SelectAll tableId={control.id} onSelectAll={attrs.onSelectAll} disabled={disabled} backend={backend} />
              </TableCell>
            )}
            {heading}
          </TableRow>
        </TableHead>
        <DataRows rowIds={rowIds} look={look} child={props.child} backend={backend} />
      </Table>
    </div>
  );
}

interface DataRowsProps {
  readonly rowIds: readonly string[];
  readonly look: RowLook;
  readonly child: ChildBuilder;
  readonly backend: DovaControlBackend;
}

/**
 * The body rows and cells are plain elements on one sheet, not the styled table parts: a sort
 * builds every row in view again, and the styling system's work per part was a fifth of it.
 * The look is the table parts' own: the theme's body text and colours, set once on the body.
 */
const DATA_ROWS_CSS = `
.dova-datarow:focus-visible { outline: 2px solid var(--dova-sys-color-primary); outline-offset: -2px; }
.dova-datarow-hover:hover { background-color: var(--dova-datarow-hover); }
.dova-datarow-selected { background-color: var(--dova-datarow-selected); }
.dova-datarow-selected.dova-datarow-hover:hover { background-color: var(--dova-datarow-selected-hover); }
.dova-datacell { text-align: left; }
.dova-datacell-numeric { text-align: right; }
`;

type BodyStyle = CSSProperties & Record<`--${string}`, string>;

function bodyStyleOf(theme: Theme): BodyStyle {
  const { fontFamily, fontWeight, fontSize, lineHeight, letterSpacing } = theme.typography.body2;
  const { primary, action, text } = theme.palette;
  return {
    fontFamily,
    fontWeight,
    fontSize,
    lineHeight,
    letterSpacing,
    color: text.primary,
    '--dova-datarow-hover': action.hover,
    '--dova-datarow-selected': alpha(primary.main, action.selectedOpacity),
    '--dova-datarow-selected-hover': alpha(primary.main, action.selectedOpacity + action.hoverOpacity),
  };
}

/** The body: every row, or for a long table the rows in view with spacers for the others. */
function DataRows({ rowIds, look, child, backend }: DataRowsProps) {
  useStyleSheet('dova-datarows', DATA_ROWS_CSS);
  const { mui } = useThemeScope();
  const bodyStyle = useMemo(() => bodyStyleOf(mui), [mui]);
  const virtual = rowIds.length >= VIRTUAL_ROWS_FROM;
  const bodyRef = useRef<HTMLTableSectionElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [margin, setMargin] = useState(0);
  const columnWidths = useRef<number[]>([]);
  useLayoutEffect(() => {
    const body = bodyRef.current;
    if (body === null) return;
    if (!virtual) {
      // A table grown short again builds every row: the browser can size its columns once more.
      if (columnWidths.current.length > 0) releaseColumnWidths(body, columnWidths.current);
      return;
    }
    const element = scrollParentOf(body);
    if (element !== scroller) setScroller(element);
    // Where the rows start inside what scrolls; it moves only when what is above the table does.
    const offset = body.getBoundingClientRect().top - element.getBoundingClientRect().top + element.scrollTop;
    if (Math.abs(offset - margin) >= 1) setMargin(offset);
    keepColumnWidths(body, columnWidths.current);
  });
  // Stable while the rows and their height are: new functions make the virtualizer measure anew.
  const getItemKey = useCallback((index: number) => rowIds[index], [rowIds]);
  const rowHeight = look.dataRowMinHeight;
  const estimateSize = useCallback(() => rowHeight, [rowHeight]);
  const virtualizer = useVirtualizer({
    enabled: virtual,
    count: rowIds.length,
    getScrollElement: () => scroller,
    estimateSize,
    // A row not laid out (yet) measures nothing; it keeps the estimate rather than collapse.
    measureElement: (element) => element.getBoundingClientRect().height || rowHeight,
    getItemKey,
    overscan: OVERSCAN_ROWS,
    scrollMargin: margin,
    initialRect: windowRect(),
    observeElementRect: observeViewportRect,
  });
  const items = virtual ? virtualizer.getVirtualItems() : [];
  const shownIds = virtual ? items.map((item) => rowIds[item.index]) : rowIds;
  const keys = useRowKeys(shownIds);
  // Only a row of a long table knows its place (for the virtualizer and for screen readers, who
  // meet a part of the rows); a short table's rows stay untouched when the order changes.
  const row = (id: string, index: number, measure?: (node: Element | null) => void) => (
    <DataRowView key={keys.get(id)} id={id} index={virtual ? index : undefined} measure={measure} last={index === rowIds.length - 1} look={look} child={child} backend={backend} />
  );
  if (!virtual) return <TableBody ref={bodyRef} style={bodyStyle}>{rowIds.map((id, index) => row(id, index))}</TableBody>;
  const before = items.length > 0 ? items[0].start - margin : 0;
  const after = items.length > 0 ? virtualizer.getTotalSize() - (items[items.length - 1].end - margin) : 0;
  return (
    <TableBody ref={bodyRef} style={bodyStyle}>
      {before > 0 && <tr aria-hidden="true" style={{ height: px(before) }} />}
      {items.map((item) => row(rowIds[item.index], item.index, virtualizer.measureElement))}
      {after > 0 && <tr aria-hidden="true" style={{ height: px(after) }} />}
    </TableBody>
  );
}

/**
 * The React keys of the rows shown. A row shown before keeps its key, so a reorder of the same
 * rows moves them; a row shown for the first time takes the key of one no longer shown, in order,
 * so rows sent again under new ids (our Python library's sort) or scrolled into view fill the rows
 * already built instead of being built anew; only what is left over gets a key of its own.
 */
function useRowKeys(ids: readonly string[]): ReadonlyMap<string, number> {
  const last = useRef<{ keys: Map<string, number>; made: number }>({ keys: new Map(), made: 0 });
  return useMemo(() => {
    const before = last.current;
    const shown = new Set(ids);
    // In the order they were shown, so a whole new list takes them place by place.
    const free: number[] = [];
    for (const [id, key] of before.keys) if (!shown.has(id)) free.push(key);
    const keys = new Map<string, number>();
    let made = before.made;
    let next = 0;
    for (const id of ids) {
      if (keys.has(id)) continue;
      keys.set(id, before.keys.get(id) ?? (next < free.length ? free[next++] : made++));
    }
    last.current = { keys, made };
    return keys;
  }, [ids]);
}

/**
 * A long table's columns keep the widest they have been: the browser sizes them from the rows
 * built, and without this they would change width as other rows scroll into view.
 */
function keepColumnWidths(body: HTMLElement, widths: number[]): void {
  const heading = body.parentElement?.querySelector('thead tr');
  if (heading === null || heading === undefined) return;
  const cells = heading.children;
  // Other columns are another layout: what the old ones kept must not be measured into it.
  if (widths.length > 0 && widths.length !== cells.length) releaseColumnWidths(body, widths);
  for (let k = 0; k < cells.length; k++) {
    const cell = cells[k] as HTMLElement;
    const width = cell.getBoundingClientRect().width;
    if (width > (widths[k] ?? 0) + 0.5) {
      widths[k] = width;
      // The width measured is the border box: the minimum must be one too, or it grows by the padding.
      cell.style.boxSizing = 'border-box';
      cell.style.minWidth = `${width}px`;
    }
  }
}

/** Gives the heading cells back the widths the browser lays out, and forgets those kept. */
function releaseColumnWidths(body: HTMLElement, widths: number[]): void {
  widths.length = 0;
  const heading = body.parentElement?.querySelector('thead tr');
  if (heading === null || heading === undefined) return;
  for (const cell of heading.children) {
    const style = (cell as HTMLElement).style;
    style.minWidth = '';
    style.boxSizing = '';
  }
}

/** The nearest ancestor of the table's box that scrolls vertically, else the document's scroller. */
function scrollParentOf(body: HTMLElement): HTMLElement {
  // The box itself scrolls sideways only (its vertical overflow computes to "auto" with it).
  const box = body.closest('.dova-datatable') ?? body;
  for (let node = box.parentElement; node !== null; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
}

/** Horizontal margins at the table's edges, half the column spacing between columns. */
function cellPadding(look: RowLook, index: number, count: number): CSSProperties {
  const half = look.columnSpacing / 2;
  const first = index === 0 && !look.showCheckboxColumn;
  return {
    paddingLeft: px(first ? look.horizontalMargin : half),
    paddingRight: px(index === count - 1 ? look.horizontalMargin : half),
    paddingTop: 0,
    paddingBottom: 0,
  };
}

function checkboxPadding(look: RowLook): CSSProperties {
  const margin = look.checkboxHorizontalMargin ?? look.horizontalMargin / 2;
  return { paddingLeft: px(margin), paddingRight: px(margin), width: 'auto' };
}

/**
 * The lines of a cell. Without inner lines given, rows are parted by the divider (the last one
 * only with "showBottomBorder"); given one kind of inner line, the other kind is none.
 */
function cellLines(look: RowLook, index: number, heading: boolean, last: boolean): CSSProperties {
  const style: CSSProperties = {};
  const innerGiven = look.horizontalLines !== undefined || look.verticalLines !== undefined;
  if (look.horizontalLines !== undefined) {
    style.borderBottom = last ? 'none' : borderSideToCss(look.horizontalLines);
  } else if (!innerGiven && (!last || look.showBottomBorder)) {
    style.borderBottom = borderSideToCss({ ...look.divider, width: look.dividerThickness });
  } else {
    style.borderBottom = 'none';
  }
  if (heading && look.horizontalLines === undefined && innerGiven) style.borderBottom = 'none';
  // The first column of lines is the one after the checkbox column, or after the first cell.
  const firstCell = look.showCheckboxColumn ? index === -1 : index === 0;
  if (look.verticalLines !== undefined && !firstCell) style.borderLeft = borderSideToCss(look.verticalLines);
  return style;
}

/** The select-all checkbox: follows every row's selection, so it alone re-renders for one. */
function SelectAll({ tableId, onSelectAll, disabled, backend }: { tableId: string; onSelectAll: boolean; disabled: boolean; backend: DovaControlBackend }) {
  // The table's child records, not each row's view with its cells: all the box needs is cheap to follow.
  const rows = useChildRecords(tableId)
    .filter((record) => record.type === 'datarow' && record.isVisible)
    .map((record) => ({
      id: record.id,
      selectable: record.attrBool('onselectchanged', false) && !record.isDisabled,
      selected: record.attrBool('selected', false),
    }));
  const state = selectAllState(rows);
  const anySelectable = rows.some((r) => r.selectable);
  const select = () => {
    const next = state !== 'all';
    if (onSelectAll) {
      backend.triggerControlEvent(tableId, 'select_all', String(next));
      return;
    }
    // Without a handler of its own, select-all selects (or clears) every selectable row.
    for (const row of rows) if (row.selectable && row.selected !== next) backend.triggerControlEvent(row.id, 'select_changed', String(next));
  };
  return (
    <Checkbox
      checked={state === 'all'}
      indeterminate={state === 'some'}
      disabled={disabled || (!onSelectAll && !anySelectable)}
      onChange={select}
      slotProps={{ input: { 'aria-label': 'Select all rows' } }}
    />
  );
}

interface DataRowViewProps {
  readonly id: string;
  readonly index: number | undefined;
  /** The virtualizer's measuring callback, for a row of a long table. */
  readonly measure?: (node: Element | null) => void;
  readonly last: boolean;
  readonly look: RowLook;
  readonly child: ChildBuilder;
  readonly backend: DovaControlBackend;
}

/** One row: its record and its cells' records, selected here, so their changes stop at the row. */
const DataRowView = memo(function DataRowView({ id, index, measure, last, look, child, backend }: DataRowViewProps) {
  debugPrint(`DataRow build: ${id}`);
  const { scheme } = useThemeScope();
  const view = useControl(id);
  const cellIds = useMemo(() => (view === undefined ? [] : visibleOfType(view.children, 'datacell')), [view]);
  const cells = useControls(cellIds).controlViews;
  const row = view?.control;
  const attrs = row === undefined ? undefined : readAttributes(ROW_SCHEMA, row, { scheme });
  const disabled = look.tableDisabled || (row?.isDisabled ?? false);
  const selectable = attrs !== undefined && attrs.onSelectChanged && !disabled;
  const press = usePress({
    ...(selectable && { onTap: () => backend.triggerControlEvent(id, 'select_changed', String(!(attrs?.selected ?? false))) }),
    ...(attrs?.onLongPress === true && !disabled && { onLongPress: () => backend.triggerControlEvent(id, 'long_press') }),
  });
  // One function for the row's life, reading the row it shows now: the checkbox then re-renders
  // only when it shows another state.
  const toggle = useRef<() => void>(() => {});
  toggle.current = () => backend.triggerControlEvent(id, 'select_changed', String(!(attrs?.selected ?? false)));
  const onToggle = useCallback(() => toggle.current(), []);
  // A new ref for each row shown: the virtualizer then files the element under the row it now shows.
  const measureRef = useCallback((node: Element | null) => measure?.(node), [measure, id]);
  const cellStyles = useMemo(() => cellStylesOf(look, cells.length, last), [look, cells.length, last]);
  // The row's checkbox is named by the row's first cell.
  const firstCellId = useId();
  if (row === undefined || attrs === undefined) return null;

  const states: WidgetState[] = attrs.selected ? ['selected'] : [];
  if (disabled) states.push('disabled');
  const color = resolveColor(attrs.color, states) ?? resolveColor(look.dataRowColor, states);
  const rowStyle: CSSProperties = {
    height: px(look.dataRowMinHeight),
    ...(color !== undefined && { backgroundColor: colorToCss(color) }),
    ...(selectable && { cursor: 'pointer' }),
  };
  // Without a checkbox to reach, a selectable row itself takes the focus and Enter or Space.
  const keyboardSelect = selectable && !look.showCheckboxColumn;
  const onKeyDown = (event: KeyboardEvent<HTMLTableRowElement>) => {
    if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
    event.preventDefault();
    backend.triggerControlEvent(id, 'select_changed', String(!attrs.selected));
  };
  return (
    <tr ref={measure === undefined ? undefined : measureRef} data-index={index} className={rowClass(selectable, attrs.selected)} data-key={testKeyOf(row)} aria-rowindex={index === undefined ? undefined : index + 2} aria-selected={attrs.onSelectChanged ? attrs.selected : undefined} tabIndex={keyboardSelect ? 0 : undefined} onKeyDown={keyboardSelect ? onKeyDown : undefined} style={rowStyle} {...press}>
      {look.showCheckboxColumn && <RowCheckbox look={look} last={last} selected={attrs.selected} selectable={selectable} onToggle={onToggle} labelId={cells.length > 0 ? firstCellId : undefined} />}
      {cells.map((cell, index) => (
        // By column: a row built again for other records keeps its cells.
        <DataCellView
          key={index}
          cell={cell}
          id={index === 0 ? firstCellId : undefined}
          numeric={look.numeric[index] ?? false}
          styles={cellStyles[index]}
          disabled={disabled}
          scheme={scheme}
          child={child}
          backend={backend}
        />
      ))}
    </tr>
  );
});

/** What a row's cells look like, column by column: the same objects for as long as the look is. */
interface CellStyles {
  readonly cell: CSSProperties;
  readonly content: CSSProperties;
}

function cellStylesOf(look: RowLook, count: number, last: boolean): readonly CellStyles[] {
  const maxHeight = px(Math.max(look.dataRowMaxHeight ?? look.dataRowMinHeight, look.dataRowMinHeight));
  return Array.from({ length: count }, (_, index) => ({
    cell: { ...cellPadding(look, index, count), ...cellLines(look, index, false, last) },
    content: {
      display: 'flex',
      alignItems: 'center',
      justifyContent: look.numeric[index] === true ? 'flex-end' : 'flex-start',
      gap: '4px',
      maxHeight,
      overflow: 'hidden',
    },
  }));
}

function rowClass(hover: boolean, selected: boolean): string {
  return `dova-datarow${hover ? ' dova-datarow-hover' : ''}${selected ? ' dova-datarow-selected' : ''}`;
}

const stopPropagation = (event: MouseEvent) => event.stopPropagation();

interface RowCheckboxProps {
  readonly look: RowLook;
  readonly last: boolean;
  readonly selected: boolean;
  readonly selectable: boolean;
  readonly onToggle: () => void;
  /** The element whose text tells the row, after "Select row". */
  readonly labelId: string | undefined;
}

/** A row's checkbox cell, on its own so a row that shows other records keeps it as it is. */
const RowCheckbox = memo(function RowCheckbox({ look, last, selected, selectable, onToggle, labelId }: RowCheckboxProps) {
  const slots = useMemo(() => {
    const self = labelId === undefined ? undefined : `${labelId}-select`;
    // Named by its own label and then the row's first cell: "Select row" and, say, a name.
    return { input: { id: self, 'aria-label': 'Select row', 'aria-labelledby': self === undefined ? undefined : `${self} ${labelId}` } };
  }, [labelId]);
  return (
    <TableCell padding="checkbox" style={{ ...checkboxPadding(look), ...cellLines(look, -1, false, last) }}>
      <Checkbox checked={selected} disabled={!selectable} onClick={stopPropagation} onChange={onToggle} slotProps={slots} />
    </TableCell>
  );
});

/** A row is no control of the factory's: its "test:" key is put on its element here, for tests to find. */
function testKeyOf(row: Control): string | undefined {
  const key = row.attrString('key');
  return key?.startsWith('test:') === true ? key.slice('test:'.length) : undefined;
}

function resolveColor(color: WidgetStateFromJSON<number> | undefined, states: readonly WidgetState[]): number | undefined {
  return color?.resolve(states);
}

interface DataCellViewProps {
  readonly cell: ControlViewModel;
  /** The element id, for the first cell, which names its row. */
  readonly id?: string;
  readonly numeric: boolean;
  readonly styles: CellStyles;
  readonly disabled: boolean;
  readonly scheme: ThemeColorScheme;
  readonly child: ChildBuilder;
  readonly backend: DovaControlBackend;
}

/** One cell: its props stay the same while its record and the row's look do, so it re-renders for its own changes only. */
const DataCellView = memo(function DataCellView({ cell, id: elementId, numeric, styles, disabled, scheme, child, backend }: DataCellViewProps) {
  const record: Control = cell.control;
  const id = record.id;
  debugPrint(`DataCell build: ${id}`);
  const attrs = readAttributes(CELL_SCHEMA, record, { scheme });
  const active = !disabled;
  const pressed = useRef(false);
  const send = (name: string, data = '') => backend.triggerControlEvent(id, name, data);
  const press = usePress({
    ...(active && attrs.onTap && { onTap: () => send('tap') }),
    ...(active && attrs.onLongPress && { onLongPress: () => send('long_press') }),
    ...(active && attrs.onTapDown && {
      onTapDown: (event: PointerEvent<HTMLElement>) => {
        const box = event.currentTarget.getBoundingClientRect();
        const data = { kind: pointerKind(event.pointerType), lx: event.clientX - box.left, ly: event.clientY - box.top, gx: event.clientX, gy: event.clientY };
        send('tap_down', JSON.stringify(data));
      },
    }),
  });
  const handlesTaps = active && (attrs.onTap || attrs.onDoubleTap || attrs.onLongPress || attrs.onTapDown || attrs.onTapCancel);
  const content = cell.children.find((c) => c.isVisible);

  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    pressed.current = event.button === 0;
    press.onPointerDown?.(event);
  };
  const endPress = (cancelled: boolean) => {
    if (cancelled && pressed.current && active && attrs.onTapCancel) send('tap_cancel');
    pressed.current = false;
  };
  const onClick = (event: MouseEvent<HTMLElement>) => {
    // A cell that takes taps keeps them from the row's selection.
    if (handlesTaps) event.stopPropagation();
    press.onClick?.(event);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (active && attrs.onTap && event.target === event.currentTarget && (event.key === 'Enter' || event.key === ' ')) {
      event.preventDefault();
      send('tap');
    }
  };

  let shown: ReactNode = content === undefined ? null : child(content.id, { parent: record, disabled, place: 'content' });
  if (attrs.placeholder) shown = <span className="dova-datacell-placeholder" style={{ opacity: 0.6 }}>{shown}</span>;
  return (
    <td
      id={elementId}
      className={numeric ? 'dova-datacell dova-datacell-numeric' : 'dova-datacell'}
      style={styles.cell}
      {...press}
      onClick={onClick}
      onPointerDown={handlesTaps ? onPointerDown : undefined}
      onPointerUp={handlesTaps ? () => { press.onPointerUp?.(); endPress(false); } : undefined}
      onPointerLeave={handlesTaps ? () => { press.onPointerLeave?.(); endPress(true); } : undefined}
      onPointerCancel={handlesTaps ? () => { press.onPointerCancel?.(); endPress(true); } : undefined}
      onDoubleClick={active && attrs.onDoubleTap ? (event) => { event.stopPropagation(); send('double_tap'); } : undefined}
    >
      {/* The cell stays a cell of its row and column to a screen reader; its content is the button. */}
      <div style={styles.content} tabIndex={active && attrs.onTap ? 0 : undefined} role={active && attrs.onTap ? 'button' : undefined} onKeyDown={onKeyDown}>
        {shown}
        {attrs.showEditIcon && <DovaIcon icon={EDIT_ICON} size={18} className="dova-datacell-edit" />}
      </div>
    </td>
  );
});
