// The one place decoded geometry becomes CSS: lengths, borders, shapes, shadows, gradients,
// transforms, filters and alignment. Pure: returns strings and plain style objects.

import { colorToCss } from '../colors/colors';
import type { Alignment, BorderRadius, BorderSide, BoxBorder, EdgeInsets, EdgeInsetsDirectional, OutlinedShape } from './geometryBoxes';
import type { BlurFilter, BoxShadow, ColorFilter, Gradient } from './geometryEffects';
import type { BlendMode, BoxShape, ClipBehavior, CrossAxisAlignment, MainAxisAlignment, TileMode, WrapAlignment } from './geometryEnums';
import { scaleFactors, type OffsetDetails, type RotationDetails, type ScaleDetails } from './geometryTransforms';

export type CssStyle = Record<string, string | number>;

/** A number for CSS: at most four decimals, no "-0". */
export function cssNumber(n: number): string {
  const rounded = Math.round(n * 1e4) / 1e4;
  return Object.is(rounded, -0) ? '0' : String(rounded);
}

export const px = (n: number): string => `${cssNumber(n)}px`;
const percent = (fraction: number): string => `${cssNumber(fraction * 100)}%`;
const degrees = (radians: number): string => `${cssNumber((radians * 180) / Math.PI)}deg`;

/** "top right bottom left", for padding and margin. */
export function edgeInsetsToCss(insets: EdgeInsets): string {
  return `${px(insets.top)} ${px(insets.right)} ${px(insets.bottom)} ${px(insets.left)}`;
}

/** Start/end insets as logical properties, so they follow the text direction. */
export function edgeInsetsDirectionalToStyle(insets: EdgeInsetsDirectional, property: 'padding' | 'margin'): CssStyle {
  return {
    [`${property}Top`]: px(insets.top),
    [`${property}Bottom`]: px(insets.bottom),
    [`${property}InlineStart`]: px(insets.start),
    [`${property}InlineEnd`]: px(insets.end),
  };
}

/** CSS corner order: top-left, top-right, bottom-right, bottom-left. */
export function borderRadiusToCss(radius: BorderRadius): string {
  return `${px(radius.topLeft)} ${px(radius.topRight)} ${px(radius.bottomRight)} ${px(radius.bottomLeft)}`;
}

/** The corners of a box shape: a circle's are round whatever "borderRadius" says; nothing when neither rounds them. */
export function boxCornersToCss(shape: BoxShape | undefined, radius: BorderRadius | undefined): string | undefined {
  if (shape === 'circle') return '50%';
  return radius === undefined ? undefined : borderRadiusToCss(radius);
}

export function borderSideToCss(side: BorderSide): string {
  return `${px(side.width)} solid ${colorToCss(side.color)}`;
}

/** Every side is written, a missing one as "none", so no inherited or themed border shows through. */
export function boxBorderToStyle(border: BoxBorder): CssStyle {
  const side = (s: BorderSide | undefined) => (s ? borderSideToCss(s) : 'none');
  return { borderTop: side(border.top), borderRight: side(border.right), borderBottom: side(border.bottom), borderLeft: side(border.left) };
}

// Corner cuts of a beveled rectangle, clockwise from the top-left corner's top edge.
function bevelClipPath(r: BorderRadius): string {
  const points = [
    [px(r.topLeft), '0'],
    [`calc(100% - ${px(r.topRight)})`, '0'],
    ['100%', px(r.topRight)],
    ['100%', `calc(100% - ${px(r.bottomRight)})`],
    [`calc(100% - ${px(r.bottomRight)})`, '100%'],
    [px(r.bottomLeft), '100%'],
    ['0', `calc(100% - ${px(r.bottomLeft)})`],
    ['0', px(r.topLeft)],
  ];
  return `polygon(${points.map(([x, y]) => `${x} ${y}`).join(', ')})`;
}

