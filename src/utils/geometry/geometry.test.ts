/*
 * Pins down how loosely typed JSON values and attribute text are decoded into insets, borders,
 * shapes, shadows, gradients, transforms and paints. The fromJSON decoders are called with plain
 * values, while several parse functions get their text through a stub attribute source. Much of
 * the tables is about bad input, which has three possible results: a default value, undefined, or
 * a FormatError. Which one applies differs from decoder to decoder, so a case that looks like a
 * repeat often guards a different rule.
 */
import { describe, expect, it } from 'vitest';
import {
  FormatError,
  Alignments,
  alignmentFromJSON,
  blurImageFilterFromJSON,
  borderFromJSON,
  borderRadiusFromJSON,
  borderSideFromJSON,
  boxShadowsFromJSON,
  colorFilterFromJSON,
  doubleListFromJSON,
  edgeInsetsDirectionalFromJSON,
  edgeInsetsFromJSON,
  gradientFromJSON,
  offsetFromJSON,
  outlinedBorderFromJSON,
  paintFromJSON,
  parseBlendMode,
  parseBool,
  parseBoxShadows,
  parseCrossAxisAlignment,
  parseDouble,
  parseEdgeInsets,
  parseGradient,
  parseInt,
  parseMainAxisAlignment,
  parsePaint,
  parseScrollMode,
  parseStrokeDashPattern,
  parseTileMode,
  parseWrapAlignment,
  rotateFromJSON,
  scaleFactors,
  scaleFromJSON,
  type AttributeSource,
} from './geometry';

/**
 * Keys of attrs must be lower case, because the requested name is lowered before the lookup. A
 * mixed-case key would not be found, and the case would then test an absent attribute.
 */
const control = (attrs: Record<string, string>): AttributeSource => ({ attrString: (name) => attrs[name.toLowerCase()] });
/**
 * Colours are 32-bit numbers with alpha in the top byte, so the leading ff means fully opaque.
 */
const red500 = 0xfff44336;
const black = 0xff000000;

describe('number and flag decoders', () => {
  // The fallback 7 differs from what Number() would give for the awkward inputs: Number('') and
  // Number(null) are 0 and Number(true) is 1. A decoder that merely called Number() would
  // therefore fail these rows.
  it.each<[unknown, number | undefined]>([
    [1.5, 1.5],
    [3, 3],
    [' 2.5 ', 2.5],
    ['1e2', 100],
    ['inf', Infinity],
    ['abc', 7],
    ['', 7],
    [undefined, 7],
    [null, 7],
    [true, 7],
  ])('parseDouble(%j) is %s', (value, expected) => {
    expect(parseDouble(value, 7)).toBe(expected);
  });

  // The imported parseInt shadows the global one in this file and is stricter. The global function
  // gives 5 for both '5.0' and 5.5, whereas here both count as unreadable and give the fallback 9.
  it.each<[unknown, number | undefined]>([
    [5, 5],
    ['12', 12],
    [' -3 ', -3],
    ['5.0', 9],
    [5.5, 9],
    ['x', 9],
    [undefined, 9],
  ])('parseInt(%j) is %s', (value, expected) => {
    expect(parseInt(value, 9)).toBe(expected);
  });

  // The fallback is true so that it can be told from an unreadable value: undefined takes the
  // fallback, while 'yes' and 1 are present but not true and give false.
  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    ['TRUE', true],
    ['yes', false],
    [1, false],
    [undefined, true],
  ])('parseBool(%j) is %s', (value, expected) => {
    expect(parseBool(value, true)).toBe(expected);
  });
});

