// "shadermask": paints the "content" child through a gradient sized to the child's box, combined
// by `blendMode`. CSS has no general compositing of a gradient with a subtree, so each mode takes
// the nearest form the browser draws exactly: the destination modes become masks (a fade-out
// edge), the source-in modes paint the gradient into the content's text and icons (gradient
// text), and the separable blend modes lay the gradient over the content inside an isolated group.

import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import type { ControlProps } from '../app/factory/controlTypes';
import { useStyleSheet } from '../app/kit/styleSheet';
import { useThemeScope } from '../app/kit/theme';
import { ErrorControl } from '../app/ErrorControl';
import { attr, attributeSchema, readAttributes } from '../utils/attributeSchema';
import { blendModeToCss, gradientToCss, type BoxSize } from '../utils/geometry/css';
import { gradientFromJSON } from '../utils/geometry/geometryEffects';
import { parseBlendMode, type BlendMode } from '../utils/geometry/geometryEnums';
import { debugPrint } from '../utils/log';
import { childNamed } from './buttonsShared';

export const MISSING_SHADER_MESSAGE = 'ShaderMask.shader must be provided';

const SCHEMA = attributeSchema({
  shader: attr.themedJson(gradientFromJSON),
  blendMode: attr.choice(parseBlendMode, 'modulate'),
});

const CSS = `
.dova-shader-mask{position:relative;display:inline-flex;isolation:isolate}
.dova-shader-mask-text,.dova-shader-mask-text *{-webkit-text-fill-color:transparent}
`;

/** How the content and the gradient are drawn for one blend mode. */
export interface MaskDrawing {
  /** The style of the box around the content. */
  readonly box: CSSProperties;
  /** A layer over the content, when the mode draws the gradient over it. */
  readonly overlay?: CSSProperties;
  /** The content's text takes the gradient as its fill. */
  readonly textFill: boolean;
}

export function maskDrawing(mode: BlendMode, gradient: string): MaskDrawing {
  switch (mode) {
    case 'dst':
      return { box: {}, textFill: false };
    case 'clear':
      return { box: { visibility: 'hidden' }, textFill: false };
    case 'dstIn':
      return { box: { maskImage: gradient, WebkitMaskImage: gradient }, textFill: false };
    case 'dstOut': {
      // What the gradient covers is taken away: the gradient cut out of a full layer.
      const masks = `${gradient}, linear-gradient(#000, #000)`;
      return { box: { maskImage: masks, WebkitMaskImage: masks, maskComposite: 'exclude', WebkitMaskComposite: 'xor' }, textFill: false };
    }
    case 'srcIn':
    case 'srcATop':
      return { box: { backgroundImage: gradient, backgroundClip: 'text', WebkitBackgroundClip: 'text' }, textFill: true };
    case 'dstOver':
      return { box: { backgroundImage: gradient }, textFill: false };
    case 'src':
      return { box: {}, overlay: { backgroundImage: gradient }, textFill: false };
    default:
      return { box: {}, overlay: { backgroundImage: gradient, mixBlendMode: (blendModeToCss(mode) ?? 'normal') as CSSProperties['mixBlendMode'] }, textFill: false };
  }
}

export function ShaderMaskControl({ control, children, child, keyAttributes }: ControlProps) {
  debugPrint(`ShaderMask build: ${control.id}`);
  useStyleSheet('dova-shader-mask', CSS);
  const attrs = readAttributes(SCHEMA, control, { scheme: useThemeScope().scheme });
  const box = useRef<HTMLDivElement | null>(null);
  const size = useBoxSize(box, attrs.shader !== undefined);
  const content = childNamed(children, 'content');
  if (attrs.shader === undefined) return <ErrorControl message={MISSING_SHADER_MESSAGE} />;
  const drawing = maskDrawing(attrs.blendMode, gradientToCss(attrs.shader, size));
  return (
    <div ref={box} className={drawing.textFill ? 'dova-shader-mask dova-shader-mask-text' : 'dova-shader-mask'} style={drawing.box} {...keyAttributes}>
      {content !== undefined && child(content.id)}
      {drawing.overlay !== undefined && <div aria-hidden="true" style={{ position: 'absolute', inset: 0, pointerEvents: 'none', ...drawing.overlay }} />}
    </div>
  );
}

/** The element's size, kept up to date; the gradient's geometry depends on it. */
function useBoxSize(ref: { readonly current: HTMLElement | null }, shown: boolean): BoxSize | undefined {
  const [size, setSize] = useState<BoxSize | undefined>(undefined);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null || typeof ResizeObserver === 'undefined') return;
    const update = () => {
      const { width, height } = element.getBoundingClientRect();
      setSize((old) => (old !== undefined && old.width === width && old.height === height ? old : width > 0 && height > 0 ? { width, height } : old));
    };
    update();
    const observer = new ResizeObserver(update);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, shown]);
  return size;
}
