// Text styles as they travel in attributes and theme JSON, the names of a theme's text styles,
// the text enumerations and two small string helpers. Every member of a style is optional: an
// unset member inherits from the surrounding style.

import { parseColor, type ThemeColorScheme } from '../colors/colors';
import { FormatError, parseBool, parseDouble } from '../geometry/geometryNumbers';
import { boxShadowsFromJSON, paintFromJSON, type BoxShadow, type Paint } from '../geometry/geometry';
import { attributeJson, isJsonRecord, type AttributeSource, withAttributeName } from '../geometry/geometryJson';

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/** A setting of a variable font's axis; the only axis we produce is "wght". */
export interface FontVariation {
  readonly axis: string;
  readonly value: number;
}

export interface TextDecoration {
  readonly underline: boolean;
  readonly overline: boolean;
  readonly lineThrough: boolean;
}

export const TEXT_ALIGNS = ['left', 'right', 'center', 'justify', 'start', 'end'] as const;
export type TextAlign = (typeof TEXT_ALIGNS)[number];
export const TEXT_OVERFLOWS = ['clip', 'fade', 'ellipsis', 'visible'] as const;
export type TextOverflow = (typeof TEXT_OVERFLOWS)[number];
export const TEXT_BASELINES = ['alphabetic', 'ideographic'] as const;
export type TextBaseline = (typeof TEXT_BASELINES)[number];
export const DECORATION_STYLES = ['solid', 'double', 'dotted', 'dashed', 'wavy'] as const;
export type TextDecorationStyle = (typeof DECORATION_STYLES)[number];

export interface TextStyle {
  readonly color?: number;
  readonly bgcolor?: number;
  readonly size?: number;
  readonly weight?: FontWeight;
  readonly italic?: boolean;
  readonly fontFamily?: string;
  readonly letterSpacing?: number;
  readonly wordSpacing?: number;
  /** Line height as a multiple of the font size. */
  readonly height?: number;
  readonly baseline?: TextBaseline;
  /** Replaces the colour when set. */
  readonly foreground?: Paint;
  readonly shadows?: readonly BoxShadow[];
  readonly fontVariations?: readonly FontVariation[];
  readonly decoration?: TextDecoration;
  readonly decorationColor?: number;
  readonly decorationStyle?: TextDecorationStyle;
  readonly decorationThickness?: number;
  readonly overflow?: TextOverflow;
}

function enumDecoder<T extends string>(members: readonly T[]) {
  function decode(text: string | undefined): T | undefined;
  function decode(text: string | undefined, defaultValue: T): T;
  function decode(text: string | undefined, defaultValue?: T): T | undefined {
    if (typeof text !== 'string') return defaultValue;
    const lower = text.toLowerCase();
    return members.find((m) => m.toLowerCase() === lower) ?? defaultValue;
  }
  return decode;
}

export const parseTextAlign = enumDecoder(TEXT_ALIGNS);
export const parseTextOverflow = enumDecoder(TEXT_OVERFLOWS);
export const parseTextBaseline = enumDecoder(TEXT_BASELINES);
export const parseDecorationStyle = enumDecoder(DECORATION_STYLES);

const NAMED_WEIGHTS: Readonly<Record<string, FontWeight>> = {
  normal: 400,
  bold: 700,
  w100: 100,
  w200: 200,
  w300: 300,
  w400: 400,
  w500: 500,
  w600: 600,
  w700: 700,
  w800: 800,
  w900: 900,
};

/**
 * "normal", "bold" and "w100".."w900" name a weight. Separately, a text that starts with "w"
 * sets the "wght" axis, so "w450" reaches variable fonts even though it names no weight.
 */
export function getFontWeight(text: string): { weight?: FontWeight; variation?: FontVariation } {
  const lower = text.toLowerCase();
  const weight = Object.prototype.hasOwnProperty.call(NAMED_WEIGHTS, lower) ? NAMED_WEIGHTS[lower] : undefined;
  let variation: FontVariation | undefined;
  if (text.startsWith('w')) {
    const value = parseDouble(text.slice(1), 0);
    variation = { axis: 'wght', value: Number.isFinite(value) ? value : 0 };
  }
  return { weight, variation };
}

/** Decoration bit set: 1 underline, 2 overline, 4 line-through. */
export function decodeDecoration(value: unknown): TextDecoration | undefined {
  const bits = parseDouble(value, 0);
  const n = Number.isFinite(bits) ? Math.trunc(bits) : 0;
  if ((n & 7) === 0) return undefined;
  return { underline: (n & 1) !== 0, overline: (n & 2) !== 0, lineThrough: (n & 4) !== 0 };
}

const kindOf = (value: unknown): string => (Array.isArray(value) ? 'a list' : value === null ? 'null' : typeof value);

