// Menu styles: the look of a menu's surface (dropdowns, menu bars, submenus, the dropdown menu
// theme). Every property but the alignment can differ between interaction states.
import type { ThemeColorScheme } from '../colors/colors';
import { parseMouseCursor, type MouseCursor } from './cursors';
import { alignmentFromJSON, type Alignment, type BorderSide, type EdgeInsets, type OutlinedShape } from '../geometry/geometryBoxes';
import { attributeJson, describeJson, isJsonAbsent, isJsonRecord, type AttributeSource } from '../geometry/geometryJson';
import { FormatError } from '../geometry/geometryNumbers';
import { getWidgetStateProperty, type WidgetStateFromJSON } from './widgetState';
import { stateBorderSide, stateColor, stateElevation, stateInsets, stateShape } from './widgetStateValues';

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
  const alignment = alignmentFromJSON(json.alignment);
  if (alignment === undefined) throw new FormatError('Menu style: "alignment" is required');
  return {
    alignment,
    backgroundColor: stateColor(json.bgcolor, scheme, 'bgcolor'),
    shadowColor: stateColor(json.shadow_color, scheme, 'shadow_color'),
    surfaceTintColor: stateColor(json.surface_tint_color, scheme, 'surface_tint_color'),
    elevation: stateElevation(json.elevation),
    padding: stateInsets(json.padding),
    side: stateBorderSide(json.side, scheme),
    shape: stateShape(json.shape),
    mouseCursor: getWidgetStateProperty(json.mouse_cursor, (v) => (typeof v === 'string' ? parseMouseCursor(v) : undefined)),
  };
}

/** The menu style in a control's attribute; nothing when the attribute is absent. */
export function parseMenuStyle(scheme: ThemeColorScheme | undefined, control: AttributeSource, name: string): MenuStyle | undefined {
  return menuStyleFromJSON(scheme, attributeJson(control, name));
}
