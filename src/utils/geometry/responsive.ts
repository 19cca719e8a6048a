// Responsive numbers ("col", "columns", "spacing" of a responsive row) and the layout of a
// responsive row: a grid of columns whose numbers change with the page width at fixed breakpoints.
// Widths come out as CSS lengths relative to the row, so the row needs no measured width.

import { cssNumber } from './css';
import { FormatError } from './geometryNumbers';
import type { CrossAxisAlignment, MainAxisAlignment } from './geometryEnums';

/** The page-width breakpoints of responsive numbers, smallest first. */
export const SIZE_BREAKPOINTS: Readonly<Record<string, number>> = Object.freeze({
  xs: 0,
  sm: 576,
  md: 768,
  lg: 992,
  xl: 1200,
  xxl: 1400,
});

/** Breakpoint name to value, in the order the server wrote them; "" holds the base value. */
export type ResponsiveNumber = ReadonlyMap<string, number>;

const BASE = '';

/**
 * A responsive number from its JSON: a plain number applies to every width; an object maps
 * breakpoint names to numbers (entries that are not numbers count as 0) on top of the default.
 * Text that is not JSON, or JSON of another kind, gives the default alone.
 */
export function parseResponsiveNumber(text: string | undefined, defaultValue: number): ResponsiveNumber {
  const json = readJson(text);
  if (typeof json === 'number') return new Map([[BASE, json]]);
  const result = new Map<string, number>([[BASE, defaultValue]]);
  if (typeof json === 'object' && json !== null && !Array.isArray(json)) {
    for (const [name, value] of Object.entries(json)) {
      result.set(name, typeof value === 'number' && Number.isFinite(value) ? value : 0);
    }
  }
  return result;
}

function readJson(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * The value for a page width: the base value, then each named breakpoint (in the object's
 * order) whose minimum width is reached and not below the best one found so far.
 */
export function responsiveValue(
  value: ResponsiveNumber,
  pageWidth: number,
  breakpoints: Readonly<Record<string, number>> = SIZE_BREAKPOINTS,
): number {
  let result = value.get(BASE) ?? 0;
  let threshold = 0;
  for (const [name, entry] of value) {
    if (name === BASE) continue;
    if (!Object.hasOwn(breakpoints, name)) throw new FormatError(`Unknown breakpoint: ${name}`);
    const minWidth = breakpoints[name];
    if (minWidth <= pageWidth && minWidth >= threshold) {
      result = entry;
      threshold = minWidth;
    }
  }
  return result;
}

export interface ResponsiveRowInput {
  readonly columns: number;
  readonly spacing: number;
  readonly runSpacing: number;
  /** Each visible child's span ("col") for the page width. */
  readonly spans: readonly number[];
  readonly alignment: MainAxisAlignment;
  readonly verticalAlignment: CrossAxisAlignment;
}

export interface ResponsiveRowLayout {
  /** The children overflow one line and flow into runs. */
  readonly wrap: boolean;
  /** Gap between neighbours on a line, pixels. */
  readonly itemGap: number;
  readonly runGap: number;
  /** Per child: its CSS width, or undefined when it spans no column and is not shown. */
  readonly widths: readonly (string | undefined)[];
}

/**
 * Lays out a responsive row. Each child of span n gets (M − S(C−1)) / C × n + S(n−1) of the row
 * width M, so n columns and their inner gaps line up with the grid. A column count below 1 is
 * taken as 1 and a span is clamped to 0..C, so no width is negative, infinite or wider than the row.
 */
export function layoutResponsiveRow(input: ResponsiveRowInput): ResponsiveRowLayout {
  const columns = Number.isFinite(input.columns) && input.columns >= 1 ? input.columns : 1;
  const spacing = Number.isFinite(input.spacing) ? input.spacing : 0;
  const spans = input.spans.map((n) => (Number.isFinite(n) ? Math.min(Math.max(n, 0), columns) : columns));
  const total = spans.reduce((sum, n) => sum + n, 0);
  const wrap = total > columns;
  const widths = spans.map((n) => (n <= 0 ? undefined : spanWidth(n, columns, spacing)));
  return {
    wrap,
    // A tenth of a pixel less than the spacing, so that a full run fits despite rounding.
    itemGap: wrap ? Math.max(spacing - 0.1, 0) : Math.max(spacing, 0),
    runGap: Number.isFinite(input.runSpacing) ? Math.max(input.runSpacing, 0) : 0,
    widths,
  };
}

function spanWidth(n: number, columns: number, spacing: number): string {
  const fraction = n / columns;
  // Percentages are of the row's own width: (100% − S(C−1)) × n / C + S(n − 1).
  const fixed = -spacing * (columns - 1) * fraction + spacing * (n - 1);
  const percent = `${cssNumber(fraction * 100)}%`;
  if (fixed === 0) return percent;
  return `calc(${percent} ${fixed < 0 ? '-' : '+'} ${cssNumber(Math.abs(fixed))}px)`;
}
