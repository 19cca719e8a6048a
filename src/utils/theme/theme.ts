// Theme JSON ("theme", "darkTheme") turned into one typed theme record: colour scheme, text
// themes, density, page transitions, named colours, component sections, the system overlay style
// and the derived iOS-style theme. Themes are rebuilt from the attribute text on every build.

import {
  isThemeColorName,
  materialAccentSwatches,
  materialPrimarySwatches,
  materialSwatch,
  parseColor,
  type ThemeColorName,
  type ThemeColorScheme,
} from '../colors/colors';
import {
  COLOR_ROLES,
  DEFAULT_SEED,
  applyColorSchemeOverrides,
  colorSchemeFromSeed,
  colorSchemeFromSwatch,
  type Brightness,
  type ColorScheme,
  type Material2Palette,
} from '../colors/colorScheme';
import {
  EMPTY_COMPONENT_THEMES,
  applyComponentThemes,
  parseBrightness,
  parseVisualDensity,
  type ComponentThemes,
  type VisualDensity,
} from './componentThemes';
import { FormatError, parseBool } from '../geometry/geometryNumbers';
import { jsonColor, jsonText, type TextStyle, type TextTheme } from '../text/textStyle';
import { applyTextThemeOverrides, defaultTextTheme } from '../text/textTheme';
import { attributeJson, isJsonRecord, type AttributeSource, withAttributeName } from '../geometry/geometryJson';

export type { Brightness } from '../colors/colorScheme';

export const PAGE_TRANSITION_PLATFORMS = ['android', 'ios', 'linux', 'macos', 'windows'] as const;
export type PageTransitionPlatform = (typeof PAGE_TRANSITION_PLATFORMS)[number];
export const PAGE_TRANSITIONS = ['fadeUpwards', 'openUpwards', 'cupertino', 'zoom', 'none'] as const;
export type PageTransition = (typeof PAGE_TRANSITIONS)[number];
export type PageTransitions = Readonly<Record<PageTransitionPlatform, PageTransition>>;

export const DEFAULT_PAGE_TRANSITIONS: PageTransitions = Object.freeze({
  android: 'fadeUpwards',
  ios: 'cupertino',
  linux: 'zoom',
  macos: 'zoom',
  windows: 'zoom',
});

export const NAMED_COLOR_KEYS = [
  'splash_color',
  'highlight_color',
  'hover_color',
  'focus_color',
  'unselected_widget_color',
  'disabled_color',
  'canvas_color',
  'scaffold_bg_color',
  'card_color',
  'divider_color',
  'dialog_bg_color',
  'indicator_color',
  'hint_color',
  'shadow_color',
  'secondary_header_color',
  'primary_color',
  'primary_color_light',
  'primary_color_dark',
] as const;
export type NamedColorKey = (typeof NAMED_COLOR_KEYS)[number];
/** Only the colours a theme JSON set; the renderer derives the others from the scheme. */
export type NamedColors = Readonly<Partial<Record<NamedColorKey, number>>>;

export interface SystemOverlayStyle {
  readonly statusBarColor?: number;
  readonly systemNavigationBarColor?: number;
  readonly systemNavigationBarDividerColor?: number;
  readonly enforceSystemStatusBarContrast?: boolean;
  readonly enforceSystemNavigationBarContrast?: boolean;
  readonly statusBarBrightness?: Brightness;
  readonly statusBarIconBrightness?: Brightness;
  readonly systemNavigationBarIconBrightness?: Brightness;
}

/** The theme's one system overlay extension; `style` is absent when the theme JSON gave none. */
export interface SystemOverlayStyleTheme {
  readonly style?: SystemOverlayStyle;
}

/** The theme iOS-style controls follow, derived from the finished Material theme. */
export interface CupertinoTheme {
  readonly brightness: Brightness;
  readonly primaryColor: number;
  readonly primaryContrastingColor: number;
  readonly scaffoldBackgroundColor: number;
  readonly barBackgroundColor: number;
  readonly textStyle: TextStyle;
  readonly navTitleTextStyle: TextStyle;
}

