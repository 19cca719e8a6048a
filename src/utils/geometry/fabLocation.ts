// Where a view places its floating action button: one of the toolkit's named positions, or a
// custom corner given as distances from the view's right and bottom edges.

import { isJsonAbsent } from './geometryJson';
import { offsetFromJSON } from './geometryTransforms';
import type { CssStyle } from './css';

export const FAB_LOCATION_NAMES = [
  'centerDocked',
  'centerFloat',
  'centerTop',
  'endContained',
  'endDocked',
  'endFloat',
  'endTop',
  'miniCenterDocked',
  'miniCenterFloat',
  'miniCenterTop',
  'miniEndFloat',
  'miniEndTop',
  'miniStartDocked',
  'miniStartFloat',
  'miniStartTop',
  'startDocked',
  'startFloat',
  'startTop',
] as const;

export type FabLocationName = (typeof FAB_LOCATION_NAMES)[number];

export interface NamedFloatingActionButtonLocation {
  readonly kind: 'named';
  readonly name: FabLocationName;
}

/** The button's top-left corner sits at (view width − dx, view height − dy). */
export interface CustomFloatingActionButtonLocation {
  readonly kind: 'custom';
  readonly dx: number;
  readonly dy: number;
}

export type FloatingActionButtonLocation = NamedFloatingActionButtonLocation | CustomFloatingActionButtonLocation;

export const DEFAULT_FAB_LOCATION: NamedFloatingActionButtonLocation = Object.freeze({ kind: 'named', name: 'endFloat' });

const BY_LOWER_NAME: ReadonlyMap<string, FabLocationName> = new Map(FAB_LOCATION_NAMES.map((name) => [name.toLowerCase(), name]));

/** The value of "floatingActionButtonLocation"; absent or unknown gives the end-float position. */
export function parseFloatingActionButtonLocation(text: string | undefined): FloatingActionButtonLocation {
  if (text === undefined) return DEFAULT_FAB_LOCATION;
  const offset = offsetOf(text);
  if (offset !== undefined) return { kind: 'custom', dx: offset.x, dy: offset.y };
  const name = BY_LOWER_NAME.get(text.trim().toLowerCase());
  return name === undefined ? DEFAULT_FAB_LOCATION : { kind: 'named', name };
}

/** An offset object, or nothing when the text is no JSON offset (then it is a position name). */
function offsetOf(text: string): { x: number; y: number } | undefined {
  let json: unknown;
  try {
    json = JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
  if (isJsonAbsent(json)) return undefined;
  try {
    return offsetFromJSON(json);
  } catch {
    return undefined;
  }
}

export function sameFabLocation(a: FloatingActionButtonLocation, b: FloatingActionButtonLocation): boolean {
  if (a.kind === 'custom' && b.kind === 'custom') return a.dx === b.dx && a.dy === b.dy;
  if (a.kind === 'named' && b.kind === 'named') return a.name === b.name;
  return false;
}

/** Distance of a floating button from the view's edges. */
const FLOAT_MARGIN = 16;
/** Mini buttons line up with the centre of a regular one (56 − 40 = 16, half of it each side). */
const MINI_MARGIN = FLOAT_MARGIN + 8;

/**
 * CSS placing the button inside the view's body, which must be a positioned box. "Docked" and
 * "top" positions put the button's centre on the body's bottom or top edge (where a bottom app
 * bar or the app bar meets the body), "contained" inside the bottom bar's own height.
 */
export function fabLocationStyle(location: FloatingActionButtonLocation): CssStyle {
  if (location.kind === 'custom') {
    return { position: 'absolute', left: `calc(100% - ${location.dx}px)`, top: `calc(100% - ${location.dy}px)` };
  }
  const name = location.name;
  const mini = name.startsWith('mini');
  const margin = mini ? MINI_MARGIN : FLOAT_MARGIN;
  const style: CssStyle = { position: 'absolute' };
  const transforms: string[] = [];

  const lower = name.toLowerCase();
  if (lower.includes('center')) {
    style.left = '50%';
    transforms.push('translateX(-50%)');
  } else if (lower.includes('start')) {
    style.insetInlineStart = `${margin}px`;
  } else {
    style.insetInlineEnd = `${margin}px`;
  }

  if (lower.endsWith('top')) {
    style.top = '0';
    transforms.push('translateY(-50%)');
  } else if (lower.endsWith('docked')) {
    style.bottom = '0';
    transforms.push('translateY(50%)');
  } else if (lower.endsWith('contained')) {
    style.bottom = '12px';
  } else {
    style.bottom = `${FLOAT_MARGIN}px`;
  }
  if (transforms.length > 0) style.transform = transforms.join(' ');
  return style;
}
