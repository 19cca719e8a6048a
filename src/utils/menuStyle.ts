// Menu styles: the look of a menu's surface (dropdowns, menu bars, submenus, the dropdown menu
// theme). Every property but the alignment can differ between interaction states.
import { parseColor, type ThemeColorScheme } from './colors';
import { parseMouseCursor, type MouseCursor } from './cursors';
import {
  alignmentFromJson,
  borderSideFromJSON,
  edgeInsetsFromJson,
  isBorderSideJson,
  outlinedBorderFromJSON,
  type Alignment,
  type BorderSide,
  type EdgeInsets,
  type OutlinedShape,
} from './geometryBoxes';
import { attributeJson, describeJson, isJsonAbsent, isJsonRecord, type AttributeSource } from './geometryJson';
import { FormatError, parseDouble } from './geometryNumbers';
import { ANY_STATE, getWidgetStateProperty, type WidgetStateFromJSON } from './widgetState';

export interface MenuStyle {
  /** Where the menu opens relative to its anchor. */
  readonly alignment: Alignment;
  readonly backgroundColor?: WidgetStateFromJSON<number>;
  readonly shadowColor?: WidgetStateFromJSON<number>;
  readonly surfaceTintColor?: WidgetStateFromJSON<number>;
  readonly elevation?: WidgetStateFromJSON<number>;
  readonly padding?: WidgetStateFromJSON<EdgeInsets>;
  readonly side?: WidgetStateFromJSON<BorderSide>;
  readonly shape?: WidgetStateFromJSON<OutlinedShape>;
  readonly mouseCursor?: WidgetStateFromJSON<MouseCursor>;
}

/** A menu style object; nothing for JSON null, an error without "alignment". */
export function menuStyleFromJSON(scheme: ThemeColorScheme | undefined, json: unknown): MenuStyle | undefined {
  if (isJsonAbsent(json)) return undefined;
  if (!isJsonRecord(json)) throw new FormatError(`Menu style: expected a JSON object, got ${describeJson(json)}`);
  const alignment = alignmentFromJson(json.alignment);
  if (alignment === undefined) throw new FormatError('Menu style: "alignment" is required');
  const color = (value: unknown) =>
    getWidgetStateProperty(value, (v) => (typeof v === 'string' ? parseColor(v, scheme) : undefined));
  // A bare side object ({"w": 2}) is the side of every state, not a map of states named "w".
  const sideJson = isBorderSideJson(json.side) ? { [ANY_STATE]: json.side } : json.side;
  return {
    alignment,
    backgroundColor: color(json.bgcolor),
    shadowColor: color(json.shadow_color),
    surfaceTintColor: color(json.surface_tint_color),
    elevation: getWidgetStateProperty(json.elevation, (v) => finiteOrZero(parseDouble(v, 0))),
    padding: getWidgetStateProperty(json.padding, (v) => edgeInsetsFromJson(v)),
    side: getWidgetStateProperty(sideJson, (v) => borderSideFromJSON(scheme, v)),
    shape: getWidgetStateProperty(json.shape, (v) => outlinedBorderFromJSON(v)),
    mouseCursor: getWidgetStateProperty(json.mouse_cursor, (v) => (typeof v === 'string' ? parseMouseCursor(v) : undefined)),
  };
}

// An elevation of "NaN" or "inf" cannot be drawn; like an unreadable one it is 0.
function finiteOrZero(value: number): number {
  return Number.isFinite(value) ? value : 0;
}

/** The menu style in a control's attribute; nothing when the attribute is absent. */
export function parseMenuStyle(scheme: ThemeColorScheme | undefined, control: AttributeSource, name: string): MenuStyle | undefined {
  return menuStyleFromJSON(scheme, attributeJson(control, name));
}
