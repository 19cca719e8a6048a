// The decoration around a text field (and the dropdown), decoded from the control's attributes:
// label, hint, helper, counter and error texts, icons, prefix and suffix texts, the border for
// the enabled and focused looks, and the fill. Pure: the React side turns it into the field.

import { resolveThemeColor, withAlpha, type ThemeColorScheme } from '../colors/colors';
import { parseBorderRadius, parseEdgeInsets } from '../geometry/geometry';
import type { BorderRadius, EdgeInsets } from '../geometry/geometryBoxes';
import { parseIcon, type IconData } from '../icons/icons';
import { parseTextStyle, type TextStyle } from '../text/textStyle';
import type { AttributeSource } from '../geometry/geometryJson';

/** What the decoration reads: texts, and colours resolved against the theme. */
export interface DecorationSource extends AttributeSource {
  attrBool(name: string): boolean | undefined;
  attrDouble(name: string): number | undefined;
  attrColor(name: string, scheme?: ThemeColorScheme): number | undefined;
}

export const FORM_FIELD_BORDERS = ['outline', 'underline', 'none'] as const;
export type FormFieldInputBorder = (typeof FORM_FIELD_BORDERS)[number];

/** The attribute "border"; absent or unknown gives an outline. */
export function parseFormFieldInputBorder(text: string | undefined): FormFieldInputBorder {
  const lower = text?.trim().toLowerCase();
  return FORM_FIELD_BORDERS.find((kind) => kind === lower) ?? 'outline';
}

/** A border line; width 0 or a missing side draws nothing. */
export interface InputBorderSide {
  readonly color: number;
  readonly width: number;
  /**
   * The record's default side, set by no attribute: its black is only the record's default
   * value, so the field paints it in the theme's state colours (outline, primary when
   * focused, error, disabled) as a Material field does.
   */
  readonly themed?: true;
}

export interface InputBorder {
  readonly kind: FormFieldInputBorder;
  /** `null`: no line at all (a side of width 0). */
  readonly side: InputBorderSide | null;
  readonly radius: BorderRadius;
}

const BLACK = 0xff000000;
const DEFAULT_SIDE: InputBorderSide = { color: BLACK, width: 1, themed: true };
const CORNER = 4;
const ROUNDED: BorderRadius = { topLeft: CORNER, topRight: CORNER, bottomLeft: CORNER, bottomRight: CORNER };
const TOP_ROUNDED: BorderRadius = { topLeft: CORNER, topRight: CORNER, bottomLeft: 0, bottomRight: 0 };
const SQUARE: BorderRadius = { topLeft: 0, topRight: 0, bottomLeft: 0, bottomRight: 0 };
const ON_SURFACE_FALLBACK = 0xff1d1b20;
const PRIMARY_FALLBACK = 0xff6750a4;

export interface InputBorders {
  readonly enabled: InputBorder;
  /** Absent: the toolkit's focused look of the enabled border applies. */
  readonly focused?: InputBorder;
}

