// Decoders for the state-keyed members that button styles, menu styles and component themes have
// in common, so a colour, an elevation, insets, a border side or a shape reads alike in each.

import type { ThemeColorScheme } from '../colors/colors';
import {
  borderSideFromJSON,
  edgeInsetsFromJSON,
  outlinedBorderFromJSON,
  type BorderSide,
  type EdgeInsets,
  type OutlinedShape,
} from '../geometry/geometryBoxes';
import type { JsonRecord } from '../geometry/geometryJson';
import { parseDouble } from '../geometry/geometryNumbers';
import { jsonColor } from '../text/textStyle';
import {
  getWidgetStateProperty,
  isPlainBorderSideObject,
  isPlainInsetsObject,
  isPlainShapeObject,
  type WidgetStateFromJSON,
} from './widgetState';

/** Colour strings per state; role names resolve against `scheme`, `field` names the member in errors. */
export function stateColor(
  json: unknown,
  scheme: ThemeColorScheme | undefined,
  field: string,
  defaultValue?: number,
): WidgetStateFromJSON<number> | undefined {
  return getWidgetStateProperty(json, (v) => jsonColor(v, scheme, field), defaultValue);
}

/** Elevations per state; one that is no number, NaN or infinite cannot be drawn and is 0. */
export function stateElevation(json: unknown, defaultValue?: number): WidgetStateFromJSON<number> | undefined {
  return getWidgetStateProperty(json, (v) => finiteOrZero(parseDouble(v)), defaultValue);
}

function finiteOrZero(value: number | undefined): number {
  return value !== undefined && Number.isFinite(value) ? value : 0;
}

/** Insets per state; a bare insets object ({"l": 4}) holds in every state. */
export function stateInsets(json: unknown, defaultValue?: EdgeInsets): WidgetStateFromJSON<EdgeInsets> | undefined {
  return getWidgetStateProperty(json, (v) => edgeInsetsFromJSON(v), defaultValue, isPlainInsetsObject);
}

/** Border sides per state; a bare side ({"w": 2}) holds in every state, a side without a colour takes `sideColor`. */
export function stateBorderSide(
  json: unknown,
  scheme: ThemeColorScheme | undefined,
  sideColor?: number,
  defaultValue?: BorderSide,
): WidgetStateFromJSON<BorderSide> | undefined {
  return getWidgetStateProperty(json, (v) => borderSideFromJSON(scheme, v, sideColor), defaultValue, isPlainBorderSideObject);
}

/** Outline shapes per state; a bare shape ({"type": "stadium"}) holds in every state. */
export function stateShape(json: unknown, defaultValue?: OutlinedShape): WidgetStateFromJSON<OutlinedShape> | undefined {
  return getWidgetStateProperty(json, (v) => outlinedBorderFromJSON(v), defaultValue, isPlainShapeObject);
}

/** The look of a raised surface that button and menu styles both give per state. */
export interface SurfaceStateStyle {
  readonly backgroundColor?: WidgetStateFromJSON<number>;
  readonly shadowColor?: WidgetStateFromJSON<number>;
  readonly surfaceTintColor?: WidgetStateFromJSON<number>;
  readonly elevation?: WidgetStateFromJSON<number>;
  readonly padding?: WidgetStateFromJSON<EdgeInsets>;
  readonly side?: WidgetStateFromJSON<BorderSide>;
  readonly shape?: WidgetStateFromJSON<OutlinedShape>;
}

/** What a surface member falls back to when it is present but matches no current state. */
export interface SurfaceStateDefaults {
  readonly backgroundColor?: number;
  readonly shadowColor?: number;
  readonly surfaceTintColor?: number;
  readonly elevation?: number;
  readonly padding?: EdgeInsets;
  readonly side?: BorderSide;
  readonly shape?: OutlinedShape;
}

/** The surface members of a style object; an absent one stays unset, a side without a colour takes `sideColor`. */
export function surfaceStateStyle(
  json: JsonRecord,
  scheme: ThemeColorScheme | undefined,
  sideColor?: number,
  defaults: SurfaceStateDefaults = {},
): SurfaceStateStyle {
  return {
    backgroundColor: stateColor(json.bgcolor, scheme, 'bgcolor', defaults.backgroundColor),
    shadowColor: stateColor(json.shadow_color, scheme, 'shadow_color', defaults.shadowColor),
    surfaceTintColor: stateColor(json.surface_tint_color, scheme, 'surface_tint_color', defaults.surfaceTintColor),
    elevation: stateElevation(json.elevation, defaults.elevation),
    padding: stateInsets(json.padding, defaults.padding),
    side: stateBorderSide(json.side, scheme, sideColor, defaults.side),
    shape: stateShape(json.shape, defaults.shape),
  };
}
