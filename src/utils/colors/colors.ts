// The colour string every attribute and JSON field uses: "#rrggbb", "#aarrggbb", "0xaarrggbb",
// a palette name ("blue700", "redAccent", "systemGrey2", "white54") or a theme role ("primary"),
// each optionally followed by ",opacity". Colours are unsigned 32-bit ARGB numbers.

import {
  cupertinoColors,
  materialAccentSwatches,
  materialPrimarySwatches,
  plainColors,
  type AccentShade,
  type DynamicColor,
  type PrimaryShade,
  type PrimarySwatch,
} from './colorsTables';
import { FormatError, readNumberText } from '../geometry/geometryNumbers';

/** The theme-colour names a colour string may use, spelled as on the wire (any case there). */
export const themeColorNames = [
  'primary', 'onprimary', 'primarycontainer', 'onprimarycontainer',
  'secondary', 'onsecondary', 'secondarycontainer', 'onsecondarycontainer',
  'tertiary', 'ontertiary', 'tertiarycontainer', 'ontertiarycontainer',
  'error', 'onerror', 'errorcontainer', 'onerrorcontainer',
  'outline', 'outlinevariant',
  'background', 'onbackground',
  'surface', 'onsurface', 'surfacevariant', 'surfacecontainerhighest', 'onsurfacevariant',
  'surfacetint', 'inversesurface', 'oninversesurface', 'inverseprimary',
  'shadow', 'scrim',
] as const;

export type ThemeColorName = (typeof themeColorNames)[number];

/**
 * The colour scheme of the theme in effect, as ARGB numbers by role. A producer fills the roles it
 * knows; unset roles take the fallbacks below. "background", "onbackground" and "surfacevariant"
 * are older names of "surface", "onsurface" and "surfacecontainerhighest": when set they win over
 * those roles for their own name only.
 */
export type ThemeColorScheme = Readonly<Partial<Record<ThemeColorName, number>>>;

// For each name, the scheme entries to try in order, then an optional constant.
const themeColorChains: Readonly<Record<ThemeColorName, readonly (ThemeColorName | number)[]>> = {
  primary: ['primary'],
  onprimary: ['onprimary'],
  primarycontainer: ['primarycontainer', 'primary'],
  onprimarycontainer: ['onprimarycontainer', 'onprimary'],
  secondary: ['secondary'],
  onsecondary: ['onsecondary'],
  secondarycontainer: ['secondarycontainer', 'secondary'],
  onsecondarycontainer: ['onsecondarycontainer', 'onsecondary'],
  tertiary: ['tertiary', 'secondary'],
  ontertiary: ['ontertiary', 'onsecondary'],
  tertiarycontainer: ['tertiarycontainer', 'tertiary', 'secondary'],
  ontertiarycontainer: ['ontertiarycontainer', 'ontertiary', 'onsecondary'],
  error: ['error'],
  onerror: ['onerror'],
  errorcontainer: ['errorcontainer', 'error'],
  onerrorcontainer: ['onerrorcontainer', 'onerror'],
  outline: ['outline', 'onbackground', 'onsurface'],
  outlinevariant: ['outlinevariant', 'onbackground', 'onsurface'],
  background: ['background', 'surface'],
  onbackground: ['onbackground', 'onsurface'],
  surface: ['surface'],
  onsurface: ['onsurface'],
  surfacevariant: ['surfacevariant', 'surfacecontainerhighest', 'surface'],
  surfacecontainerhighest: ['surfacecontainerhighest', 'surface'],
  onsurfacevariant: ['onsurfacevariant', 'onsurface'],
  surfacetint: ['surfacetint', 'primary'],
  inversesurface: ['inversesurface', 'onsurface'],
  oninversesurface: ['oninversesurface', 'surface'],
  inverseprimary: ['inverseprimary', 'onprimary'],
  shadow: ['shadow', 0xff000000],
  scrim: ['scrim', 0xff000000],
};

export function isThemeColorName(name: string): name is ThemeColorName {
  return Object.prototype.hasOwnProperty.call(themeColorChains, name);
}

/** The colour a theme name stands for in `scheme`, after the fallbacks; undefined when none is set. */
export function resolveThemeColor(name: ThemeColorName, scheme: ThemeColorScheme): number | undefined {
  for (const step of themeColorChains[name]) {
    const value = typeof step === 'number' ? step : scheme[step];
    if (value !== undefined) return value >>> 0;
  }
  return undefined;
}

/** True for the names of the 19 Material primary swatches ("blue", "deeppurple" ...), in any case. */
export function isSwatchName(name: string): boolean {
  return Object.prototype.hasOwnProperty.call(materialPrimarySwatches, name.toLowerCase());
}

/** A Material primary swatch by name (any case), or undefined. */
export function materialSwatch(name: string): PrimarySwatch | undefined {
  const key = name.toLowerCase();
  return Object.prototype.hasOwnProperty.call(materialPrimarySwatches, key) ? materialPrimarySwatches[key] : undefined;
}

/** A swatch in the flat form themes use: shades "50".."900" and "A100".."A700" (no accents for brown and the greys). */
export type MaterialSwatchShades = Readonly<Partial<Record<`${PrimaryShade}` | `A${AccentShade}`, number>>>;

export function materialSwatchShades(name: string): MaterialSwatchShades | undefined {
  const key = name.toLowerCase();
  const primary = materialSwatch(key);
  if (!primary) return undefined;
  const result: Partial<Record<`${PrimaryShade}` | `A${AccentShade}`, number>> = {};
  for (const [shade, value] of Object.entries(primary.shades)) result[shade as `${PrimaryShade}`] = value;
  const accent = Object.prototype.hasOwnProperty.call(materialAccentSwatches, `${key}accent`)
    ? materialAccentSwatches[`${key}accent`]
    : undefined;
  if (accent) for (const [shade, value] of Object.entries(accent.shades)) result[`A${shade}` as `A${AccentShade}`] = value;
  return Object.freeze(result);
}

