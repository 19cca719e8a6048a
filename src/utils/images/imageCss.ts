// CSS for drawing an image into a box: fit, repeat, filter quality and a colour blended into it.
// Images are drawn either by an <img> (object-fit) or as a CSS image of a box (background or
// mask), which is what repeats, tints and width- or height-fitting need.

import { colorToCss } from '../colors/colors';
import { blendModeToCss, type CssStyle } from '../geometry/css';
import type { BlendMode, FilterQuality, ImageFit, ImageRepeat } from '../geometry/geometryEnums';

/** With no fit, an image keeps its size unless it is larger than its box. */
const DEFAULT_FIT: ImageFit = 'scaleDown';

const OBJECT_FIT: Readonly<Partial<Record<ImageFit, string>>> = {
  fill: 'fill',
  contain: 'contain',
  cover: 'cover',
  none: 'none',
  scaleDown: 'scale-down',
};

const BACKGROUND_SIZE: Readonly<Record<ImageFit, string>> = {
  fill: '100% 100%',
  contain: 'contain',
  cover: 'cover',
  fitWidth: '100% auto',
  fitHeight: 'auto 100%',
  none: 'auto',
  scaleDown: 'contain',
};

const REPEAT: Readonly<Record<ImageRepeat, string>> = {
  repeat: 'repeat',
  repeatX: 'repeat-x',
  repeatY: 'repeat-y',
  noRepeat: 'no-repeat',
};

// Modes that keep the image's shape and paint the colour into it: drawn as the colour through
// the image as a mask.
const MASK_MODES: ReadonlySet<BlendMode> = new Set(['srcIn', 'srcATop', 'srcOver', 'src', 'modulate']);

export interface ImageDrawing {
  readonly fit: ImageFit | undefined;
  readonly repeat: ImageRepeat;
  readonly color: number | undefined;
  readonly blendMode: BlendMode;
  readonly filterQuality: FilterQuality;
}

/** An <img> serves unless the image repeats, is tinted, or fits by one side only. */
export function needsBoxDrawing(drawing: ImageDrawing): boolean {
  const fit = drawing.fit ?? DEFAULT_FIT;
  return drawing.repeat !== 'noRepeat' || drawing.color !== undefined || OBJECT_FIT[fit] === undefined;
}

export function imgElementStyle(drawing: ImageDrawing): CssStyle {
  return {
    objectFit: OBJECT_FIT[drawing.fit ?? DEFAULT_FIT] ?? 'scale-down',
    ...(drawing.filterQuality === 'none' && { imageRendering: 'pixelated' }),
  };
}

/** The image as CSS of a box; `cssUrl` is the image's URL as a CSS url() value. */
export function boxDrawingStyle(drawing: ImageDrawing, cssUrl: string): CssStyle {
  const size = BACKGROUND_SIZE[drawing.fit ?? DEFAULT_FIT];
  const repeat = REPEAT[drawing.repeat];
  const quality: CssStyle = drawing.filterQuality === 'none' ? { imageRendering: 'pixelated' } : {};
  if (drawing.color !== undefined && MASK_MODES.has(drawing.blendMode)) {
    const mask = { maskImage: cssUrl, maskSize: size, maskRepeat: repeat, maskPosition: 'center' };
    return { backgroundColor: colorToCss(drawing.color), ...mask, ...prefixed(mask), ...quality };
  }
  const style: CssStyle = { backgroundImage: cssUrl, backgroundSize: size, backgroundRepeat: repeat, backgroundPosition: 'center', ...quality };
  const blend = drawing.color === undefined ? undefined : blendModeToCss(drawing.blendMode);
  if (drawing.color !== undefined && blend !== undefined) {
    // The colour blends into the image only where the image is: the image's alpha masks the result.
    const mask = { maskImage: cssUrl, maskSize: size, maskRepeat: repeat, maskPosition: 'center' };
    Object.assign(style, { backgroundColor: colorToCss(drawing.color), backgroundBlendMode: blend, ...mask, ...prefixed(mask) });
  }
  return style;
}

function prefixed(mask: Record<string, string>): CssStyle {
  const out: CssStyle = {};
  for (const [key, value] of Object.entries(mask)) out[`Webkit${key[0].toUpperCase()}${key.slice(1)}`] = value;
  return out;
}

/** A URL as a CSS url() value; quotes and backslashes are escaped so the URL stays one token. */
export function cssUrl(url: string): string {
  return `url("${url.replace(/["\\\n\r]/g, (c) => `\\${c === '\n' ? 'a ' : c === '\r' ? 'd ' : c}`)}")`;
}
