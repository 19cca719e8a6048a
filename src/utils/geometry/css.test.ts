/*
 * Feeds JSON through the geometry decoders, or passes decoded values directly, and compares the
 * resulting CSS strings and style objects exactly. Most expectations therefore pin the decoder's
 * defaults as well as the conversion, and a change in either can break them. Exact comparison
 * works because cssNumber rounds to four decimals, which removes the noise of trigonometry and
 * division. The gradient cases carry most of the arithmetic, since a box size switches some output
 * from percentages to pixels.
 */
import { describe, expect, it } from 'vitest';
import {
  alignmentToAbsolute,
  alignmentToFlex,
  alignmentToPosition,
  blendModeToCss,
  blurToCss,
  borderRadiusToCss,
  boxCornersToCss,
  boxBorderToStyle,
  boxShadowsToCss,
  colorFilterToOverlayStyle,
  crossAxisAlignmentToCss,
  cssNumber,
  edgeInsetsDirectionalToStyle,
  edgeInsetsToCss,
  gradientToCss,
  mainAxisAlignmentToCss,
  offsetToStyle,
  rotationToStyle,
  scaleToStyle,
  shadowBlurToCss,
  shapeToStyle,
} from './css';
import {
  borderFromJSON,
  borderRadiusFromJSON,
  boxShadowsFromJSON,
  edgeInsetsFromJSON,
  gradientFromJSON,
  outlinedBorderFromJSON,
  rotateFromJSON,
  scaleFromJSON,
  type Gradient,
} from './geometry';

/**
 * Colours are expected as eight hex digits with alpha last, so an opaque colour ends in ff.
 */
const red = '#f44336ff';
const blue = '#2196f3ff';

/**
 * The case's own fields are spread last and can replace the default colours. Throwing on a failed
 * decode narrows the type and stops the case before any CSS is compared.
 */
function gradient(json: Record<string, unknown>): Gradient {
  const g = gradientFromJSON(undefined, { colors: ['red', 'blue'], ...json });
  if (!g) throw new Error('no gradient');
  return g;
}