export type { AccentSwatch, DynamicColor, PrimarySwatch } from './colorsTables';
export { cupertinoColors, materialAccentSwatches, materialPrimarySwatches, plainColors } from './colorsTables';

/** An iOS system colour by name (any case) with all its variants, or undefined. */
export function cupertinoColor(name: string): DynamicColor | undefined {
  const key = name.toLowerCase();
  return Object.prototype.hasOwnProperty.call(cupertinoColors, key) ? cupertinoColors[key] : undefined;
}

export interface DynamicColorContext {
  readonly brightness: 'light' | 'dark';
  readonly highContrast?: boolean;
  readonly elevated?: boolean;
}

/** The variant of a dynamic colour for the current brightness, contrast and elevation. */
export function resolveDynamicColor(color: DynamicColor, context: DynamicColorContext): number {
  const dark = context.brightness === 'dark';
  if (context.highContrast) {
    if (context.elevated) return dark ? color.highContrastElevatedDark : color.highContrastElevatedLight;
    return dark ? color.highContrastDark : color.highContrastLight;
  }
  if (context.elevated) return dark ? color.elevatedDark : color.elevatedLight;
  return dark ? color.dark : color.light;
}

const hexDigits = /^[0-9a-fA-F]+$/;
const colorName = /^([a-zA-Z]+)([0-9]*)$/;

function parseHex(digits: string, text: string): number {
  if (!hexDigits.test(digits)) throw new FormatError(`Invalid colour: "${text}"`);
  const padded = digits.length === 6 ? `ff${digits}` : digits;
  // The low 32 bits are the last eight digits, whatever the length.
  return Number.parseInt(padded.slice(-8), 16) >>> 0;
}

function shadeOf<Shade extends number>(shades: Readonly<Record<Shade, number>>, shade: number): number | undefined {
  return Object.prototype.hasOwnProperty.call(shades, shade) ? shades[shade as Shade] : undefined;
}

function lookupName(piece: string, scheme: ThemeColorScheme | undefined): number | undefined {
  const match = colorName.exec(piece);
  if (!match) return undefined;
  const base = match[1].toLowerCase();
  const whole = piece.toLowerCase();
  const shade = match[2] === '' ? 0 : Number.parseInt(match[2], 10);
  const has = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);

  if (scheme && isThemeColorName(base)) {
    const themed = resolveThemeColor(base, scheme);
    if (themed !== undefined) return themed;
  }
  if (has(plainColors, whole)) return plainColors[whole];
  if (has(materialPrimarySwatches, base)) {
    const swatch = materialPrimarySwatches[base];
    return shadeOf(swatch.shades, shade) ?? swatch.value;
  }
  if (has(cupertinoColors, whole)) return cupertinoColors[whole].light;
  if (has(cupertinoColors, base)) return cupertinoColors[base].light;
  if (has(materialAccentSwatches, base)) {
    const swatch = materialAccentSwatches[base];
    return shadeOf(swatch.shades, shade) ?? swatch.value;
  }
  return undefined;
}

// Opacity above 1 or below 0 is clamped: taking round(255 × opacity) to 8 bits would turn 1.5
// into a half-transparent colour.
function withOpacity(color: number, opacityText: string): number {
  return withAlpha(color, readNumberText(opacityText) ?? 1);
}

/**
 * Decodes a colour string. Theme names resolve only when a scheme is given. Returns the default
 * when the text is absent, empty or names no known colour; throws a FormatError on bad hex digits.
 */
export function parseColor(text: string | null | undefined, scheme?: ThemeColorScheme, defaultValue?: undefined): number | undefined;
export function parseColor(text: string | null | undefined, scheme: ThemeColorScheme | undefined, defaultValue: number): number;
export function parseColor(text: string | null | undefined, scheme?: ThemeColorScheme, defaultValue?: number): number | undefined;
export function parseColor(text: string | null | undefined, scheme?: ThemeColorScheme, defaultValue?: number): number | undefined {
  if (text === undefined || text === null || text === '') return defaultValue;
  const pieces = text.split(',');
  const piece = pieces[0];
  let color: number | undefined;
  if (piece.startsWith('#')) color = parseHex(piece.slice(1), text);
  else if (piece.startsWith('0x')) color = parseHex(piece.slice(2), text);
  else color = lookupName(piece, scheme);
  if (color === undefined) return defaultValue;
  return pieces.length >= 2 ? withOpacity(color, pieces[1]) : color;
}

/** The same decoder under the name controls know it by. */
export const HexColor = Object.freeze({
  fromString(text: string | null | undefined, scheme?: ThemeColorScheme): number | undefined {
    return parseColor(text, scheme);
  },
});

const hex2 = (n: number) => n.toString(16).padStart(2, '0');

/** The CSS form of an ARGB colour: "#rrggbbaa", exact for every alpha. */
export function colorToCss(argb: number): string {
  const c = argb >>> 0;
  return `#${hex2((c >>> 16) & 0xff)}${hex2((c >>> 8) & 0xff)}${hex2(c & 0xff)}${hex2(c >>> 24)}`;
}

export const alphaOf = (argb: number): number => (argb >>> 24) & 0xff;

/** The colour with its alpha replaced by round(255 × opacity), opacity clamped to 0..1. */
export function withAlpha(argb: number, opacity: number): number {
  const clamped = Number.isNaN(opacity) ? 1 : Math.min(1, Math.max(0, opacity));
  return ((Math.round(255 * clamped) << 24) | (argb & 0x00ffffff)) >>> 0;
}
