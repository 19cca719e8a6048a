// Box geometry decoded from JSON: insets, alignment, corner radii, border sides, box borders and
// outlined shapes. Lengths are logical pixels.

import { parseColor, type ThemeColorScheme } from '../colors/colors';
import { expectRecord, isJsonAbsent } from './geometryJson';
import { parseDouble, parseLength } from './geometryNumbers';

/**
 * In JSON the sides are the keys l, t, r and b, or one number for all four.
 */
export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Insets whose horizontal sides follow the text direction. */
export interface EdgeInsetsDirectional {
  /**
   * Filled from the JSON key l, and end from r. No direction is resolved here; that is left to
   * whoever uses the value.
   */
  readonly start: number;
  readonly top: number;
  readonly end: number;
  readonly bottom: number;
}

/**
 * A position relative to a box: x goes from -1 at the left to 1 at the right, y from -1 at the top
 * to 1 at the bottom, and 0, 0 is the centre.
 */
export interface Alignment {
  readonly x: number;
  readonly y: number;
}

/**
 * One number per corner, so every corner is circular rather than elliptical.
 */
export interface BorderRadius {
  readonly topLeft: number;
  readonly topRight: number;
  readonly bottomLeft: number;
  readonly bottomRight: number;
}

export interface BorderSide {
  readonly color: number;
  readonly width: number;
}

/** A missing side draws nothing. */
export interface BoxBorder {
  /**
   * borderFromJSON leaves the key out altogether for a missing side, so a test with `in` and a
   * test for undefined agree.
   */
  readonly top?: BorderSide;
  readonly right?: BorderSide;
  readonly bottom?: BorderSide;
  readonly left?: BorderSide;
}

/**
 * The type field tells the variants apart. Stadium and circle have no radius, so code must narrow
 * on type before reading it.
 */
export type OutlinedShape =
  | { readonly type: 'roundedRectangle'; readonly radius: BorderRadius }
  | { readonly type: 'stadium' }
  | { readonly type: 'circle' }
  | { readonly type: 'beveledRectangle'; readonly radius: BorderRadius }
  | { readonly type: 'continuousRectangle'; readonly radius: BorderRadius };

const black = 0xff000000;

/**
 * `satisfies` checks each entry against Alignment yet keeps the exact keys, so a misspelt name is
 * a compile error and a known one is not possibly undefined.
 */
export const Alignments = Object.freeze({
  topLeft: { x: -1, y: -1 },
  topCenter: { x: 0, y: -1 },
  topRight: { x: 1, y: -1 },
  centerLeft: { x: -1, y: 0 },
  center: { x: 0, y: 0 },
  centerRight: { x: 1, y: 0 },
  bottomLeft: { x: -1, y: 1 },
  bottomCenter: { x: 0, y: 1 },
  bottomRight: { x: 1, y: 1 },
} satisfies Record<string, Alignment>);

export const zeroInsets: EdgeInsets = Object.freeze({ left: 0, top: 0, right: 0, bottom: 0 });

export const uniformInsets = (n: number): EdgeInsets => ({ left: n, top: n, right: n, bottom: n });

export function edgeInsetsFromJSON(json: unknown): EdgeInsets | undefined;
export function edgeInsetsFromJSON(json: unknown, defaultValue: EdgeInsets): EdgeInsets;
export function edgeInsetsFromJSON(json: unknown, defaultValue?: EdgeInsets): EdgeInsets | undefined;
/**
 * This signature repeats the last overload because an implementation signature is hidden from
 * callers, and parseEdgeInsets passes a default that may be undefined.
 */
export function edgeInsetsFromJSON(json: unknown, defaultValue?: EdgeInsets): EdgeInsets | undefined {
  if (isJsonAbsent(json)) return defaultValue;
  // The number form must be handled before expectRecord, which is meant for objects. For example,
  // 8 becomes 8 on all four sides.
  if (typeof json === 'number') return uniformInsets(parseLength(json, 0));
  const o = expectRecord(json, 'Insets');
  return { left: parseLength(o.l, 0), top: parseLength(o.t, 0), right: parseLength(o.r, 0), bottom: parseLength(o.b, 0) };
}

export function edgeInsetsDirectionalFromJSON(json: unknown): EdgeInsetsDirectional | undefined;
export function edgeInsetsDirectionalFromJSON(json: unknown, defaultValue: EdgeInsetsDirectional): EdgeInsetsDirectional;
export function edgeInsetsDirectionalFromJSON(json: unknown, defaultValue?: EdgeInsetsDirectional): EdgeInsetsDirectional | undefined {
  // Decoding goes through the plain form first, so both kinds of insets accept the same JSON. No
  // default is passed, which keeps undefined as the sign of an absent value.
  const insets = edgeInsetsFromJSON(json);
  if (!insets) return defaultValue;
  return { start: insets.left, top: insets.top, end: insets.right, bottom: insets.bottom };
}