describe('lengths, radii and borders', () => {
  it('writes insets in CSS side order', () => {
    // Four different numbers make a swapped side visible: CSS order is top, right, bottom, left,
    // so l=1 comes last. The zero fallback satisfies the type and would show up as a mismatch.
    expect(edgeInsetsToCss(edgeInsetsFromJSON({ l: 1, t: 2, r: 3, b: 4 }) ?? { left: 0, top: 0, right: 0, bottom: 0 })).toBe('2px 3px 4px 1px');
    expect(edgeInsetsDirectionalToStyle({ start: 1, top: 2, end: 3, bottom: 4 }, 'padding')).toEqual({
      paddingTop: '2px',
      paddingBottom: '4px',
      paddingInlineStart: '1px',
      paddingInlineEnd: '3px',
    });
  });

  it('writes corners in CSS order (bottom-right before bottom-left)', () => {
    const radius = borderRadiusFromJSON({ tl: 1, tr: 2, bl: 3, br: 4 });
    // A failed decode leaves undefined on the left of the comparison, so the guard can't hide it.
    expect(radius && borderRadiusToCss(radius)).toBe('1px 2px 4px 3px');
  });

  it.each<[string, 'rectangle' | 'circle' | undefined, Record<string, unknown> | undefined, string | undefined]>([
    ['a circle is round whatever its radius', 'circle', { tl: 4 }, '50%'],
    ['a rectangle takes its radius', 'rectangle', { tl: 1, tr: 2, bl: 3, br: 4 }, '1px 2px 4px 3px'],
    ['no shape takes the radius too', undefined, { tl: 5 }, '5px 0px 0px 0px'],
    ['a rectangle without a radius has none', 'rectangle', undefined, undefined],
  ])('box corners: %s', (_, shape, radius, expected) => {
    // An absent radius is passed on as undefined, which must stay different from a radius of
    // zeros: the first writes no corner style, the second writes "0px" four times.
    expect(boxCornersToCss(shape, radius && borderRadiusFromJSON(radius))).toBe(expected);
  });

  // The JSON names the bottom side alone and gives no colour, so opaque black is the decoder's
  // default. The other sides must be written as "none" instead of being left out, or a themed
  // border could show through.
  it('draws only the given sides of a box border', () => {
    const border = borderFromJSON(undefined, { b: { w: 2 } });
    expect(border && boxBorderToStyle(border)).toEqual({
      borderTop: 'none',
      borderRight: 'none',
      borderBottom: '2px solid #000000ff',
      borderLeft: 'none',
    });
  });

  // A bevel adds two polygon points per corner, clockwise from the top left. With a zero radius
  // both fall on the corner itself, so the point count stays at eight: here top right gives
  // "calc(100% - 0px) 0" and "100% 0px".
  it.each<[unknown, Record<string, string>]>([
    [{ type: 'roundedRectangle', radius: 8 }, { borderRadius: '8px 8px 8px 8px' }],
    [{ type: 'continuousRectangle', radius: { tl: 4 } }, { borderRadius: '4px 0px 0px 0px' }],
    [{ type: 'stadium' }, { borderRadius: '9999px' }],
    [{ type: 'circle' }, { borderRadius: '50%' }],
    [
      { type: 'beveledRectangle', radius: { tl: 2, br: 6 } },
      { clipPath: 'polygon(2px 0, calc(100% - 0px) 0, 100% 0px, 100% calc(100% - 6px), calc(100% - 6px) 100%, 0px 100%, 0 calc(100% - 0px), 0 2px)' },
    ],
  ])('shape %j', (json, expected) => {
    const shape = outlinedBorderFromJSON(json);
    expect(shape && shapeToStyle(shape)).toEqual(expected);
  });
});

describe('shadows', () => {
  it('converts the blur radius to a CSS blur length (twice the sigma)', () => {
    // Zero is a special case; the formula alone would give 2 * 0.5 = 1 and soften a shadow meant
    // to be sharp.
    expect(shadowBlurToCss(0)).toBe(0);
    // The code uses 0.57735 for 1 / sqrt(3), so the comparison needs a tolerance.
    expect(shadowBlurToCss(10)).toBeCloseTo(2 * (10 / Math.sqrt(3) + 0.5), 3);
  });

  it('lists shadows with inner ones inset', () => {
    const shadows = boxShadowsFromJSON(undefined, [
      { offset: [1, 2], spread_radius: 3, color: 'black26' },
      { blur_style: 'inner', color: '#ff0000' },
    ]);
    // Lengths follow the order offset x, offset y, blur, spread. The alpha 42 in hex is 66 of 255,
    // about 26 percent.
    expect(boxShadowsToCss(shadows)).toBe('1px 2px 0px 3px #00000042, inset 0px 0px 0px 0px #ff0000ff');
    expect(boxShadowsToCss([])).toBe('none');
  });
});