describe('insets', () => {
  // A bare number goes to all four sides, and a side missing from an object is 0. In the row with
  // -5, 'nan' and 'inf', the three bad sides become 0 while the bottom keeps its 2, so one bad
  // side does not discard the rest.
  it.each<[unknown, object]>([
    [10, { left: 10, top: 10, right: 10, bottom: 10 }],
    [{ l: 5 }, { left: 5, top: 0, right: 0, bottom: 0 }],
    [{ t: '7' }, { left: 0, top: 7, right: 0, bottom: 0 }],
    [{ l: 1, t: 2, r: 3, b: 4 }, { left: 1, top: 2, right: 3, bottom: 4 }],
    // Sizes that cannot be laid out count as absent.
    [{ l: -5, t: 'nan', r: 'inf', b: 2 }, { left: 0, top: 0, right: 0, bottom: 2 }],
    [-3, { left: 0, top: 0, right: 0, bottom: 0 }],
  ])('%j gives %j', (json, expected) => {
    expect(edgeInsetsFromJSON(json)).toEqual(expected);
  });

  it('gives the default when absent and fails on a text', () => {
    const fallback = { left: 1, top: 1, right: 1, bottom: 1 };
    // toBe compares identity, so the caller must get its own fallback object back and not an equal
    // copy.
    expect(edgeInsetsFromJSON(undefined, fallback)).toBe(fallback);
    expect(() => edgeInsetsFromJSON('10')).toThrow(FormatError);
  });

  it('reads the start/end form with l as start and r as end', () => {
    expect(edgeInsetsDirectionalFromJSON({ l: 1, r: 2 })).toEqual({ start: 1, top: 0, end: 2, bottom: 0 });
  });

  // An absent attribute and a malformed one must stay distinct: the first gives undefined, so the
  // caller can choose its own default, and the second throws.
  it('reads an attribute, failing on malformed JSON', () => {
    expect(parseEdgeInsets(control({ padding: '{"b": 3}' }), 'padding')).toEqual({ left: 0, top: 0, right: 0, bottom: 3 });
    expect(parseEdgeInsets(control({}), 'padding')).toBeUndefined();
    expect(() => parseEdgeInsets(control({ padding: '{l: 3' }), 'padding')).toThrow(FormatError);
  });
});

describe('alignment and corner radius', () => {
  // Each axis falls back to 0, the centre, on its own. That is why an empty object means the
  // centre and x = -1 alone equals centerLeft.
  it.each<[unknown, object]>([
    [{}, { x: 0, y: 0 }],
    [{ x: -1 }, Alignments.centerLeft],
    [{ x: '0.5', y: 1 }, { x: 0.5, y: 1 }],
  ])('alignment %j gives %j', (json, expected) => {
    expect(alignmentFromJSON(json)).toEqual(expected);
  });

  it('fails on an alignment that is not an object', () => {
    expect(() => alignmentFromJSON([1, 2])).toThrow(FormatError);
  });

  it.each<[unknown, object]>([
    [8, { topLeft: 8, topRight: 8, bottomLeft: 8, bottomRight: 8 }],
    [{ tl: 8 }, { topLeft: 8, topRight: 0, bottomLeft: 0, bottomRight: 0 }],
    [{ tr: 1, bl: 2, br: 3 }, { topLeft: 0, topRight: 1, bottomLeft: 2, bottomRight: 3 }],
    [{ tl: -4, tr: 'inf' }, { topLeft: 0, topRight: 0, bottomLeft: 0, bottomRight: 0 }],
  ])('radius %j gives %j', (json, expected) => {
    expect(borderRadiusFromJSON(json)).toEqual(expected);
  });
});

describe('borders', () => {
  const scheme = { primary: 0xff112233 };

  // The colour is chosen in order: the one given if it resolves, then the caller's default, then
  // black. 'nosuch' with a default of 0xff00ff00 thus gives that default. A width of -1 falls back
  // to 1 and not to 0, and an empty object is still a side, unlike undefined.
  it.each<[unknown, number | undefined, object | undefined]>([
    [{}, undefined, { color: black, width: 1 }],
    [{ c: 'red' }, undefined, { color: red500, width: 1 }],
    [{ c: 'primary', w: 3 }, undefined, { color: 0xff112233, width: 3 }],
    [{ c: 'nosuch' }, 0xff00ff00, { color: 0xff00ff00, width: 1 }],
    [{ w: 2 }, 0xff00ff00, { color: 0xff00ff00, width: 2 }],
    [{ w: -1 }, undefined, { color: black, width: 1 }],
    [undefined, undefined, undefined],
  ])('side %j with default colour %s', (json, defaultColor, expected) => {
    expect(borderSideFromJSON(scheme, json, defaultColor)).toEqual(expected);
  });

  // The default colour reaches the left side, which names none, but does not replace the red of
  // the top. toEqual treats an undefined property like a missing one, so a side that was not given
  // may be either.
  it('draws only the sides given', () => {
    expect(borderFromJSON(undefined, { b: { w: 2 } })).toEqual({ bottom: { color: black, width: 2 } });
    expect(borderFromJSON(undefined, { t: { c: 'red' }, l: {} }, 0xff0000ff)).toEqual({
      top: { color: red500, width: 1 },
      left: { color: 0xff0000ff, width: 1 },
    });
  });
});