export interface DovaTheme {
  readonly brightness: Brightness;
  readonly useMaterial3: boolean;
  readonly colorScheme: ColorScheme;
  readonly fontFamily?: string;
  readonly textTheme: TextTheme;
  readonly primaryTextTheme: TextTheme;
  readonly visualDensity?: VisualDensity;
  readonly pageTransitions: PageTransitions;
  readonly colors: NamedColors;
  readonly components: ComponentThemes;
  readonly systemOverlayStyle: SystemOverlayStyleTheme;
  readonly cupertino: CupertinoTheme;
}

/** The colour scheme in the form colour strings resolve theme names against. */
export function themeColorSchemeOf(scheme: ColorScheme): ThemeColorScheme {
  const out: Partial<Record<ThemeColorName, number>> = {};
  for (const role of COLOR_ROLES) {
    const name = role.toLowerCase();
    if (isThemeColorName(name)) out[name] = scheme[role];
  }
  return out;
}

/** The scheme a theme's colour strings resolve role names against. */
export const themeColors = (theme: DovaTheme): ThemeColorScheme => themeColorSchemeOf(theme.colorScheme);

const MATERIAL2_PALETTE: Material2Palette = {
  red700: materialPrimarySwatches.red.shades[700],
  tealAccent200: materialAccentSwatches.tealaccent.shades[200],
  tealAccent700: materialAccentSwatches.tealaccent.shades[700],
  grey800: materialPrimarySwatches.grey.shades[800],
};

/** The scaffold background when a theme sets none (the page's own background). */
export function scaffoldBackgroundOf(theme: DovaTheme): number {
  return theme.colors.scaffold_bg_color ?? theme.colorScheme.surface;
}

/** The iOS default navigation title: 17 px, semibold, tight tracking. */
const CUPERTINO_NAV_TITLE: TextStyle = { size: 17, weight: 600, letterSpacing: -0.41 };
const CUPERTINO_TEXT: TextStyle = { size: 17, letterSpacing: -0.41 };

function deriveCupertinoTheme(theme: Omit<DovaTheme, 'cupertino'>): CupertinoTheme {
  const scheme = theme.colorScheme;
  const font = theme.fontFamily === undefined ? {} : { fontFamily: theme.fontFamily };
  return {
    brightness: theme.brightness,
    primaryColor: scheme.primary,
    primaryContrastingColor: scheme.onPrimary,
    scaffoldBackgroundColor: theme.colors.scaffold_bg_color ?? scheme.surface,
    barBackgroundColor: scheme.surface,
    textStyle: { ...CUPERTINO_TEXT, ...font, color: scheme.onSurface },
    navTitleTextStyle: { ...CUPERTINO_NAV_TITLE, ...font, color: scheme.onSurface },
  };
}

interface BaseOptions {
  readonly brightness: Brightness;
  readonly useMaterial3: boolean;
  readonly fontFamily?: string;
  /** A primary swatch name: builds the Material 2 scheme of that swatch. */
  readonly swatch?: string;
  readonly seed: number;
}

function newTheme({ brightness, useMaterial3, fontFamily, swatch, seed }: BaseOptions): Omit<DovaTheme, 'cupertino'> {
  const swatchShades = swatch === undefined ? undefined : materialSwatch(swatch)?.shades;
  const colorScheme = swatchShades
    ? colorSchemeFromSwatch(swatchShades, brightness, MATERIAL2_PALETTE)
    : colorSchemeFromSeed(seed, brightness);
  return {
    brightness,
    useMaterial3,
    colorScheme,
    ...(fontFamily !== undefined && { fontFamily }),
    textTheme: defaultTextTheme({ useMaterial3, fontFamily }),
    primaryTextTheme: defaultTextTheme({ useMaterial3, fontFamily, color: colorScheme.onPrimary }),
    pageTransitions: DEFAULT_PAGE_TRANSITIONS,
    colors: {},
    components: EMPTY_COMPONENT_THEMES,
    systemOverlayStyle: {},
  };
}