/**
 * The outline of a shape. A stadium's ends are half circles whatever the size; a circle fills the
 * box as an ellipse unless the box is square; a continuous-curvature rectangle is drawn with round
 * corners of the same radius.
 */
export function shapeToStyle(shape: OutlinedShape): CssStyle {
  switch (shape.type) {
    case 'roundedRectangle':
    case 'continuousRectangle':
      return { borderRadius: borderRadiusToCss(shape.radius) };
    case 'stadium':
      return { borderRadius: '9999px' };
    case 'circle':
      return { borderRadius: '50%' };
    case 'beveledRectangle':
      return { clipPath: bevelClipPath(shape.radius) };
  }
}

// A shadow's blur radius stands for a Gaussian of sigma = radius / sqrt(3) + 0.5; a CSS blur
// length is twice the sigma.
export function shadowBlurToCss(blurRadius: number): number {
  return blurRadius > 0 ? 2 * (blurRadius * 0.57735 + 0.5) : 0;
}

/** Inner shadows become inset shadows; solid and outer ones draw as normal ones. */
export function boxShadowsToCss(shadows: readonly BoxShadow[]): string {
  if (shadows.length === 0) return 'none';
  return shadows
    .map((s) => {
      const inset = s.blurStyle === 'inner' ? 'inset ' : '';
      return `${inset}${px(s.offset.x)} ${px(s.offset.y)} ${px(shadowBlurToCss(s.blurRadius))} ${px(s.spreadRadius)} ${colorToCss(s.color)}`;
    })
    .join(', ');
}

export interface BoxSize {
  readonly width: number;
  readonly height: number;
}

interface Point {
  readonly x: number;
  readonly y: number;
}

const unitBox: BoxSize = { width: 100, height: 100 };

function alignmentPoint(a: Alignment, box: BoxSize): Point {
  return { x: ((a.x + 1) / 2) * box.width, y: ((a.y + 1) / 2) * box.height };
}

// Positive angles turn clockwise on screen, where y grows downwards.
function rotateAbout(p: Point, center: Point, angle: number): Point {
  const dx = p.x - center.x;
  const dy = p.y - center.y;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  return { x: center.x + dx * cos - dy * sin, y: center.y + dx * sin + dy * cos };
}

/** Colour stops along 0..1 of the gradient, with the ends present so repeats and decals span it whole. */
function spanStops(colors: readonly number[], stops: readonly number[] | undefined): Array<[number, number]> {
  const n = colors.length;
  const positions = stops ?? colors.map((_, i) => (n === 1 ? 0 : i / (n - 1)));
  const result: Array<[number, number]> = colors.map((c, i) => [c, positions[i]]);
  if (result.length === 0) return result;
  if (result[0][1] > 0) result.unshift([result[0][0], 0]);
  const last = result[result.length - 1];
  if (last[1] < 1) result.push([last[0], 1]);
  return result;
}

/** Stops for the tile mode: a mirror runs forwards then backwards over 0..2; a decal is transparent outside. */
function tiledStops(colors: readonly number[], stops: readonly number[] | undefined, tileMode: TileMode): Array<[string, number]> {
  const span = spanStops(colors, stops).map(([c, p]): [string, number] => [colorToCss(c), p]);
  if (tileMode === 'mirror') return [...span, ...span.slice().reverse().map(([c, p]): [string, number] => [c, 2 - p])];
  if (tileMode === 'decal' && span.length > 0) return [['transparent', 0], ...span, ['transparent', 1]];
  return span;
}

const repeats = (tileMode: TileMode) => tileMode === 'repeated' || tileMode === 'mirror';