describe('shapes', () => {
  // The type must match in letter case, so 'Stadium' gives undefined and not a stadium. A stadium
  // also drops the radius it was given, while a rounded rectangle without one gets 0 at each
  // corner.
  it.each<[unknown, object | undefined]>([
    [{ type: 'roundedRectangle', radius: 4 }, { type: 'roundedRectangle', radius: { topLeft: 4, topRight: 4, bottomLeft: 4, bottomRight: 4 } }],
    [{ type: 'roundedRectangle' }, { type: 'roundedRectangle', radius: { topLeft: 0, topRight: 0, bottomLeft: 0, bottomRight: 0 } }],
    [{ type: 'stadium', radius: 5 }, { type: 'stadium' }],
    [{ type: 'circle' }, { type: 'circle' }],
    [{ type: 'beveledRectangle', radius: { tl: 2 } }, { type: 'beveledRectangle', radius: { topLeft: 2, topRight: 0, bottomLeft: 0, bottomRight: 0 } }],
    [{ type: 'continuousRectangle', radius: 6 }, { type: 'continuousRectangle', radius: { topLeft: 6, topRight: 6, bottomLeft: 6, bottomRight: 6 } }],
    [{ type: 'Stadium' }, undefined],
    [{}, undefined],
  ])('%j gives %j', (json, expected) => {
    expect(outlinedBorderFromJSON(json)).toEqual(expected);
  });

  it('fails on a shape that is not an object', () => {
    expect(() => outlinedBorderFromJSON('stadium')).toThrow(FormatError);
  });
});

describe('shadows', () => {
  it('makes a list of one from a single object, with defaults', () => {
    expect(boxShadowsFromJSON(undefined, { blur_radius: 4 })).toEqual([
      { color: black, offset: { x: 0, y: 0 }, blurRadius: 4, spreadRadius: 0, blurStyle: 'normal' },
    ]);
  });

  // The text 'red,0.5' carries an opacity: 0.5 × 255 = 127.5, which rounds to 128, or 0x80 in the
  // alpha byte. A negative spread is kept as -1, unlike negative insets and radii, which become 0.
  it('reads every field of each shadow in a list', () => {
    const shadows = boxShadowsFromJSON({ primary: 0xff0000ff }, [
      { color: 'primary', offset: [2, 3], spread_radius: -1, blur_style: 'inner' },
      { color: 'red,0.5', offset: { x: 1 } },
    ]);
    expect(shadows).toEqual([
      { color: 0xff0000ff, offset: { x: 2, y: 3 }, blurRadius: 0, spreadRadius: -1, blurStyle: 'inner' },
      { color: 0x80f44336, offset: { x: 1, y: 0 }, blurRadius: 0, spreadRadius: 0, blurStyle: 'normal' },
    ]);
  });

  // 'Normal' fails on letter case alone. The blur style neither ignores case nor falls back to a
  // default, as the tile mode does.
  it.each(['Normal', 'glow', 3])('fails on blur_style %j', (blurStyle) => {
    expect(() => boxShadowsFromJSON(undefined, { blur_style: blurStyle })).toThrow(FormatError);
  });

  // An absent attribute gives an empty list here, where the insets parser gives undefined.
  it('gives an empty list for an absent "shadow" attribute', () => {
    expect(parseBoxShadows(undefined, control({}))).toEqual([]);
  });
});

