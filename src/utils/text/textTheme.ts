// The default text themes (the Material 3 type scale, and the 2018 scale for Material 2 themes)
// and the "text_theme" / "primary_text_theme" sections, whose keys replace whole styles.

import type { ThemeColorScheme } from '../colors/colors';
import { FormatError } from '../geometry/geometryNumbers';
import { TEXT_STYLE_NAMES, textStyleFromJSON, type FontWeight, type TextStyle, type TextStyleName, type TextTheme } from './textStyle';
import { isJsonRecord } from '../geometry/geometryJson';

type Scale = readonly [size: number, lineHeight: number, weight: FontWeight, letterSpacing: number];

// Size, line height in pixels, weight and tracking of each style.
const MATERIAL3_SCALE: Readonly<Record<TextStyleName, Scale>> = {
  displayLarge: [57, 64, 400, -0.25],
  displayMedium: [45, 52, 400, 0],
  displaySmall: [36, 44, 400, 0],
  headlineLarge: [32, 40, 400, 0],
  headlineMedium: [28, 36, 400, 0],
  headlineSmall: [24, 32, 400, 0],
  titleLarge: [22, 28, 400, 0],
  titleMedium: [16, 24, 500, 0.15],
  titleSmall: [14, 20, 500, 0.1],
  labelLarge: [14, 20, 500, 0.1],
  labelMedium: [12, 16, 500, 0.5],
  labelSmall: [11, 16, 500, 0.5],
  bodyLarge: [16, 24, 400, 0.5],
  bodyMedium: [14, 20, 400, 0.25],
  bodySmall: [12, 16, 400, 0.4],
};

const MATERIAL2_SCALE: Readonly<Record<TextStyleName, Scale>> = {
  displayLarge: [96, 112, 300, -1.5],
  displayMedium: [60, 72, 300, -0.5],
  displaySmall: [48, 56, 400, 0],
  headlineLarge: [40, 48, 400, 0.25],
  headlineMedium: [34, 40, 400, 0.25],
  headlineSmall: [24, 32, 400, 0],
  titleLarge: [20, 28, 500, 0.15],
  titleMedium: [16, 24, 400, 0.15],
  titleSmall: [14, 20, 500, 0.1],
  labelLarge: [14, 20, 500, 1.25],
  labelMedium: [12, 16, 400, 1.5],
  labelSmall: [10, 16, 400, 1.5],
  bodyLarge: [16, 24, 400, 0.5],
  bodyMedium: [14, 20, 400, 0.25],
  bodySmall: [12, 16, 400, 0.4],
};

export interface TextThemeDefaults {
  readonly useMaterial3: boolean;
  readonly fontFamily?: string;
  /** Colour of every style; the text theme leaves it unset so text follows its surroundings. */
  readonly color?: number;
}

export function defaultTextTheme({ useMaterial3, fontFamily, color }: TextThemeDefaults): TextTheme {
  const scale = useMaterial3 ? MATERIAL3_SCALE : MATERIAL2_SCALE;
  const theme = {} as Record<TextStyleName, TextStyle>;
  for (const name of TEXT_STYLE_NAMES) {
    const [size, lineHeight, weight, letterSpacing] = scale[name];
    theme[name] = {
      size,
      weight,
      letterSpacing,
      height: lineHeight / size,
      ...(fontFamily !== undefined && { fontFamily }),
      ...(color !== undefined && { color }),
    };
  }
  return theme;
}

const snakeCase = (name: string): string => name.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);

/** Wire key ("body_medium") to style name ("bodyMedium"). */
export const TEXT_THEME_KEYS: Readonly<Record<string, TextStyleName>> = Object.fromEntries(
  TEXT_STYLE_NAMES.map((name) => [snakeCase(name), name]),
);

/** A present key replaces that style whole (it is not merged with the base's style). */
export function applyTextThemeOverrides(
  base: TextTheme,
  json: unknown,
  scheme: ThemeColorScheme | undefined,
  section: string,
): TextTheme {
  if (!isJsonRecord(json)) throw new FormatError(`"${section}" must be a JSON object`);
  const theme: Record<TextStyleName, TextStyle> = { ...base };
  for (const [key, name] of Object.entries(TEXT_THEME_KEYS)) {
    if (!(key in json) || json[key] === null) continue;
    theme[name] = textStyleFromJSON(scheme, json[key]) ?? {};
  }
  return theme;
}
