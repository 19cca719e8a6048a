// Colour schemes of a theme: Material 3 schemes generated from one seed colour, Material 2
// schemes derived from a primary swatch, and the overrides a theme JSON may give per role.
// Colours are ARGB numbers.

import {
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  type DynamicColor,
  type DynamicScheme,
} from '@material/material-color-utilities';

export type Brightness = 'light' | 'dark';

export const COLOR_ROLES = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'surface',
  'onSurface',
  'surfaceDim',
  'surfaceBright',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'onSurfaceVariant',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
  'inverseSurface',
  'onInverseSurface',
  'inversePrimary',
  'surfaceTint',
] as const;

export type ColorRole = (typeof COLOR_ROLES)[number];

/** A complete scheme: every role has a colour. */
export type ColorScheme = Readonly<Record<ColorRole, number>> & { readonly brightness: Brightness };

export const OPAQUE_BLACK = 0xff000000;
export const OPAQUE_WHITE = 0xffffffff;

/** Material blue 500, the seed when a theme names none. */
export const DEFAULT_SEED = 0xff2196f3;

const dynamicColorOf: Readonly<Record<ColorRole, DynamicColor>> = {
  primary: MaterialDynamicColors.primary,
  onPrimary: MaterialDynamicColors.onPrimary,
  primaryContainer: MaterialDynamicColors.primaryContainer,
  onPrimaryContainer: MaterialDynamicColors.onPrimaryContainer,
  secondary: MaterialDynamicColors.secondary,
  onSecondary: MaterialDynamicColors.onSecondary,
  secondaryContainer: MaterialDynamicColors.secondaryContainer,
  onSecondaryContainer: MaterialDynamicColors.onSecondaryContainer,
  tertiary: MaterialDynamicColors.tertiary,
  onTertiary: MaterialDynamicColors.onTertiary,
  tertiaryContainer: MaterialDynamicColors.tertiaryContainer,
  onTertiaryContainer: MaterialDynamicColors.onTertiaryContainer,
  error: MaterialDynamicColors.error,
  onError: MaterialDynamicColors.onError,
  errorContainer: MaterialDynamicColors.errorContainer,
  onErrorContainer: MaterialDynamicColors.onErrorContainer,
  surface: MaterialDynamicColors.surface,
  onSurface: MaterialDynamicColors.onSurface,
  surfaceDim: MaterialDynamicColors.surfaceDim,
  surfaceBright: MaterialDynamicColors.surfaceBright,
  surfaceContainerLowest: MaterialDynamicColors.surfaceContainerLowest,
  surfaceContainerLow: MaterialDynamicColors.surfaceContainerLow,
  surfaceContainer: MaterialDynamicColors.surfaceContainer,
  surfaceContainerHigh: MaterialDynamicColors.surfaceContainerHigh,
  surfaceContainerHighest: MaterialDynamicColors.surfaceContainerHighest,
  onSurfaceVariant: MaterialDynamicColors.onSurfaceVariant,
  outline: MaterialDynamicColors.outline,
  outlineVariant: MaterialDynamicColors.outlineVariant,
  shadow: MaterialDynamicColors.shadow,
  scrim: MaterialDynamicColors.scrim,
  inverseSurface: MaterialDynamicColors.inverseSurface,
  onInverseSurface: MaterialDynamicColors.inverseOnSurface,
  inversePrimary: MaterialDynamicColors.inversePrimary,
  surfaceTint: MaterialDynamicColors.surfaceTint,
};

/** Reads every role of a generated dynamic scheme. */
export function colorSchemeFromDynamic(scheme: DynamicScheme): ColorScheme {
  const roles = {} as Record<ColorRole, number>;
  for (const role of COLOR_ROLES) roles[role] = dynamicColorOf[role].getArgb(scheme) >>> 0;
  return { ...roles, brightness: scheme.isDark ? 'dark' : 'light' };
}

/** Schemes already worked out, by seed and brightness: a page's theme is built again for every new page and theme change. */
const seedSchemes = new Map<string, ColorScheme>();
const SEED_SCHEMES_KEPT = 64;

/** The Material 3 scheme of a seed colour (tonal spot, standard contrast). */
export function colorSchemeFromSeed(seed: number, brightness: Brightness): ColorScheme {
  const key = `${seed >>> 0}:${brightness}`;
  let scheme = seedSchemes.get(key);
  if (scheme === undefined) {
    scheme = Object.freeze(colorSchemeFromDynamic(new SchemeTonalSpot(Hct.fromInt(seed >>> 0), brightness === 'dark', 0)));
    if (seedSchemes.size >= SEED_SCHEMES_KEPT) seedSchemes.clear();
    seedSchemes.set(key, scheme);
  }
  return scheme;
}

function channelLuminance(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
}

export function relativeLuminance(argb: number): number {
  return (
    0.2126 * channelLuminance((argb >>> 16) & 0xff) +
    0.7152 * channelLuminance((argb >>> 8) & 0xff) +
    0.0722 * channelLuminance(argb & 0xff)
  );
}