function linearToCss(g: Extract<Gradient, { type: 'linear' }>, box: BoxSize): string {
  const center = { x: box.width / 2, y: box.height / 2 };
  const rotation = g.rotation ?? 0;
  const begin = rotateAbout(alignmentPoint(g.begin, box), center, rotation);
  const end = rotateAbout(alignmentPoint(g.end, box), center, rotation);
  const dx = end.x - begin.x;
  const dy = end.y - begin.y;
  // CSS measures the angle clockwise from "to top".
  const angle = dx === 0 && dy === 0 ? Math.PI / 2 : Math.atan2(dx, -dy);
  const ux = Math.sin(angle);
  const uy = -Math.cos(angle);
  const length = Math.abs(box.width * ux) + Math.abs(box.height * uy);
  const along = (p: Point) => ((p.x - center.x) * ux + (p.y - center.y) * uy + length / 2) / length;
  const t0 = along(begin);
  const t1 = along(end);
  const stops = tiledStops(g.colors, g.stops, g.tileMode).map(([c, p]) => `${c} ${percent(t0 + p * (t1 - t0))}`);
  const fn = repeats(g.tileMode) ? 'repeating-linear-gradient' : 'linear-gradient';
  return `${fn}(${degrees(angle)}, ${stops.join(', ')})`;
}

function position(p: Point, box: BoxSize | undefined): string {
  return box ? `${px(p.x)} ${px(p.y)}` : `${percent(p.x / unitBox.width)} ${percent(p.y / unitBox.height)}`;
}

function radialToCss(g: Extract<Gradient, { type: 'radial' }>, box: BoxSize | undefined): string {
  const size = box ?? unitBox;
  const middle = { x: size.width / 2, y: size.height / 2 };
  const center = rotateAbout(alignmentPoint(g.center, size), middle, g.rotation ?? 0);
  // Without the box size only percentages can be written: an ellipse that is a circle in a square box.
  const shape = box ? `circle ${px(g.radius * Math.min(box.width, box.height))}` : `${percent(g.radius)} ${percent(g.radius)}`;
  const stops = tiledStops(g.colors, g.stops, g.tileMode).map(([c, p]) => `${c} ${percent(p)}`);
  const fn = repeats(g.tileMode) ? 'repeating-radial-gradient' : 'radial-gradient';
  return `${fn}(${shape} at ${position(center, box)}, ${stops.join(', ')})`;
}

function sweepToCss(g: Extract<Gradient, { type: 'sweep' }>, box: BoxSize | undefined): string {
  const size = box ?? unitBox;
  const middle = { x: size.width / 2, y: size.height / 2 };
  const rotation = g.rotation ?? 0;
  const center = rotateAbout(alignmentPoint(g.center, size), middle, rotation);
  const sweep = g.endAngle - g.startAngle;
  const stops = tiledStops(g.colors, g.stops, g.tileMode).map(([c, p]) => `${c} ${degrees(g.startAngle + p * sweep)}`);
  const fn = repeats(g.tileMode) ? 'repeating-conic-gradient' : 'conic-gradient';
  // Conic gradients start at the top; sweep angles start at the positive x axis.
  return `${fn}(from ${degrees(Math.PI / 2 + rotation)} at ${position(center, box)}, ${stops.join(', ')})`;
}

/**
 * A gradient as a CSS image. Give the painted box's size for exact geometry; without it the box
 * is taken as square.
 */
export function gradientToCss(gradient: Gradient, box?: BoxSize): string {
  switch (gradient.type) {
    case 'linear':
      return linearToCss(gradient, box ?? unitBox);
    case 'radial':
      return radialToCss(gradient, box);
    case 'sweep':
      return sweepToCss(gradient, box);
  }
}

/** An alignment as a point of the box in percentages ("0% 50%" is centre left). */
export function alignmentToPosition(alignment: Alignment): string {
  return `${percent((alignment.x + 1) / 2)} ${percent((alignment.y + 1) / 2)}`;
}

/** The transform origin of scaling and rotation about an alignment point. */
export const alignmentToTransformOrigin = alignmentToPosition;

/** Places an absolutely positioned child so that its alignment point meets its parent's. */
export function alignmentToAbsolute(alignment: Alignment): CssStyle {
  const fx = (alignment.x + 1) / 2;
  const fy = (alignment.y + 1) / 2;
  return { position: 'absolute', left: percent(fx), top: percent(fy), transform: `translate(${percent(-fx)}, ${percent(-fy)})` };
}

