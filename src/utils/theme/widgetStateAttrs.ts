// Attribute readers for widget-state values whose entries are colours, icon names or border sides.

import { attr } from '../attributeSchema';
import type { ThemeColorScheme } from '../colors/colors';
import type { BorderSide } from '../geometry/geometryBoxes';
import { jsonColor, jsonText } from '../text/textStyle';
import { attributeJson, type AttributeSource, withAttributeName } from '../geometry/geometryJson';
import { WidgetStateFromJSON, getWidgetStateProperty, type WidgetState } from './widgetState';
import { stateBorderSide } from './widgetStateValues';

/** A state-keyed colour attribute; entries are colour strings resolved against `scheme`. */
export function parseWidgetStateColor(
  scheme: ThemeColorScheme | undefined,
  control: AttributeSource,
  name: string,
): WidgetStateFromJSON<number> | undefined {
  return withAttributeName(name, () => getWidgetStateProperty(attributeJson(control, name), (v) => jsonColor(v, scheme, name)));
}

/** A state-keyed colour in a control's schema. */
export const widgetStateColorAttribute = attr.custom((source, name, { scheme }) => parseWidgetStateColor(scheme, source, name));

/** The icon names of a switch thumb ("thumbIcon"); the icon lookup turns them into glyphs. */
export function parseWidgetStateIcon(control: AttributeSource, name = 'thumbIcon'): WidgetStateFromJSON<string> | undefined {
  return withAttributeName(name, () => getWidgetStateProperty(attributeJson(control, name), (v) => jsonText(v, name)));
}

/** A side that draws nothing. */
export const EMPTY_BORDER_SIDE: BorderSide = Object.freeze({ color: 0x00000000, width: 0 });

/** Border sides by state where a state without an entry draws no border rather than none at all. */
export class WidgetStateBorderSideFromJSON extends WidgetStateFromJSON<BorderSide> {
  constructor(states: ReadonlyMap<string, BorderSide>) {
    super(states, EMPTY_BORDER_SIDE);
  }

  static from(value: WidgetStateFromJSON<BorderSide> | undefined): WidgetStateBorderSideFromJSON | undefined {
    return value && new WidgetStateBorderSideFromJSON(value.states);
  }

  override resolve(active: Iterable<WidgetState>): BorderSide {
    return super.resolve(active) ?? EMPTY_BORDER_SIDE;
  }
}

/** Border sides by state ("borderSide"); a bare side holds in every state, a state without an entry draws none. */
export function parseWidgetStateBorderSide(
  scheme: ThemeColorScheme | undefined,
  control: AttributeSource,
  name = 'borderSide',
): WidgetStateBorderSideFromJSON | undefined {
  return withAttributeName(name, () => WidgetStateBorderSideFromJSON.from(stateBorderSide(attributeJson(control, name), scheme)));
}