describe('gradients', () => {
  // In the 200 by 100 box the diagonal has dx = 200 and dy = 100, and atan2(200, -100) is 116.5651
  // degrees. Without a box, a begin of x = -0.5 lies at 25 of 100, hence 25%. A mirror ending at x
  // = 0 maps positions 0, 1, 1, 2 to 0%, 50%, 50%, 100%. Stops 0.2 and 0.8 gain copies of the end
  // colours at 0% and 100%.
  it.each<[Record<string, unknown>, { width: number; height: number } | undefined, string]>([
    [{ type: 'linear' }, undefined, `linear-gradient(90deg, ${red} 0%, ${blue} 100%)`],
    [{ type: 'linear', begin: { y: -1 }, end: { y: 1 } }, undefined, `linear-gradient(180deg, ${red} 0%, ${blue} 100%)`],
    // Corner to corner in a wide box: perpendicular to the diagonal, spanning the whole line.
    [{ type: 'linear', begin: { x: -1, y: -1 }, end: { x: 1, y: 1 } }, { width: 200, height: 100 }, `linear-gradient(116.5651deg, ${red} 0%, ${blue} 100%)`],
    // Begin and end inside the box: the stops sit where they fall on the CSS gradient line.
    [{ type: 'linear', begin: { x: -0.5 }, end: { x: 0.5 } }, undefined, `linear-gradient(90deg, ${red} 25%, ${blue} 75%)`],
    [{ type: 'linear', rotation: Math.PI / 2 }, undefined, `linear-gradient(180deg, ${red} 0%, ${blue} 100%)`],
    [{ type: 'linear', stops: [0.2, 0.8] }, undefined, `linear-gradient(90deg, ${red} 0%, ${red} 20%, ${blue} 80%, ${blue} 100%)`],
    [{ type: 'linear', tile_mode: 'repeated', end: { x: 0 } }, undefined, `repeating-linear-gradient(90deg, ${red} 0%, ${blue} 50%)`],
    [{ type: 'linear', tile_mode: 'mirror', end: { x: 0 } }, undefined, `repeating-linear-gradient(90deg, ${red} 0%, ${blue} 50%, ${blue} 50%, ${red} 100%)`],
    [{ type: 'linear', tile_mode: 'decal' }, undefined, `linear-gradient(90deg, transparent 0%, ${red} 0%, ${blue} 100%, transparent 100%)`],
    [{ type: 'radial' }, { width: 200, height: 100 }, `radial-gradient(circle 50px at 100px 50px, ${red} 0%, ${blue} 100%)`],
    [{ type: 'radial', center: { x: -1, y: -1 }, radius: 1 }, undefined, `radial-gradient(100% 100% at 0% 0%, ${red} 0%, ${blue} 100%)`],
    [{ type: 'sweep' }, undefined, `conic-gradient(from 90deg at 50% 50%, ${red} 0deg, ${blue} 360deg)`],
    [
      { type: 'sweep', start_angle: Math.PI / 2, end_angle: Math.PI, center: { x: 1, y: 1 } },
      { width: 40, height: 20 },
      `conic-gradient(from 90deg at 40px 20px, ${red} 90deg, ${blue} 180deg)`,
    ],
    [{ type: 'sweep', rotation: Math.PI / 2, tile_mode: 'repeated', end_angle: Math.PI }, undefined, `repeating-conic-gradient(from 180deg at 50% 50%, ${red} 0deg, ${blue} 180deg)`],
  ])('%j in %j', (json, box, expected) => {
    // The box matters for radial and sweep gradients, whose centre is in pixels with it and in
    // percentages without it. The radial 50px is half the shorter side, 100. Sweeps start from
    // 90deg because CSS counts from the top and sweep angles from the positive x axis; a rotation
    // of a quarter turn makes that 180deg.
    expect(gradientToCss(gradient(json), box)).toBe(expected);
  });

  it('spreads colours evenly when the stops are unusable', () => {
    // One stop that is not a number is enough to fall back to even spacing, i / (n - 1), which
    // puts the middle of three colours at 50%.
    const g = gradientFromJSON(undefined, { type: 'linear', colors: ['red', 'green', 'blue'], stops: [0, 'x', 1] });
    expect(g && gradientToCss(g)).toBe(`linear-gradient(90deg, ${red} 0%, #4caf50ff 50%, ${blue} 100%)`);
  });
});

