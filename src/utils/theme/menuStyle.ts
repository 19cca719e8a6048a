// Menu styles: the look of a menu's surface (dropdowns, menu bars, submenus, the dropdown menu
// theme). Every property but the alignment can differ between interaction states.
import type { ThemeColorScheme } from '../colors/colors';
import { parseMouseCursor, type MouseCursor } from './cursors';
import { alignmentFromJSON, type Alignment } from '../geometry/geometryBoxes';
import { attributeJson, describeJson, isJsonAbsent, isJsonRecord, type AttributeSource, withAttributeName } from '../geometry/geometryJson';
import { FormatError } from '../geometry/geometryNumbers';
import { getWidgetStateProperty, type WidgetStateFromJSON } from './widgetState';
import { surfaceStateStyle, type SurfaceStateStyle } from './widgetStateValues';

export interface MenuStyle extends SurfaceStateStyle {
  /** Where the menu opens relative to its anchor. */
  readonly alignment: Alignment;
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
    ...surfaceStateStyle(json, scheme),
    mouseCursor: getWidgetStateProperty(json.mouse_cursor, (v) => (typeof v === 'string' ? parseMouseCursor(v) : undefined)),
  };
}

/** The menu style in a control's attribute; nothing when the attribute is absent. */
export function parseMenuStyle(scheme: ThemeColorScheme | undefined, control: AttributeSource, name: string): MenuStyle | undefined {
  return withAttributeName(name, () => menuStyleFromJSON(scheme, attributeJson(control, name)));
}
