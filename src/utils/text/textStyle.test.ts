/*
 * Checks how loosely typed theme and attribute input becomes text style values. Tables of input
 * and expected output go straight through the decoders, with a fixed colour scheme and a small
 * attribute reader in place of a real control. Two outcomes are kept apart: an unknown name leaves
 * a member unset or takes the caller's default, while a list or object where a text belongs
 * throws. The theme lookup runs against the Material 3 default theme, and no state passes between
 * tests.
 */
import { describe, expect, it } from 'vitest';
import {
  getFontWeight,
  getTextStyle,
  parseDecorationStyle,
  parseStringList,
  parseTextAlign,
  parseTextBaseline,
  parseTextOverflow,
  parseTextStyle,
  textStyleFromJSON,
  trim,
  type TextTheme,
} from './textStyle';
import { defaultTextTheme } from './textTheme';

/**
 * Role keys are in lower case; the "onSurface" colour row below still finds its role, so the
 * lookup ignores the case of the request.
 */
const scheme = { primary: 0xff112233, onsurface: 0xff445566 };
/**
 * Lower-cases the requested name before the lookup, so attribute keys passed in must be in lower
 * case: a request for "allowedExtensions" reads "allowedextensions".
 */
const reader = (attrs: Record<string, string>) => ({ attrString: (name: string) => attrs[name.toLowerCase()] });

// Weight and axis are decided separately. "w450" is no named weight but still sets the axis to
// 450, and "wx" falls back to 0. The weight lookup ignores case while the axis needs a lower-case
// "w", so "W500" gives a weight and no axis.
describe('getFontWeight', () => {
  it.each([
    ['normal', 400, undefined],
    ['NORMAL', 400, undefined],
    ['bold', 700, undefined],
    ['w100', 100, 100],
    ['w900', 900, 900],
    ['W500', 500, undefined],
    ['w450', undefined, 450],
    ['wx', undefined, 0],
    ['heavy', undefined, undefined],
    ['w1000', undefined, 1000],
  ])('%s -> weight %s, wght %s', (text, weight, wght) => {
    const result = getFontWeight(text);
    expect(result.weight).toBe(weight);
    expect(result.variation).toEqual(wght === undefined ? undefined : { axis: 'wght', value: wght });
  });
});

// Decoration is a bit set: 5 is 1 + 4, underline and line-through, and 0 leaves the member out.
// Half opacity on a role colour replaces the alpha byte: 0.5 of 255 rounds to 128, hence
// 0x80445566.
describe('textStyleFromJSON', () => {
  it.each<[string, unknown, object]>([
    ['decoration 5', { decoration: 5 }, { decoration: { underline: true, overline: false, lineThrough: true } }],
    ['decoration 2', { decoration: '2' }, { decoration: { underline: false, overline: true, lineThrough: false } }],
    ['decoration 0', { decoration: 0 }, {}],
    ['bold', { weight: 'bold' }, { weight: 700 }],
    ['w300', { weight: 'w300' }, { weight: 300, fontVariations: [{ axis: 'wght', value: 300 }] }],
    ['italic false inherits', { italic: false }, {}],
    ['italic true', { italic: true }, { italic: true }],
    ['numbers as text', { size: '18', height: 1.5, letter_spacing: -1, word_spacing: '2' }, { size: 18, height: 1.5, letterSpacing: -1, wordSpacing: 2 }],
    ['enums', { text_baseline: 'Ideographic', overflow: 'ELLIPSIS', decoration_style: 'wavy' }, { baseline: 'ideographic', overflow: 'ellipsis', decorationStyle: 'wavy' }],
    ['unknown enums', { text_baseline: 'middle', overflow: 'scroll', decoration_style: 'zigzag' }, {}],
    ['colours', { color: 'primary', bgcolor: '#ff0000', decoration_color: 'onSurface,0.5' }, { color: 0xff112233, bgcolor: 0xffff0000, decorationColor: 0x80445566 }],
    ['font family and thickness', { font_family: 'Roboto Mono', decoration_thickness: 2 }, { fontFamily: 'Roboto Mono', decorationThickness: 2 }],
    ['unknown weight', { weight: 'heavy' }, {}],
  ])('%s', (_name, json, expected) => {
    // toEqual treats a key holding undefined like a missing one, so the expected objects list just
    // the members that are set.
    expect(textStyleFromJSON(scheme, json)).toEqual(expected);
  });

  // Without a scheme a role name leaves the colour unset instead of throwing, unlike the malformed
  // hex colour further down.
  it('resolves role names only when a scheme is given', () => {
    expect(textStyleFromJSON(undefined, { color: 'primary' })).toEqual({});
  });

  it('decodes shadows (one or a list) and a foreground paint', () => {
    const style = textStyleFromJSON(scheme, {
      shadow: { color: 'primary', blur_radius: 3, offset: [1, 2] },
      foreground: { color: 'red', style: 'stroke', stroke_width: 2 },
    });
    expect(style?.shadows).toHaveLength(1);
    expect(style?.shadows?.[0]).toMatchObject({ color: 0xff112233, blurRadius: 3, offset: { x: 1, y: 2 } });
    expect(style?.foreground).toMatchObject({ style: 'stroke', strokeWidth: 2 });
    // An empty object still counts as a shadow, so two of them give two entries built from
    // defaults.
    expect(textStyleFromJSON(scheme, { shadow: [{}, {}] })?.shadows).toHaveLength(2);
  });

  // These inputs have the wrong shape or a malformed colour, so decoding stops instead of dropping
  // the member as it does for an unknown enum or weight.
  it.each<[string, unknown]>([
    ['a list', [1]],
    ['a text', 'bold'],
    ['an object colour', { color: { c: 'red' } }],
    ['a list as family', { font_family: ['a'] }],
    ['bad hex', { color: '#zz' }],
  ])('fails on %s', (_name, json) => {
    expect(() => textStyleFromJSON(scheme, json)).toThrow();
  });

  it('gives nothing for null', () => {
    expect(textStyleFromJSON(scheme, null)).toBeUndefined();
  });
});