/** Whether text on this colour should be light (dark colour) or dark (light colour). */
export function estimateBrightness(argb: number): Brightness {
  const l = relativeLuminance(argb);
  return (l + 0.05) * (l + 0.05) > 0.15 ? 'light' : 'dark';
}

const contrastingOn = (argb: number): number => (estimateBrightness(argb) === 'dark' ? OPAQUE_WHITE : OPAQUE_BLACK);

/** Shade number to colour, as the Material 2 palette publishes them. */
export type SwatchShades = Readonly<Record<number, number>>;

/** Palette colours the Material 2 derivation uses besides the primary swatch. */
export interface Material2Palette {
  readonly red700: number;
  readonly tealAccent200: number;
  readonly tealAccent700: number;
  readonly grey800: number;
}

/**
 * The Material 2 scheme of a primary swatch. Roles Material 2 has no colour for take the
 * colour they stand in for (a container its base role, surface containers the surface ...).
 */
export function colorSchemeFromSwatch(
  swatch: SwatchShades,
  brightness: Brightness,
  palette: Material2Palette,
): ColorScheme {
  const isDark = brightness === 'dark';
  const primary = swatch[500] ?? DEFAULT_SEED;
  const secondary = isDark ? palette.tealAccent200 : primary;
  const surface = isDark ? palette.grey800 : OPAQUE_WHITE;
  const onSurface = isDark ? OPAQUE_WHITE : OPAQUE_BLACK;
  const onPrimary = contrastingOn(primary);
  const onSecondary = contrastingOn(secondary);
  const error = palette.red700;
  const onError = isDark ? OPAQUE_BLACK : OPAQUE_WHITE;
  return {
    brightness,
    primary,
    onPrimary,
    primaryContainer: isDark ? OPAQUE_BLACK : (swatch[700] ?? primary),
    onPrimaryContainer: onPrimary,
    secondary,
    onSecondary,
    secondaryContainer: isDark ? palette.tealAccent700 : (swatch[700] ?? primary),
    onSecondaryContainer: onSecondary,
    tertiary: secondary,
    onTertiary: onSecondary,
    tertiaryContainer: secondary,
    onTertiaryContainer: onSecondary,
    error,
    onError,
    errorContainer: error,
    onErrorContainer: onError,
    surface,
    onSurface,
    surfaceDim: surface,
    surfaceBright: surface,
    surfaceContainerLowest: surface,
    surfaceContainerLow: surface,
    surfaceContainer: surface,
    surfaceContainerHigh: surface,
    surfaceContainerHighest: surface,
    onSurfaceVariant: onSurface,
    outline: onSurface,
    outlineVariant: onSurface,
    shadow: OPAQUE_BLACK,
    scrim: OPAQUE_BLACK,
    inverseSurface: onSurface,
    onInverseSurface: surface,
    inversePrimary: onPrimary,
    surfaceTint: primary,
  };
}

/** Wire keys of the "color_scheme" section and the role each one sets. */
export const COLOR_SCHEME_KEYS: Readonly<Record<string, ColorRole>> = {
  primary: 'primary',
  on_primary: 'onPrimary',
  primary_container: 'primaryContainer',
  on_primary_container: 'onPrimaryContainer',
  secondary: 'secondary',
  on_secondary: 'onSecondary',
  secondary_container: 'secondaryContainer',
  on_secondary_container: 'onSecondaryContainer',
  tertiary: 'tertiary',
  on_tertiary: 'onTertiary',
  tertiary_container: 'tertiaryContainer',
  on_tertiary_container: 'onTertiaryContainer',
  error: 'error',
  on_error: 'onError',
  error_container: 'errorContainer',
  on_error_container: 'onErrorContainer',
  surface: 'surface',
  on_surface: 'onSurface',
  surface_variant: 'surfaceContainerHighest',
  on_surface_variant: 'onSurfaceVariant',
  outline: 'outline',
  outline_variant: 'outlineVariant',
  shadow: 'shadow',
  scrim: 'scrim',
  inverse_surface: 'inverseSurface',
  on_inverse_surface: 'onInverseSurface',
  inverse_primary: 'inversePrimary',
  surface_tint: 'surfaceTint',
};

/**
 * Applies a "color_scheme" section. Each value is decoded with `decodeColor` (which knows no
 * theme, so role names such as "primary" give nothing and leave the role as it was).
 */
export function applyColorSchemeOverrides(
  base: ColorScheme,
  json: Readonly<Record<string, unknown>>,
  decodeColor: (json: unknown) => number | undefined,
): ColorScheme {
  const roles: Partial<Record<ColorRole, number>> = {};
  for (const [key, role] of Object.entries(COLOR_SCHEME_KEYS)) {
    if (!(key in json)) continue;
    const color = decodeColor(json[key]);
    if (color !== undefined) roles[role] = color;
  }
  return { ...base, ...roles };
}
