// CSS for decoded text styles. Server text is rendered as text; this only styles it.

import { colorToCss } from '../colors/colors';
import { cssNumber, px, shadowBlurToCss, type CssStyle } from '../geometry/css';
import type { TextStyle } from './textStyle';

/**
 * Writes each shadow as x offset, y offset, blur and colour, joined by commas in list order. CSS
 * paints the first shadow on top, so the order matters. An absent or empty list gives undefined,
 * and the caller then writes no property.
 */
export function textShadowsToCss(style: TextStyle): string | undefined {
  if (!style.shadows || style.shadows.length === 0) return undefined;
  return style.shadows
    .map((s) => `${px(s.offset.x)} ${px(s.offset.y)} ${px(shadowBlurToCss(s.blurRadius))} ${colorToCss(s.color)}`)
    .join(', ');
}

/** The CSS of `override` laid over that of `base`: what the override leaves unwritten keeps the base's CSS. */
export function layeredTextStyleCss(base: TextStyle | undefined, override: TextStyle | undefined): CssStyle {
  // Layers finished CSS, not style members, which differs from mergeTextStyles. With a blue fill
  // paint in the base and a red colour in the override, the result here is red; merging the styles
  // first would keep the paint, and it would win.
  return { ...(base && textStyleToCss(base)), ...(override && textStyleToCss(override)) };
}

/**
 * Writes a property only for a member that has something to say, since layeredTextStyleCss relies
 * on missing keys to let the base show through. The foreground must be handled after the colour
 * because it overwrites css.color.
 */
export function textStyleToCss(style: TextStyle): CssStyle {
  const css: CssStyle = {};
  if (style.color !== undefined) css.color = colorToCss(style.color);
  if (style.foreground) {
    // A paint replaces the colour; a stroke paint outlines the glyphs instead of filling them.
    const paint = style.foreground;
    if (paint.style === 'stroke') {
      // The transparent fill leaves just the outline visible; otherwise the glyphs would also be
      // filled with the text colour.
      css.color = 'transparent';
      css.WebkitTextStroke = `${px(paint.strokeWidth)} ${colorToCss(paint.color)}`;
    } else {
      css.color = colorToCss(paint.color);
    }
  }
  if (style.bgcolor !== undefined) css.backgroundColor = colorToCss(style.bgcolor);
  // The test is against undefined, not truthiness, so a size of 0 is still written.
  if (style.size !== undefined) css.fontSize = px(style.size);
  if (style.weight !== undefined) css.fontWeight = style.weight;
  if (style.italic) css.fontStyle = 'italic';
  // The quotes make the value one family name: "Roboto, Arial" is a single name here, not a
  // fallback list.
  if (style.fontFamily !== undefined) css.fontFamily = JSON.stringify(style.fontFamily);
  if (style.letterSpacing !== undefined) css.letterSpacing = px(style.letterSpacing);
  if (style.wordSpacing !== undefined) css.wordSpacing = px(style.wordSpacing);
  // Written without a unit, so it scales with the font size: 1.25 at 16px gives lines of 20px.
  // Zero and negative heights write nothing.
  if (style.height !== undefined && style.height > 0) css.lineHeight = cssNumber(style.height);
  if (style.fontVariations?.length) {
    css.fontVariationSettings = style.fontVariations.map((v) => `${JSON.stringify(v.axis)} ${cssNumber(v.value)}`).join(', ');
  }
  const decoration = style.decoration;
  if (decoration) {
    const lines = [
      decoration.underline && 'underline',
      decoration.overline && 'overline',
      decoration.lineThrough && 'line-through',
    ].filter(Boolean);
    // decodeDecoration gives no object when its three bits are clear, so a decoded style has at
    // least one line to join here.
    css.textDecorationLine = lines.join(' ');
  }
  if (style.decorationColor !== undefined) css.textDecorationColor = colorToCss(style.decorationColor);
  if (style.decorationStyle !== undefined) css.textDecorationStyle = style.decorationStyle;
  if (style.decorationThickness !== undefined) css.textDecorationThickness = px(style.decorationThickness);
  const shadows = textShadowsToCss(style);
  if (shadows) css.textShadow = shadows;
  if (style.overflow === 'ellipsis') {
    css.textOverflow = 'ellipsis';
    // text-overflow has no effect while the overflow is visible, so the two are set together.
    css.overflow = 'hidden';
  } else if (style.overflow === 'clip' || style.overflow === 'fade') {
    css.overflow = 'hidden';
  }
  if (style.baseline === 'ideographic') css.verticalAlign = 'text-bottom';
  return css;
}