const flexPlace = (v: number): string => (v < 0 ? 'flex-start' : v > 0 ? 'flex-end' : 'center');

/**
 * Aligns the single child of a row flex box. Exact for the nine named alignments; other values
 * snap to the nearest edge or centre (use `alignmentToAbsolute` for those).
 */
export function alignmentToFlex(alignment: Alignment): CssStyle {
  return { display: 'flex', flexDirection: 'row', justifyContent: flexPlace(alignment.x), alignItems: flexPlace(alignment.y) };
}

export function isEdgeAlignment(alignment: Alignment): boolean {
  return [-1, 0, 1].includes(alignment.x) && [-1, 0, 1].includes(alignment.y);
}

const mainAxisCss: Readonly<Record<MainAxisAlignment | WrapAlignment, string>> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
  spaceBetween: 'space-between',
  spaceAround: 'space-around',
  spaceEvenly: 'space-evenly',
};

/** justify-content for a main-axis alignment (and align-content for a wrap alignment). */
export const mainAxisAlignmentToCss = (value: MainAxisAlignment | WrapAlignment): string => mainAxisCss[value];

const crossAxisCss: Readonly<Record<CrossAxisAlignment, string>> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
  stretch: 'stretch',
  baseline: 'baseline',
};

/** align-items for a cross-axis alignment. */
export const crossAxisAlignmentToCss = (value: CrossAxisAlignment): string => crossAxisCss[value];

export const clipToOverflow = (clip: ClipBehavior): string => (clip === 'none' ? 'visible' : 'hidden');

export function rotationToStyle(rotation: RotationDetails): CssStyle {
  return { transform: `rotate(${cssNumber(rotation.angle)}rad)`, transformOrigin: alignmentToTransformOrigin(rotation.alignment) };
}

export function scaleToStyle(scale: ScaleDetails): CssStyle {
  const { x, y } = scaleFactors(scale);
  return { transform: `scale(${cssNumber(x)}, ${cssNumber(y)})`, transformOrigin: alignmentToTransformOrigin(scale.alignment) };
}

/** A translation by a fraction of the element's own size. */
export function offsetToStyle(offset: OffsetDetails): CssStyle {
  return { transform: `translate(${percent(offset.x)}, ${percent(offset.y)})` };
}

/** CSS blurs with one standard deviation; two different sigmas blur by the larger. */
export function blurToCss(blur: BlurFilter): string {
  return `blur(${px(Math.max(blur.sigmaX, blur.sigmaY))})`;
}

const blendCss: Readonly<Partial<Record<BlendMode, string>>> = {
  srcOver: 'normal',
  multiply: 'multiply',
  modulate: 'multiply',
  screen: 'screen',
  overlay: 'overlay',
  darken: 'darken',
  lighten: 'lighten',
  colorDodge: 'color-dodge',
  colorBurn: 'color-burn',
  hardLight: 'hard-light',
  softLight: 'soft-light',
  difference: 'difference',
  exclusion: 'exclusion',
  hue: 'hue',
  saturation: 'saturation',
  color: 'color',
  luminosity: 'luminosity',
  plus: 'plus-lighter',
};

/** The mix-blend-mode for a blend mode; undefined for compositing modes CSS cannot blend with. */
export const blendModeToCss = (mode: BlendMode): string | undefined => blendCss[mode];

/**
 * A colour filter as the style of an overlay laid over the content; undefined when the blend
 * mode has no CSS counterpart.
 */
export function colorFilterToOverlayStyle(filter: ColorFilter): CssStyle | undefined {
  const mixBlendMode = blendModeToCss(filter.blendMode);
  if (!mixBlendMode) return undefined;
  return { backgroundColor: colorToCss(filter.color), mixBlendMode, pointerEvents: 'none' };
}