/** The swatch name or seed colour, and the Material 3 flag, of a theme built from nothing. */
function baseOptions(json: Readonly<Record<string, unknown>>, brightness: Brightness): BaseOptions {
  const seedColor = parseColor(jsonText(json.color_scheme_seed, 'color_scheme_seed'));
  const swatchText = jsonText(json.primary_swatch, 'primary_swatch');
  const swatchColor = seedColor === undefined ? parseColor(swatchText) : undefined;
  const usesSwatch = swatchColor !== undefined;
  const useMaterial3 = parseBool(json.use_material3, !usesSwatch);
  const fontFamily = jsonText(json.font_family, 'font_family');
  const common = { brightness, useMaterial3, ...(fontFamily !== undefined && { fontFamily }) };
  // A swatch text that is a colour but not a swatch name ("#4caf50", "greenAccent") seeds the
  // scheme instead of failing the whole page theme.
  if (usesSwatch && swatchText !== undefined && materialSwatch(swatchText)) return { ...common, swatch: swatchText, seed: swatchColor };
  return { ...common, seed: seedColor ?? swatchColor ?? DEFAULT_SEED };
}

function objectSection(json: Readonly<Record<string, unknown>>, key: string): Readonly<Record<string, unknown>> | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!isJsonRecord(value)) throw new FormatError(`"${key}" must be a JSON object`);
  return value;
}

function parsePageTransition(value: unknown, fallback: PageTransition): PageTransition {
  if (typeof value !== 'string') return fallback;
  const lower = value.toLowerCase();
  return PAGE_TRANSITIONS.find((t) => t.toLowerCase() === lower) ?? fallback;
}

function decodePageTransitions(json: Readonly<Record<string, unknown>>): PageTransitions {
  const out = {} as Record<PageTransitionPlatform, PageTransition>;
  for (const platform of PAGE_TRANSITION_PLATFORMS) {
    out[platform] = parsePageTransition(json[platform], DEFAULT_PAGE_TRANSITIONS[platform]);
  }
  return out;
}

const opposite = (b: Brightness): Brightness => (b === 'dark' ? 'light' : 'dark');

function decodeSystemOverlayStyle(
  json: Readonly<Record<string, unknown>>,
  scheme: ThemeColorScheme,
  brightness: Brightness | undefined,
): SystemOverlayStyle {
  const color = (key: string) => jsonColor(json[key], scheme, key);
  const flag = (key: string) => parseBool(json[key]);
  const style: Record<string, number | boolean | Brightness | undefined> = {
    statusBarColor: color('status_bar_color'),
    systemNavigationBarColor: color('system_navigation_bar_color'),
    systemNavigationBarDividerColor: color('system_navigation_bar_divider_color'),
    enforceSystemStatusBarContrast: flag('enforce_system_status_bar_contrast'),
    enforceSystemNavigationBarContrast: flag('enforce_system_navigation_bar_contrast'),
    statusBarBrightness: parseBrightness(json.status_bar_brightness) ?? brightness,
    statusBarIconBrightness: parseBrightness(json.status_bar_icon_brightness) ?? (brightness && opposite(brightness)),
    systemNavigationBarIconBrightness:
      parseBrightness(json.system_navigation_bar_icon_brightness) ?? (brightness && opposite(brightness)),
  };
  return Object.fromEntries(Object.entries(style).filter(([, v]) => v !== undefined)) as SystemOverlayStyle;
}

function decodeNamedColors(json: Readonly<Record<string, unknown>>, scheme: ThemeColorScheme): NamedColors {
  const out: Partial<Record<NamedColorKey, number>> = {};
  for (const key of NAMED_COLOR_KEYS) {
    if (!(key in json)) continue;
    const color = jsonColor(json[key], scheme, key);
    if (color !== undefined) out[key] = color;
  }
  return out;
}

/**
 * Builds a theme. With a parent theme the parent is the base as it is (the seed, swatch, font
 * family and Material 3 keys are then ignored); otherwise a new theme is made for the brightness
 * (light when none is given). Every other key present replaces that member of the base.
 */
