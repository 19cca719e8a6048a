// The Material bottom app bar ("bottomappbar"): its content child on a bar at the bottom of a
// view, with a notch cut around a floating action button docked on its top edge ("circular", or
// "auto" following the button's own shape), the notch keeping "notchMargin" from the button.

import { useLayoutEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import type { ControlProps } from '../app/factory/controlTypes';
import { useThemeScope } from '../app/kit/theme';
import { attr, attributeSchema, readAttributes } from '../utils/attributeSchema';
import { colorToCss } from '../utils/colors/colors';
import { clipToOverflow, edgeInsetsToCss } from '../utils/geometry/css';
import { edgeInsetsFromJSON, parseClip } from '../utils/geometry/geometry';
import { elevationToBoxShadow } from '../utils/theme/buttonStyleCss';
import { namedChildren, surfaceTintStyle } from './navigationShared';

const BOTTOM_APP_BAR_SCHEMA = attributeSchema({
  shape: attr.text(),
  elevation: attr.length(),
  clipBehavior: attr.choice(parseClip, 'none'),
  padding: attr.json(edgeInsetsFromJSON),
  height: attr.length(),
  shadowColor: attr.color(),
  surfaceTintColor: attr.color(),
  bgColor: attr.color(),
  notchMargin: attr.length(4),
});

/** The hole of a notch, in the bar's own coordinates. */
export interface Notch {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly radius: number;
}

/**
 * The notch around a button that overlaps the bar's top edge, grown by `margin` on every side;
 * none when the button lies wholly above or inside the bar. `circular` makes it a circle round
 * the button; otherwise it keeps the button's corner radius.
 */
export function notchFor(bar: DOMRectReadOnly, button: DOMRectReadOnly, margin: number, circular: boolean, buttonRadius: number): Notch | undefined {
  const overlapsTop = button.top < bar.top && button.bottom > bar.top;
  const across = button.right > bar.left && button.left < bar.right;
  if (!overlapsTop || !across) return undefined;
  if (circular) {
    const r = Math.max(button.width, button.height) / 2 + margin;
    const cx = button.left + button.width / 2 - bar.left;
    const cy = button.top + button.height / 2 - bar.top;
    return { x: cx - r, y: cy - r, width: 2 * r, height: 2 * r, radius: r };
  }
  return {
    x: button.left - bar.left - margin,
    y: button.top - bar.top - margin,
    width: button.width + 2 * margin,
    height: button.height + 2 * margin,
    radius: buttonRadius + margin,
  };
}

/** A mask that shows the whole bar but the notch: the bar's rectangle with the notch cut out (even-odd). */
export function notchMask(notch: Notch, width: number, height: number): string {
  const { x, y, width: w, height: h } = notch;
  const r = Math.min(notch.radius, w / 2, h / 2);
  const hole =
    `M${x + r} ${y}h${w - 2 * r}a${r} ${r} 0 0 1 ${r} ${r}v${h - 2 * r}a${r} ${r} 0 0 1 ${-r} ${r}` +
    `h${-(w - 2 * r)}a${r} ${r} 0 0 1 ${-r} ${-r}v${-(h - 2 * r)}a${r} ${r} 0 0 1 ${r} ${-r}z`;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<path fill-rule="evenodd" fill="black" d="M0 0H${width}V${height}H0z${hole}"/>` +
    `</svg>`;
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}

export function BottomAppBarControl({ control, children, child, keyAttributes }: ControlProps) {
  const { scheme, dova } = useThemeScope();
  const attrs = readAttributes(BOTTOM_APP_BAR_SCHEMA, control, { scheme });
  const theme = dova.components.bottom_app_bar_theme;
  const s = dova.colorScheme;
  const m3 = dova.useMaterial3;
  const { content } = namedChildren(children);
  const shape = attrs.shape?.toLowerCase();
  const notched = shape === 'circular' || shape === 'auto';
  const bar = useRef<HTMLDivElement>(null);
  const mask = useNotchMask(bar, notched, shape === 'circular', attrs.notchMargin);

  const elevation = attrs.elevation ?? theme.elevation ?? (m3 ? 3 : 8);
  // Material 3 raises the bar by its colour; a shadow only when one is asked for.
  const shadowColor = attrs.shadowColor ?? theme.shadow_color ?? (m3 ? undefined : s.shadow);
  const padding = attrs.padding ?? theme.padding ?? (m3 ? { left: 16, top: 12, right: 16, bottom: 12 } : { left: 0, top: 0, right: 0, bottom: 0 });
  const style: CSSProperties = {
    position: 'relative',
    display: 'flex',
    alignItems: 'center',
    width: '100%',
    alignSelf: 'stretch',
    flex: 'none',
    height: attrs.height ?? theme.height ?? (m3 ? 80 : undefined),
    boxSizing: 'border-box',
    padding: edgeInsetsToCss(padding),
    backgroundColor: colorToCss(attrs.bgColor ?? theme.color ?? (m3 ? s.surfaceContainer : s.surface)),
    // A mask would cut the shadow with the notch: the shadow is drawn by a filter that follows it.
    filter: shadowColor === undefined || !(elevation > 0) ? undefined : `drop-shadow(${elevationToBoxShadow(elevation, shadowColor).split(',')[0]})`,
    overflow: clipToOverflow(attrs.clipBehavior),
    ...surfaceTintStyle(attrs.surfaceTintColor ?? theme.surface_tint_color, elevation),
    ...(mask !== undefined && { maskImage: mask, WebkitMaskImage: mask, maskSize: '100% 100%', WebkitMaskSize: '100% 100%' }),
  };
  return (
    <div ref={bar} className="dova-bottom-app-bar" {...keyAttributes} style={style}>
      <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', alignItems: 'center' }}>{content === undefined ? null : child(content.id)}</div>
    </div>
  );
}

/**
 * The mask of the notch round the scaffold's floating button, followed as the button comes, goes,
 * moves (its location) or either resizes.
 */
function useNotchMask(bar: RefObject<HTMLDivElement | null>, notched: boolean, circular: boolean, margin: number): string | undefined {
  const [mask, setMask] = useState<string | undefined>(undefined);
  useLayoutEffect(() => {
    const element = bar.current;
    const body = element?.closest('.dova-scaffold')?.querySelector<HTMLElement>(':scope > .dova-scaffold-body') ?? null;
    if (!notched || element === null || body === null) {
      setMask(undefined);
      return;
    }
    const placeOf = () => body.querySelector<HTMLElement>(':scope > .dova-fab');
    const measure = () => {
      const fab = placeOf()?.firstElementChild ?? null;
      if (fab === null) return setMask(undefined);
      const box = element.getBoundingClientRect();
      const radius = Number.parseFloat(getComputedStyle(fab.querySelector('button') ?? fab).borderTopLeftRadius) || 0;
      const notch = notchFor(box, fab.getBoundingClientRect(), margin, circular, radius);
      setMask(notch === undefined ? undefined : notchMask(notch, box.width, box.height));
    };
    const resizes = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    let watched: HTMLElement | null = null;
    const placeMoves = new MutationObserver(measure);
    const follow = () => {
      const place = placeOf();
      if (place !== watched) {
        placeMoves.disconnect();
        if (watched !== null) resizes?.unobserve(watched);
        watched = place;
        if (place !== null) {
          placeMoves.observe(place, { attributes: true, attributeFilter: ['style'] });
          resizes?.observe(place);
        }
      }
      measure();
    };
    const placeComes = new MutationObserver(follow);
    placeComes.observe(body, { childList: true });
    resizes?.observe(element);
    follow();
    return () => {
      placeComes.disconnect();
      placeMoves.disconnect();
      resizes?.disconnect();
    };
  }, [bar, notched, circular, margin]);
  return mask;
}