/** The border algorithm: the enabled border, and a focused one when any border attribute is set. */
export function decodeInputBorders(control: DecorationSource, scheme: ThemeColorScheme | undefined): InputBorders {
  const kind = parseFormFieldInputBorder(control.attrString('border'));
  const borderColor = control.attrColor('borderColor', scheme);
  const borderWidth = control.attrDouble('borderWidth');
  const focusedBorderColor = control.attrColor('focusedBorderColor', scheme);
  const focusedBorderWidth = control.attrDouble('focusedBorderWidth');

  let enabled: InputBorder;
  if (kind === 'underline') {
    enabled = { kind, side: DEFAULT_SIDE, radius: TOP_ROUNDED };
  } else if (kind === 'none') {
    enabled = { kind, side: null, radius: SQUARE };
  } else {
    const radius = parseBorderRadius(control, 'borderRadius') ?? ROUNDED;
    let side: InputBorderSide | null = DEFAULT_SIDE;
    if (borderColor !== undefined || borderWidth !== undefined) {
      const onSurface = (scheme && resolveThemeColor('onsurface', scheme)) ?? ON_SURFACE_FALLBACK;
      side = borderWidth === 0 ? null : { color: borderColor ?? withAlpha(onSurface, 0.38), width: borderWidth ?? 1 };
    }
    enabled = { kind, side, radius };
  }

  const anySet = borderColor !== undefined || borderWidth !== undefined || focusedBorderColor !== undefined || focusedBorderWidth !== undefined;
  if (!anySet) return { enabled };
  const primary = (scheme && resolveThemeColor('primary', scheme)) ?? PRIMARY_FALLBACK;
  const focusedSide: InputBorderSide | null =
    kind === 'none' || borderWidth === 0
      ? null
      : { color: focusedBorderColor ?? borderColor ?? primary, width: focusedBorderWidth ?? borderWidth ?? 2 };
  return { enabled, focused: { kind, side: focusedSide, radius: enabled.radius } };
}

export interface InputDecorationTexts {
  readonly label?: string;
  readonly hintText?: string;
  readonly helperText?: string;
  readonly counterText?: string;
  readonly errorText?: string;
  readonly prefixText?: string;
  readonly suffixText?: string;
}

export interface InputDecorationStyles {
  readonly labelStyle?: TextStyle;
  readonly hintStyle?: TextStyle;
  readonly helperStyle?: TextStyle;
  readonly counterStyle?: TextStyle;
  readonly errorStyle?: TextStyle;
  readonly prefixStyle?: TextStyle;
  readonly suffixStyle?: TextStyle;
}

export interface DecodedInputDecoration extends InputDecorationTexts, InputDecorationStyles {
  readonly icon?: IconData;
  readonly prefixIcon?: IconData;
  readonly suffixIcon?: IconData;
  readonly borders: InputBorders;
  readonly filled: boolean;
  readonly fillColor?: number;
  readonly hoverColor?: number;
  readonly contentPadding?: EdgeInsets;
  readonly dense?: boolean;
}

const TEXT_KEYS = ['hintText', 'helperText', 'counterText', 'errorText', 'prefixText', 'suffixText'] as const;
const STYLE_KEYS = ['labelStyle', 'hintStyle', 'helperStyle', 'counterStyle', 'errorStyle', 'prefixStyle', 'suffixStyle'] as const;

/** Everything of the decoration that comes from attributes, for the given focus state. */
export function decodeInputDecoration(control: DecorationSource, scheme: ThemeColorScheme | undefined, focused: boolean): DecodedInputDecoration {
  const texts: { -readonly [K in keyof InputDecorationTexts]: string } = {};
  const label = control.attrString('label') ?? '';
  if (label !== '') texts.label = label;
  for (const key of TEXT_KEYS) {
    const value = control.attrString(key);
    if (value !== undefined) texts[key] = value;
  }
  const styles: { -readonly [K in keyof InputDecorationStyles]: TextStyle } = {};
  for (const key of STYLE_KEYS) {
    const style = parseTextStyle(scheme, control, key);
    if (style !== undefined) styles[key] = style;
  }
  const focusedBgcolor = control.attrColor('focusedBgcolor', scheme);
  const fillColor = control.attrColor('fillColor', scheme) ?? (focused && focusedBgcolor !== undefined ? focusedBgcolor : control.attrColor('bgcolor', scheme));
  return {
    ...texts,
    ...styles,
    icon: parseIcon(control.attrString('icon')),
    prefixIcon: parseIcon(control.attrString('prefixIcon')),
    suffixIcon: parseIcon(control.attrString('suffixIcon')),
    borders: decodeInputBorders(control, scheme),
    filled: control.attrBool('filled') ?? false,
    fillColor,
    hoverColor: control.attrColor('hoverColor', scheme),
    contentPadding: parseEdgeInsets(control, 'contentPadding'),
    dense: control.attrBool('dense'),
  };
}