export function themeFromJSON(
  json: unknown,
  brightness?: Brightness,
  parentTheme?: DovaTheme,
): DovaTheme {
  if (json !== undefined && json !== null && !isJsonRecord(json)) throw new FormatError('A theme must be a JSON object');
  const t: Readonly<Record<string, unknown>> = json ?? {};
  const base = parentTheme ?? newTheme(baseOptions(t, brightness ?? 'light'));
  // Role names in colour strings refer to the base theme, not to the scheme decoded below.
  const baseScheme = themeColorSchemeOf(base.colorScheme);

  const colorSchemeJson = objectSection(t, 'color_scheme');
  const colorScheme = colorSchemeJson
    ? applyColorSchemeOverrides(base.colorScheme, colorSchemeJson, (v) => parseColor(jsonText(v, 'color_scheme')))
    : base.colorScheme;
  const textThemeJson = objectSection(t, 'text_theme');
  const primaryTextThemeJson = objectSection(t, 'primary_text_theme');
  const transitionsJson = objectSection(t, 'page_transitions');
  const overlayJson = objectSection(t, 'system_overlay_style');

  const { visualDensity: baseDensity, ...baseRest } = base;
  const visualDensity = 'visual_density' in t ? parseVisualDensity(t.visual_density) : baseDensity;

  const theme: Omit<DovaTheme, 'cupertino'> = {
    ...baseRest,
    colorScheme,
    textTheme: textThemeJson ? applyTextThemeOverrides(base.textTheme, textThemeJson, baseScheme, 'text_theme') : base.textTheme,
    primaryTextTheme: primaryTextThemeJson
      ? applyTextThemeOverrides(base.primaryTextTheme, primaryTextThemeJson, baseScheme, 'primary_text_theme')
      : base.primaryTextTheme,
    ...(visualDensity !== undefined && { visualDensity }),
    pageTransitions: transitionsJson ? decodePageTransitions(transitionsJson) : base.pageTransitions,
    colors: { ...base.colors, ...decodeNamedColors(t, baseScheme) },
    components: applyComponentThemes(base.components, t, baseScheme),
    systemOverlayStyle: overlayJson ? { style: decodeSystemOverlayStyle(overlayJson, baseScheme, brightness) } : {},
  };
  return { ...theme, cupertino: deriveCupertinoTheme(theme) };
}

/** The theme in a control's attribute; an absent attribute gives the theme of an empty object. */
export function parseTheme(
  control: AttributeSource,
  attributeName: string,
  brightness?: Brightness,
  parentTheme?: DovaTheme,
): DovaTheme {
  return withAttributeName(attributeName, () => themeFromJSON(attributeJson(control, attributeName) ?? {}, brightness, parentTheme));
}

/** Only the derived iOS-style theme, for pages that render in iOS style. */
export function parseCupertinoTheme(control: AttributeSource, attributeName: string, brightness?: Brightness): CupertinoTheme {
  return parseTheme(control, attributeName, brightness).cupertino;
}

export const THEME_MODES = ['system', 'light', 'dark'] as const;
export type ThemeMode = (typeof THEME_MODES)[number];

export function parseThemeMode(text: string | undefined): ThemeMode | undefined {
  const lower = text?.toLowerCase();
  return THEME_MODES.find((m) => m === lower);
}

/** The page's light and dark themes: "darkTheme" when present, else "theme" built dark. */
export function parsePageThemes(control: AttributeSource): { light: DovaTheme; dark: DovaTheme } {
  const light = parseTheme(control, 'theme', 'light');
  const darkAttribute = control.attrString('darkTheme') === undefined ? 'theme' : 'darkTheme';
  return { light, dark: parseTheme(control, darkAttribute, 'dark') };
}

/**
 * The theme a control with "theme" or "themeMode" puts over its subtree, or nothing when it
 * has neither. "light"/"dark" build a fresh theme from the control's attribute alone; "system"
 * does the same for the platform brightness; no mode builds on the inherited theme.
 */
export function resolveScopedTheme(
  control: AttributeSource,
  inherited: DovaTheme,
  platformBrightness: Brightness,
): DovaTheme | undefined {
  const mode = parseThemeMode(control.attrString('themeMode'));
  if (mode === undefined && control.attrString('theme') === undefined) return undefined;
  if (mode === 'system') return parseTheme(control, 'theme', platformBrightness);
  if (mode === 'light' || mode === 'dark') return parseTheme(control, 'theme', mode);
  return parseTheme(control, 'theme', undefined, inherited);
}
