// The "style" attribute of Material buttons, menu items and segmented buttons: nine
// state-dependent properties plus the animation duration. A key that is absent leaves that
// property to the button kind's own default; the caller's default applies only when a key is
// present but no entry matches the current states.

import { attr, type AttributeContext } from '../attributeSchema';
import { resolveThemeColor, type ThemeColorScheme } from '../colors/colors';
import { attributeJson, isJsonRecord, type AttributeSource } from '../geometry/geometryJson';
import { FormatError, parseInt } from '../geometry/geometryNumbers';
import type { WidgetStateFromJSON } from './widgetState';
import { stateColor, surfaceStateStyle, type SurfaceStateDefaults, type SurfaceStateStyle } from './widgetStateValues';

export interface ButtonStyle extends SurfaceStateStyle {
  readonly foregroundColor?: WidgetStateFromJSON<number>;
  readonly overlayColor?: WidgetStateFromJSON<number>;
  /** Milliseconds of the shape and elevation change animation. */
  readonly animationDuration?: number;
}

/** What a button kind falls back to when a present key matches no current state. */
export interface ButtonStyleDefaults extends SurfaceStateDefaults {
  readonly foregroundColor?: number;
  readonly overlayColor?: number;
}

const OPAQUE_BLACK = 0xff000000;

/** A side without a colour takes the outline colour (the on-surface colour lacking one). */
function outlineColorOf(scheme: ThemeColorScheme | undefined): number {
  return (scheme && resolveThemeColor('outline', scheme)) ?? OPAQUE_BLACK;
}

export function buttonStyleFromJSON(
  scheme: ThemeColorScheme | undefined,
  json: unknown,
  defaults: ButtonStyleDefaults = {},
): ButtonStyle | undefined {
  if (json === undefined || json === null) return undefined;
  if (!isJsonRecord(json)) throw new FormatError('A button style must be a JSON object');
  const color = (key: string, defaultValue: number | undefined) => stateColor(json[key], scheme, key, defaultValue);
  const duration = json.animation_duration;
  const style: ButtonStyle = {
    foregroundColor: color('color', defaults.foregroundColor),
    overlayColor: color('overlay_color', defaults.overlayColor),
    ...surfaceStateStyle(json, scheme, outlineColorOf(scheme), defaults),
    animationDuration: duration === undefined || duration === null ? undefined : parseInt(duration, 0),
  };
  return Object.fromEntries(Object.entries(style).filter(([, v]) => v !== undefined)) as ButtonStyle;
}

/** The style in a control's attribute; nothing when absent, so the button's own style applies. */
export function parseButtonStyle(
  scheme: ThemeColorScheme | undefined,
  control: AttributeSource,
  name: string,
  defaults: ButtonStyleDefaults = {},
): ButtonStyle | undefined {
  const json = attributeJson(control, name);
  if (json === undefined) return undefined;
  if (!isJsonRecord(json)) throw new FormatError(`"${name}" must hold a JSON object`);
  return buttonStyleFromJSON(scheme, json, defaults);
}

/** What a button's "style" attribute fills in what it leaves out from: the defaults of the button's kind. */
export interface ButtonStyleContext extends AttributeContext {
  readonly styleDefaults: ButtonStyleDefaults;
}

/** The "style" attribute in a button's schema. */
export const buttonStyleAttribute = attr.custom<ButtonStyle | undefined, ButtonStyleContext>((source, name, { scheme, styleDefaults }) =>
  parseButtonStyle(scheme, source, name, styleDefaults),
);