describe('alignment', () => {
  // Alignment runs from -1 to 1 and maps to a fraction by (v + 1) / 2, so 0.5 becomes 75%. The
  // flex form looks at the sign alone, which is why 0.5 snaps to flex-end.
  it.each<[{ x: number; y: number }, string, string, string]>([
    [{ x: -1, y: -1 }, '0% 0%', 'flex-start', 'flex-start'],
    [{ x: 0, y: 0 }, '50% 50%', 'center', 'center'],
    [{ x: 1, y: 0 }, '100% 50%', 'flex-end', 'center'],
    [{ x: 0.5, y: 1 }, '75% 100%', 'flex-end', 'flex-end'],
  ])('%j is at %s, justified %s, aligned %s', (alignment, position, justify, align) => {
    expect(alignmentToPosition(alignment)).toBe(position);
    // A partial match, because the style also carries display and flexDirection.
    expect(alignmentToFlex(alignment)).toMatchObject({ justifyContent: justify, alignItems: align });
  });

  it('places an absolute child with its own alignment point on the parent\'s', () => {
    // The left percentage refers to the parent and the translate percentage to the child. In a
    // parent 200 wide, a child 40 wide starts at 150 and moves back 30, so its own 75% point lands
    // on 150.
    expect(alignmentToAbsolute({ x: 0.5, y: -1 })).toEqual({ position: 'absolute', left: '75%', top: '0%', transform: 'translate(-75%, 0%)' });
  });

  it.each([
    ['spaceBetween', 'space-between'],
    ['spaceEvenly', 'space-evenly'],
    ['start', 'flex-start'],
  ] as const)('main axis %s is %s', (value, css) => {
    expect(mainAxisAlignmentToCss(value)).toBe(css);
  });

  it('maps cross-axis alignment', () => {
    expect(crossAxisAlignmentToCss('stretch')).toBe('stretch');
    expect(crossAxisAlignmentToCss('end')).toBe('flex-end');
  });
});

describe('transforms and filters', () => {
  it('rotates and scales about the alignment point', () => {
    // Vertical alignment grows downwards, so y = 1 puts the origin at 100%, the bottom edge.
    const rotation = rotateFromJSON({ angle: 1.5, alignment: { x: -1, y: 1 } });
    expect(rotation && rotationToStyle(rotation)).toEqual({ transform: 'rotate(1.5rad)', transformOrigin: '0% 100%' });
    // With scale_x alone the other factor must stay 1, and the origin defaults to the centre.
    const scale = scaleFromJSON({ scale_x: 2 });
    expect(scale && scaleToStyle(scale)).toEqual({ transform: 'scale(2, 1)', transformOrigin: '50% 50%' });
  });

  it('translates by a fraction of the own size', () => {
    // Percentages in translate refer to the element itself, so the fractions need no measured
    // size.
    expect(offsetToStyle({ x: 0.5, y: -1 })).toEqual({ transform: 'translate(50%, -100%)' });
  });

  it('blurs by the larger sigma', () => {
    expect(blurToCss({ sigmaX: 2, sigmaY: 5, tileMode: 'clamp' })).toBe('blur(5px)');
  });

  it('overlays a colour filter with a blend mode CSS knows, and gives none otherwise', () => {
    // The number holds alpha in its top byte, while CSS wants it last: 0x80ff0000 turns into
    // #ff000080. Pointer events are off so the overlay doesn't block the content beneath.
    expect(colorFilterToOverlayStyle({ color: 0x80ff0000, blendMode: 'colorDodge' })).toEqual({
      backgroundColor: '#ff000080',
      mixBlendMode: 'color-dodge',
      pointerEvents: 'none',
    });
    // No overlay at all is expected here, since a plain opaque red layer would cover the content.
    expect(colorFilterToOverlayStyle({ color: 0xffff0000, blendMode: 'dstOut' })).toBeUndefined();
    expect(blendModeToCss('plus')).toBe('plus-lighter');
  });

  it('writes numbers without float noise or negative zero', () => {
    expect(cssNumber(0.1 + 0.2)).toBe('0.3');
    // Math.round(-0.1) gives negative zero, which must still come out as a plain "0".
    expect(cssNumber(-0.00001)).toBe('0');
  });
});