describe('parseTextStyle', () => {
  it('reads the attribute, nothing when absent, an error for bad JSON', () => {
    expect(parseTextStyle(scheme, reader({ style: '{"size": 20}' }), 'style')).toEqual({ size: 20 });
    expect(parseTextStyle(scheme, reader({}), 'style')).toBeUndefined();
    // The broken JSON does not contain the word "style", so the match shows that the message
    // carries the attribute's name.
    expect(() => parseTextStyle(scheme, reader({ style: '{size' }), 'style')).toThrow(/style/);
  });
});

describe('getTextStyle', () => {
  const theme: TextTheme = defaultTextTheme({ useMaterial3: true });

  it.each([
    ['bodyMedium', 14],
    ['BODYMEDIUM', 14],
    ['displaylarge', 57],
    ['labelSmall', 11],
  ])('%s selects the theme style', (name, size) => {
    expect(getTextStyle(theme, name)?.size).toBe(size);
  });

  // Names are compared in lower case but otherwise literally, so the underscore in "body_medium"
  // prevents a match. %j keeps the empty text and undefined distinguishable in the test titles.
  it.each(['body_medium', 'headline1', '', undefined])('%j selects nothing', (name) => {
    expect(getTextStyle(theme, name)).toBeUndefined();
  });
});

describe('enumerations', () => {
  // The default is returned for an absent text as well as an unknown one; with no default both
  // give undefined.
  it('decode case-insensitively with the caller default for unknown values', () => {
    expect(parseTextAlign('Center')).toBe('center');
    expect(parseTextAlign('middle', 'start')).toBe('start');
    expect(parseTextOverflow('Fade')).toBe('fade');
    expect(parseTextOverflow(undefined, 'clip')).toBe('clip');
    expect(parseTextBaseline('alphabetic')).toBe('alphabetic');
    expect(parseDecorationStyle('DOUBLE')).toBe('double');
    expect(parseDecorationStyle('bogus')).toBeUndefined();
  });
});

// At most one slash goes from each end, so "//a//" keeps its inner pair. For "/" the leading slash
// is taken first, and the end is then left alone because nothing remains.
describe('string helpers', () => {
  it.each([
    ['/a/b/', 'a/b'],
    ['//a//', '/a/'],
    ['a', 'a'],
    ['/', ''],
    ['', ''],
  ])('trim(%j) = %j', (text, expected) => {
    expect(trim(text)).toBe(expected);
  });

  it('reads a JSON list of texts', () => {
    expect(parseStringList(reader({ allowedextensions: '["png","jpg"]' }), 'allowedExtensions')).toEqual(['png', 'jpg']);
    expect(parseStringList(reader({}), 'allowedExtensions')).toBeUndefined();
    // Valid JSON is not enough: a bare text is refused because it is no list, and the next case
    // because its entry is a number, which is not converted to text.
    expect(() => parseStringList(reader({ allowedextensions: '"png"' }), 'allowedExtensions')).toThrow();
    expect(() => parseStringList(reader({ allowedextensions: '[1]' }), 'allowedExtensions')).toThrow();
  });
});
