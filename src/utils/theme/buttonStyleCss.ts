// CSS for a decoded button style: the look at rest plus one nested block per interaction state
// whose look differs, keyed by the selector the button component marks that state with.

import { colorToCss, withAlpha } from '../colors/colors';
import { borderSideToCss, edgeInsetsToCss, px, shapeToStyle, type CssStyle } from '../geometry/css';
import type { ButtonStyle } from './buttonStyle';
import { WIDGET_STATE_PRECEDENCE, type WidgetState } from './widgetState';

export type NestedCssStyle = { [key: string]: string | number | NestedCssStyle };

/** Selectors of the states as MUI's button base marks them. */
export const MUI_STATE_SELECTORS: Readonly<Record<WidgetState, string>> = {
  hovered: '&:hover',
  focused: '&.Mui-focusVisible',
  pressed: '&:active',
  dragged: '&.dova-dragged',
  selected: '&.Mui-selected',
  disabled: '&.Mui-disabled',
  error: '&.Mui-error',
};

const DEFAULT_SHADOW = 0xff000000;

/** A Material elevation as a two-layer shadow (key light and ambient light). */
export function elevationToBoxShadow(elevation: number, shadowColor: number = DEFAULT_SHADOW): string {
  if (!(elevation > 0)) return 'none';
  const key = withAlpha(shadowColor, 0.3);
  const ambient = withAlpha(shadowColor, 0.15);
  return `0 ${px(elevation / 2)} ${px(elevation)} ${colorToCss(key)}, 0 ${px(elevation / 8)} ${px(elevation / 4)} ${colorToCss(ambient)}`;
}

/** The style's look for one set of active states. */
export function buttonStyleCssFor(style: ButtonStyle, states: readonly WidgetState[]): CssStyle {
  const css: CssStyle = {};
  const fg = style.foregroundColor?.resolve(states);
  const bg = style.backgroundColor?.resolve(states);
  const overlay = style.overlayColor?.resolve(states);
  const elevation = style.elevation?.resolve(states);
  const shadowColor = style.shadowColor?.resolve(states);
  const padding = style.padding?.resolve(states);
  const side = style.side?.resolve(states);
  const shape = style.shape?.resolve(states);
  if (fg !== undefined) css.color = colorToCss(fg);
  if (bg !== undefined) css.backgroundColor = colorToCss(bg);
  // The overlay is a layer over the fill, as the state layer of Material buttons is.
  if (overlay !== undefined) css.backgroundImage = `linear-gradient(${colorToCss(overlay)}, ${colorToCss(overlay)})`;
  if (elevation !== undefined) css.boxShadow = elevationToBoxShadow(elevation, shadowColor);
  if (padding) css.padding = edgeInsetsToCss(padding);
  if (side) css.border = side.width > 0 ? borderSideToCss(side) : 'none';
  if (shape) Object.assign(css, shapeToStyle(shape));
  if (style.animationDuration !== undefined) {
    css.transitionDuration = `${style.animationDuration}ms`;
    css.transitionProperty = 'box-shadow, border-radius, background-color, color';
  }
  return css;
}

function differences(base: CssStyle, other: CssStyle): CssStyle | undefined {
  const out: CssStyle = {};
  let any = false;
  for (const [key, value] of Object.entries(other)) {
    if (base[key] !== value) {
      out[key] = value;
      any = true;
    }
  }
  return any ? out : undefined;
}

/**
 * The rest look plus a block per state. Blocks come in reverse precedence so that, when several
 * states hold at once, the one that wins in resolution also wins in the cascade.
 */
export function buttonStyleToCss(
  style: ButtonStyle,
  selectors: Readonly<Record<WidgetState, string>> = MUI_STATE_SELECTORS,
): NestedCssStyle {
  const base = buttonStyleCssFor(style, []);
  const css: NestedCssStyle = { ...base };
  for (const state of [...WIDGET_STATE_PRECEDENCE].reverse()) {
    const block = differences(base, buttonStyleCssFor(style, [state]));
    if (block) css[selectors[state]] = block;
  }
  return css;
}