/** A scalar where a text is wanted reads as its text; an object or a list is a format error. */
export function jsonText(value: unknown, field: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  throw new FormatError(`"${field}" must be a text, not ${kindOf(value)}`);
}

/** A colour field of a JSON value; role names resolve against `scheme` when one is given. */
export function jsonColor(value: unknown, scheme: ThemeColorScheme | undefined, field: string): number | undefined {
  return parseColor(jsonText(value, field), scheme);
}

/** A number field; a value that is no number leaves the member unset. */
function jsonNumber(value: unknown): number | undefined {
  const n = parseDouble(value);
  return n !== undefined && !Number.isNaN(n) ? n : undefined;
}

/** Drops unset members so styles compare and spread cleanly. */
function compact<T extends object>(record: { [K in keyof T]: T[K] | undefined }): T {
  const out: Partial<T> = {};
  for (const key of Object.keys(record) as (keyof T)[]) {
    if (record[key] !== undefined) out[key] = record[key];
  }
  return out as T;
}

export function textStyleFromJSON(scheme: ThemeColorScheme | undefined, json: unknown): TextStyle | undefined {
  if (json === undefined || json === null) return undefined;
  if (!isJsonRecord(json)) throw new FormatError(`A text style must be a JSON object, not ${kindOf(json)}`);
  const weightText = jsonText(json.weight, 'weight');
  const { weight, variation } = weightText === undefined ? {} : getFontWeight(weightText);
  return compact<TextStyle>({
    color: jsonColor(json.color, scheme, 'color'),
    bgcolor: jsonColor(json.bgcolor, scheme, 'bgcolor'),
    size: jsonNumber(json.size),
    weight,
    italic: parseBool(json.italic, false) ? true : undefined,
    fontFamily: jsonText(json.font_family, 'font_family'),
    letterSpacing: jsonNumber(json.letter_spacing),
    wordSpacing: jsonNumber(json.word_spacing),
    height: jsonNumber(json.height),
    baseline: parseTextBaseline(jsonText(json.text_baseline, 'text_baseline')),
    foreground: json.foreground === undefined || json.foreground === null ? undefined : paintFromJSON(scheme, json.foreground),
    shadows: json.shadow === undefined || json.shadow === null ? undefined : boxShadowsFromJSON(scheme, json.shadow),
    fontVariations: variation ? [variation] : undefined,
    decoration: decodeDecoration(json.decoration),
    decorationColor: jsonColor(json.decoration_color, scheme, 'decoration_color'),
    decorationStyle: parseDecorationStyle(jsonText(json.decoration_style, 'decoration_style')),
    decorationThickness: jsonNumber(json.decoration_thickness),
    overflow: parseTextOverflow(jsonText(json.overflow, 'overflow')),
  });
}

/** The style in a control's attribute; nothing when the attribute is absent. */
export function parseTextStyle(
  scheme: ThemeColorScheme | undefined,
  control: AttributeSource,
  name: string,
): TextStyle | undefined {
  return withAttributeName(name, () => textStyleFromJSON(scheme, attributeJson(control, name)));
}

/** Members of `override` win; unset members keep the base's. */
export function mergeTextStyles(base: TextStyle | undefined, override: TextStyle | undefined): TextStyle | undefined {
  if (!base) return override;
  if (!override) return base;
  return { ...base, ...override };
}

export const TEXT_STYLE_NAMES = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
] as const;

export type TextStyleName = (typeof TEXT_STYLE_NAMES)[number];

/** The fifteen styles of a theme. */
export type TextTheme = Readonly<Record<TextStyleName, TextStyle>>;

/** A theme's text style by name, compared in lower case; any other name gives nothing. */
export function getTextStyle(textTheme: TextTheme, name: string | undefined): TextStyle | undefined {
  if (name === undefined) return undefined;
  const lower = name.toLowerCase();
  const key = TEXT_STYLE_NAMES.find((n) => n.toLowerCase() === lower);
  return key ? textTheme[key] : undefined;
}

/** Removes one leading and one trailing "/" (URL paths). */
export function trim(text: string): string {
  let start = 0;
  let end = text.length;
  if (text.startsWith('/')) start = 1;
  if (end > start && text.endsWith('/')) end -= 1;
  return text.slice(start, end);
}

/** A JSON list of texts in an attribute ("allowedExtensions"); nothing when absent. */
export function parseStringList(control: AttributeSource, name: string): string[] | undefined {
  const json = attributeJson(control, name);
  if (json === undefined || json === null) return undefined;
  if (!Array.isArray(json)) throw new FormatError(`"${name}" must be a JSON list of texts`);
  return json.map((item, index) => {
    if (typeof item !== 'string') throw new FormatError(`"${name}" entry ${index} must be a text`);
    return item;
  });
}