describe('gradients', () => {
  it('runs a linear gradient from centre left to centre right by default', () => {
    expect(gradientFromJSON(undefined, { type: 'linear', colors: ['red', '#0000ff'] })).toEqual({
      type: 'linear',
      colors: [red500, 0xff0000ff],
      stops: undefined,
      tileMode: 'clamp',
      rotation: undefined,
      begin: { x: -1, y: 0 },
      end: { x: 1, y: 0 },
    });
  });

  // toMatchObject compares the listed fields and ignores others, so the colours and stops are not
  // checked here.
  it('reads radial fields and defaults', () => {
    const g = gradientFromJSON(undefined, { type: 'radial', colors: ['red', 'blue'], focal: { x: 0.2 }, tile_mode: 'MIRROR', rotation: 1 });
    expect(g).toMatchObject({ type: 'radial', center: { x: 0, y: 0 }, radius: 0.5, focal: { x: 0.2, y: 0 }, focalRadius: 0, tileMode: 'mirror', rotation: 1 });
  });

  it('ends a sweep without angles at a full turn', () => {
    expect(gradientFromJSON(undefined, { type: 'sweep', colors: ['red', 'blue'] })).toMatchObject({ startAngle: 0, endAngle: 2 * Math.PI });
    expect(gradientFromJSON(undefined, { type: 'sweep', colors: ['red', 'blue'], start_angle: 1, end_angle: 2 })).toMatchObject({ startAngle: 1, endAngle: 2 });
  });

  // Stops are used when each entry is a number and there is one for each colour. With three
  // colours, two or four stops are dropped as a whole, since they could not be paired with the
  // colours.
  it.each<[unknown, number[] | undefined]>([
    [[0, 0.5, 1], [0, 0.5, 1]],
    [['0', '0.25', 1], [0, 0.25, 1]],
    // A stop that is not a number or a count that differs from the colours: evenly spaced.
    [[0, 'x', 1], undefined],
    [[0, 1], undefined],
    [[0, 0.2, 0.4, 1], undefined],
    [[], undefined],
  ])('uses stops %j as %j for three colours', (stops, expected) => {
    const g = gradientFromJSON(undefined, { type: 'linear', colors: ['red', 'green', 'blue'], stops });
    expect(g?.stops).toEqual(expected);
  });

  // Dropping 'x' moves the 1 from index 2 to index 1. That is harmless in a plain list but would
  // pair a stop with the wrong colour, so gradient stops follow the stricter rule above.
  it('drops entries that are not numbers from a plain number list', () => {
    expect(doubleListFromJSON([0, 'x', 1])).toEqual([0, 1]);
  });

  // Colours are required and each must resolve. An unknown name fails here, although a border side
  // or a paint would replace it with a default.
  it.each([
    [{ type: 'linear' }],
    [{ type: 'linear', colors: ['red', 'nosuch'] }],
    [{ type: 'linear', colors: 'red' }],
    [{ type: 'linear', colors: [1] }],
    ['linear'],
  ])('fails on %j', (json) => {
    expect(() => gradientFromJSON(undefined, json)).toThrow(FormatError);
  });

  // An unknown type gives undefined and not an error, even when the colour list is empty, as in
  // the conic case.
  it('gives no gradient for an unknown type', () => {
    expect(gradientFromJSON(undefined, { type: 'Linear', colors: ['red'] })).toBeUndefined();
    expect(parseGradient(undefined, control({ gradient: '{"type": "conic", "colors": []}' }), 'gradient')).toBeUndefined();
  });
});

describe('offset, scale, rotation, blur, colour filter', () => {
  it.each<[unknown, object | undefined]>([
    [[3, 4], { x: 3, y: 4 }],
    [[3, 4, 5], { x: 3, y: 4 }],
    [{ x: 1 }, { x: 1, y: 0 }],
    [{ y: '2' }, { x: 0, y: 2 }],
    [undefined, undefined],
  ])('offset %j gives %j', (json, expected) => {
    expect(offsetFromJSON(json)).toEqual(expected);
  });

  // The button-location parser depends on this throw: it catches it and then reads the text as a
  // position name, which is how '42' ends up as endFloat there.
  it.each([[[3]], [5], ['3,4']])('offset %j fails', (json) => {
    expect(() => offsetFromJSON(json)).toThrow(FormatError);
  });

  // A missing axis factor is 1, which leaves that axis unscaled. A uniform scale wins over an axis
  // factor, so scale 3 with scale_y 2 gives 3 on both axes.
  it.each<[unknown, { x: number; y: number }]>([
    [2, { x: 2, y: 2 }],
    [{ scale_x: 2 }, { x: 2, y: 1 }],
    [{ scale: 3, scale_y: 2 }, { x: 3, y: 3 }],
    [{}, { x: 1, y: 1 }],
  ])('scale %j paints with factors %j', (json, factors) => {
    const scale = scaleFromJSON(json);
    expect(scale && scaleFactors(scale)).toEqual(factors);
  });

  it('scales and rotates about the centre unless an alignment is given', () => {
    expect(scaleFromJSON(2)?.alignment).toEqual({ x: 0, y: 0 });
    expect(scaleFromJSON({ alignment: { x: -1, y: -1 } })?.alignment).toEqual({ x: -1, y: -1 });
    expect(rotateFromJSON(1.5)).toEqual({ angle: 1.5, alignment: { x: 0, y: 0 } });
    expect(rotateFromJSON({ alignment: { y: 1 } })).toEqual({ angle: 0, alignment: { x: 0, y: 1 } });
  });

  // A bare number sets both sigmas, but in an object a missing one is 0 and is not copied from the
  // other axis. A negative value is raised to 0.
  it.each<[unknown, object]>([
    [5, { sigmaX: 5, sigmaY: 5, tileMode: 'clamp' }],
    [[2, 3], { sigmaX: 2, sigmaY: 3, tileMode: 'clamp' }],
    [{ sigma_x: 1, tile_mode: 'decal' }, { sigmaX: 1, sigmaY: 0, tileMode: 'decal' }],
    [-2, { sigmaX: 0, sigmaY: 0, tileMode: 'clamp' }],
  ])('blur %j gives %j', (json, expected) => {
    expect(blurImageFilterFromJSON(json)).toEqual(expected);
  });

  // Both the colour and the blend mode must resolve, or there is no filter at all. A paint
  // differs: there an unknown blend mode becomes srcOver.
  it.each<[unknown, object | undefined]>([
    [{ color: 'red', blend_mode: 'MULTIPLY' }, { color: red500, blendMode: 'multiply' }],
    [{ color: 'red', blend_mode: 'mix' }, undefined],
    [{ color: 'nosuch', blend_mode: 'multiply' }, undefined],
    [{ blend_mode: 'multiply' }, undefined],
  ])('colour filter %j gives %j', (json, expected) => {
    expect(colorFilterFromJSON(json)).toEqual(expected);
  });
});

