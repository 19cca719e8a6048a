// The style of a text control: a theme style by name or style JSON in "style", a theme style in
// "theme_style" under it, then the single-member attributes ("size", "weight", "italic",
// "fontFamily", "color", "bgcolor") on top. A style that does not decode is dropped, not fatal.

import { parseColor, type ThemeColorScheme } from '../colors/colors';
import { readNumberText } from '../geometry/geometryNumbers';
import { getFontWeight, getTextStyle, mergeTextStyles, textStyleFromJSON, type TextStyle, type TextTheme } from './textStyle';

export interface TextControlAttributes {
  attrString(name: string): string | undefined;
}

/** "style" as a theme style name, else as style JSON; undefined when neither reads. */
function styleAttribute(textTheme: TextTheme, scheme: ThemeColorScheme | undefined, text: string | undefined): TextStyle | undefined {
  if (text === undefined) return undefined;
  const themed = getTextStyle(textTheme, text);
  if (themed !== undefined) return themed;
  try {
    return textStyleFromJSON(scheme, JSON.parse(text));
  } catch {
    return undefined;
  }
}

export function resolveTextControlStyle(
  control: TextControlAttributes,
  textTheme: TextTheme,
  scheme: ThemeColorScheme | undefined,
): TextStyle {
  const style = styleAttribute(textTheme, scheme, control.attrString('style'));
  const themeStyle = getTextStyle(textTheme, control.attrString('theme_style'));
  const base = mergeTextStyles(themeStyle, style) ?? {};

  const overrides: { -readonly [K in keyof TextStyle]: TextStyle[K] } = {};
  const size = numberAttr(control, 'size');
  if (size !== undefined) overrides.size = size;
  const weightText = control.attrString('weight');
  if (weightText !== undefined) {
    const { weight, variation } = getFontWeight(weightText);
    if (weight !== undefined) overrides.weight = weight;
    overrides.fontVariations = variation === undefined ? [] : [variation];
  }
  if (control.attrString('italic')?.toLowerCase() === 'true') overrides.italic = true;
  const fontFamily = control.attrString('fontFamily');
  if (fontFamily !== undefined) overrides.fontFamily = fontFamily;
  const color = parseColor(control.attrString('color'), scheme);
  if (color !== undefined) overrides.color = color;
  const bgcolor = parseColor(control.attrString('bgcolor'), scheme);
  if (bgcolor !== undefined) overrides.bgcolor = bgcolor;
  return { ...base, ...overrides };
}

function numberAttr(control: TextControlAttributes, name: string): number | undefined {
  const text = control.attrString(name);
  const value = text === undefined ? undefined : readNumberText(text);
  return value !== undefined && Number.isFinite(value) ? value : undefined;
}