export function alignmentFromJSON(json: unknown): Alignment | undefined;
export function alignmentFromJSON(json: unknown, defaultValue: Alignment): Alignment;
export function alignmentFromJSON(json: unknown, defaultValue?: Alignment): Alignment | undefined;
export function alignmentFromJSON(json: unknown, defaultValue?: Alignment): Alignment | undefined {
  if (isJsonAbsent(json)) return defaultValue;
  const o = expectRecord(json, 'Alignment');
  // Missing coordinates fall back to 0, the centre of that axis: {"y":1} is the bottom centre.
  return { x: parseDouble(o.x, 0), y: parseDouble(o.y, 0) };
}

export const uniformRadius = (r: number): BorderRadius => ({ topLeft: r, topRight: r, bottomLeft: r, bottomRight: r });
/**
 * Evaluated while the module loads, so uniformRadius has to be defined above it.
 */
export const zeroRadius: BorderRadius = Object.freeze(uniformRadius(0));

export function borderRadiusFromJSON(json: unknown): BorderRadius | undefined;
export function borderRadiusFromJSON(json: unknown, defaultValue: BorderRadius): BorderRadius;
export function borderRadiusFromJSON(json: unknown, defaultValue?: BorderRadius): BorderRadius | undefined;
export function borderRadiusFromJSON(json: unknown, defaultValue?: BorderRadius): BorderRadius | undefined {
  if (isJsonAbsent(json)) return defaultValue;
  // A bare number rounds all corners alike; the object form uses the keys tl, tr, bl and br, each
  // 0 when left out.
  if (typeof json === 'number') return uniformRadius(parseLength(json, 0));
  const o = expectRecord(json, 'Corner radius');
  return {
    topLeft: parseLength(o.tl, 0),
    topRight: parseLength(o.tr, 0),
    bottomLeft: parseLength(o.bl, 0),
    bottomRight: parseLength(o.br, 0),
  };
}

/**
 * Only strings are parsed as colours. A missing field, a number or any other JSON value takes the
 * default colour.
 */
function colorField(value: unknown, scheme: ThemeColorScheme | undefined, defaultColor: number): number {
  return typeof value === 'string' ? parseColor(value, scheme, defaultColor) : defaultColor;
}

export function borderSideFromJSON(scheme: ThemeColorScheme | undefined, json: unknown, defaultColor?: number): BorderSide | undefined {
  if (isJsonAbsent(json)) return undefined;
  const o = expectRecord(json, 'Border side');
  // A side that is present but empty still draws: {} gives the default colour with a width of 1.
  // To have no side, leave its value out.
  return { color: colorField(o.c, scheme, defaultColor ?? black), width: parseLength(o.w, 1) };
}

export function borderFromJSON(scheme: ThemeColorScheme | undefined, json: unknown, defaultColor?: number): BoxBorder | undefined {
  if (isJsonAbsent(json)) return undefined;
  const o = expectRecord(json, 'Border');
  // Each side is decoded on its own with the same scheme and fallback colour, and gives undefined
  // when its key is absent.
  const side = (key: string) => borderSideFromJSON(scheme, o[key], defaultColor);
  // {"t":{"w":2}} yields an object with only top, of width 2. An empty JSON object yields an empty
  // border, not undefined.
  return dropUndefined({ top: side('t'), right: side('r'), bottom: side('b'), left: side('l') });
}

/** A circular radius from a plain number (the text cursor's). */
export function cursorRadiusFromJSON(json: unknown, defaultValue?: number): number | undefined {
  return parseLength(json, defaultValue);
}

export function outlinedBorderFromJSON(json: unknown): OutlinedShape | undefined {
  if (isJsonAbsent(json)) return undefined;
  const o = expectRecord(json, 'Shape');
  // Kept as a function so the radius is decoded only for the shapes that use it; a radius on a
  // circle or stadium is never looked at. Where it is used and absent, corners are square.
  const radius = () => borderRadiusFromJSON(o.radius, zeroRadius);
  switch (o.type) {
    case 'roundedRectangle':
      return { type: 'roundedRectangle', radius: radius() };
    case 'stadium':
      return { type: 'stadium' };
    case 'circle':
      return { type: 'circle' };
    case 'beveledRectangle':
      return { type: 'beveledRectangle', radius: radius() };
    case 'continuousRectangle':
      return { type: 'continuousRectangle', radius: radius() };
    // An unknown or missing type gives undefined instead of throwing, and the match is
    // case-sensitive.
    default:
      return undefined;
  }
}

/**
 * Makes a shallow copy without the keys whose value is undefined; null, 0 and empty strings stay.
 * The cast holds only when the removed keys are optional in T, as the sides of BoxBorder are.
 */
function dropUndefined<T extends object>(value: T): T {
  return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as T;
}