describe('paint', () => {
  // toEqual also fails on extra defined properties, so this case proves that a default paint
  // carries no shader and no image filter.
  it('gives an opaque black fill for an absent "paint" attribute', () => {
    expect(parsePaint(undefined, control({}))).toEqual({
      color: black,
      blendMode: 'srcOver',
      antiAlias: true,
      strokeMiterLimit: 4,
      strokeWidth: 0,
      strokeCap: 'butt',
      strokeJoin: 'miter',
      style: 'fill',
    });
  });

  it('reads the style case-insensitively and unknown names as defaults', () => {
    expect(paintFromJSON(undefined, { style: 'STROKE', stroke_width: 2, stroke_cap: 'ROUND', stroke_join: 'x', blend_mode: 'x' })).toMatchObject({
      style: 'stroke',
      strokeWidth: 2,
      strokeCap: 'round',
      strokeJoin: 'miter',
      blendMode: 'srcOver',
    });
  });

  // The begin and end points are positions on the surface, such as x = 100, and not alignments
  // between -1 and 1. The stops are given as color_stops here, where the gradients above use
  // stops.
  it('reads a blur filter and a gradient in surface coordinates', () => {
    const paint = paintFromJSON(undefined, {
      color: 'nosuch',
      anti_alias: false,
      blur_image: 3,
      gradient: { type: 'linear', begin: [0, 0], end: { x: 100, y: 0 }, colors: ['red', 'blue'], color_stops: [0, 1] },
    });
    expect(paint).toMatchObject({
      color: black,
      antiAlias: false,
      imageFilter: { sigmaX: 3, sigmaY: 3, tileMode: 'clamp' },
      shader: { type: 'linear', begin: { x: 0, y: 0 }, end: { x: 100, y: 0 }, stops: [0, 1] },
    });
  });

  // A position on a surface of unknown size has no sensible default, so the centre-left and
  // centre-right defaults of the linear gradient above do not apply. The first case shows that
  // begin without end is not enough.
  it.each([
    [{ type: 'linear', colors: ['red'], begin: [0, 0] }],
    [{ type: 'radial', colors: ['red'] }],
    [{ type: 'sweep', colors: ['red'] }],
  ])('fails on a paint gradient without its required offsets: %j', (gradient) => {
    expect(() => paintFromJSON(undefined, { gradient })).toThrow(FormatError);
  });

  // The 'x' is dropped and the numbers around it are kept, as in a plain number list.
  it('reads the dash pattern apart from the paint', () => {
    expect(parseStrokeDashPattern(control({ paint: '{"stroke_dash_pattern": [4, "x", 2]}' }))).toEqual([4, 2]);
    expect(parseStrokeDashPattern(control({ paint: '{}' }))).toBeUndefined();
  });
});

describe('enumerations', () => {
  // Matching ignores letter case but not underscores, so 'space_between' is an unknown name and
  // takes the caller's default.
  it.each<[string | undefined, string | undefined]>([
    ['SpaceBetween', 'spaceBetween'],
    ['spacebetween', 'spaceBetween'],
    ['space_between', 'center'],
    [undefined, 'center'],
  ])('main-axis %s gives %s with the caller default centre', (value, expected) => {
    expect(parseMainAxisAlignment(value, 'center')).toBe(expected);
  });

  // 'middle' is unknown to both alignment parsers, yet one gives undefined and the other 'start'.
  // A caller of the cross-axis parser must therefore pass a default or handle undefined.
  it('gives nothing without a caller default, or the fixed default', () => {
    expect(parseCrossAxisAlignment('middle')).toBeUndefined();
    expect(parseWrapAlignment('middle')).toBe('start');
    expect(parseScrollMode('ALWAYS')).toBe('always');
    expect(parseTileMode(undefined)).toBe('clamp');
    expect(parseBlendMode('srcatop')).toBe('srcATop');
  });
});
