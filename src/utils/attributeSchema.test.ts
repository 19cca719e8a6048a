/*
 * Checks how declared attribute fields turn raw text into typed values, and what they yield when
 * the text is absent or unreadable. Single fields go through readOne, which wraps one in a one-key
 * schema, so even those cases run the whole path of readAttributes and readSchema. The later
 * groups read complete schemas to pin down key order, wire names and a widened context, and
 * finally call readSchema with a plain object as the source.
 */
import { describe, expect, it } from 'vitest';
import { attr, attributeSchema, readAttributes, readSchema, type AttributeContext, type AttributeField, type AttributeSource } from './attributeSchema';
import { edgeInsetsFromJSON, zeroInsets } from './geometry/geometryBoxes';
import { gradientFromJSON } from './geometry/geometryEffects';
import { parseClip } from './geometry/geometryEnums';
import { FormatError } from './geometry/geometryNumbers';

const PRIMARY = 0xff3366ff;
const context: AttributeContext = { scheme: { primary: PRIMARY } };

/** Attributes as a control record holds them: names lower-cased, values texts. */
function attributes(values: Record<string, string>): AttributeSource {
  // Names are lowered here and again at lookup, so a field declared as maxLines finds an attribute
  // given as maxlines.
  const lower = Object.fromEntries(Object.entries(values).map(([k, v]) => [k.toLowerCase(), v]));
  // The own-property check keeps an inherited name such as "constructor" from reading as an
  // attribute. An absent name gives undefined, which stays distinct from an empty text.
  return { attrString: (name) => (Object.hasOwn(lower, name.toLowerCase()) ? lower[name.toLowerCase()] : undefined) };
}

/**
 * An undefined text leaves v out of the source altogether, while '' is a present attribute; the
 * defaults depend on that difference.
 */
const readOne = (declared: AttributeField<unknown>, text: string | undefined): unknown =>
  readAttributes({ v: declared }, attributes(text === undefined ? {} : { v: text }), context).v;

describe('attribute fields', () => {
  // Each row holds a title, the field, the raw text and the expected value. A default passes
  // through map's conversion too: with no text, finite(10) yields 10 and the doubling makes it 20.
  it.each<[string, AttributeField<unknown>, string | undefined, unknown]>([
    ['text, absent, no default', attr.text(), undefined, undefined],
    ['text, absent', attr.text('x'), undefined, 'x'],
    ['text, empty text is kept', attr.text('x'), '', ''],
    ['bool, absent', attr.bool(true), undefined, true],
    ['bool, any case', attr.bool(false), 'TRUE', true],
    ['bool, other text is false', attr.bool(true), 'yes', false],
    ['int, absent', attr.int(1), undefined, 1],
    ['int, signed with blanks', attr.int(1), ' -42 ', -42],
    ['int, decimal point is no int', attr.int(1), '4.5', 1],
    ['int, garbage', attr.int(), '4x', undefined],
    ['double, exponent', attr.double(), '1.5e2', 150],
    ['double, infinity', attr.double(), '-inf', Number.NEGATIVE_INFINITY],
    ['double, garbage gives the default', attr.double(3), 'wide', 3],
    ['finite, NaN gives the default', attr.finite(10), 'nan', 10],
    ['finite, negative is fine', attr.finite(10), '-2', -2],
    ['length, negative gives the default', attr.length(), '-1', undefined],
    ['length, zero is fine', attr.length(), '0', 0],
    ['length, infinity gives the default', attr.length(4), 'inf', 4],
    ['positive, zero gives the default', attr.positive(), '0', undefined],
    ['positive', attr.positive(), '0.5', 0.5],
    ['color, hex', attr.color(), '#ff0000', 0xffff0000],
    ['color, theme name resolves against the scheme', attr.color(), 'primary', PRIMARY],
    ['color, unknown name gives the default', attr.color(1), 'nocolour', 1],
    ['choice, any case', attr.choice(parseClip, 'none'), 'ANTIALIAS', 'antiAlias'],
    ['choice, unknown member gives the default', attr.choice(parseClip, 'none'), 'round', 'none'],
    ['choice, absent without default', attr.choice(parseClip), undefined, undefined],
    ['json, absent', attr.json(edgeInsetsFromJSON, zeroInsets), undefined, zeroInsets],
    ['json, null gives the default', attr.json(edgeInsetsFromJSON, zeroInsets), 'null', zeroInsets],
    ['json, a shape', attr.json(edgeInsetsFromJSON), '{"l":1,"t":2,"r":3,"b":4}', { left: 1, top: 2, right: 3, bottom: 4 }],
    ['map, clamps', attr.map(attr.finite(10), (v) => Math.max(v, 0)), '-5', 0],
    ['map, sees the default', attr.map(attr.finite(10), (v) => v * 2), undefined, 20],
  ])('%s', (_name, declared, text, expected) => {
    expect(readOne(declared, text)).toEqual(expected);
  });

  it('hands themed JSON decoders the scheme', () => {
    // The first colour can only come from the context's scheme; the second is a literal that gains
    // full alpha.
    const gradient = readOne(attr.themedJson(gradientFromJSON), '{"type":"linear","colors":["primary","#000000"]}');
    expect(gradient).toMatchObject({ colors: [PRIMARY, 0xff000000] });
  });

  // The first row fails while parsing; the second parses fine and fails in the decoder.
  it.each([
    ['malformed JSON', 'pad', '{', /Attribute "pad" is not valid JSON/],
    ['a JSON value of the wrong kind', 'pad', '"wide"', /Insets/],
  ])('throws a FormatError naming the problem for %s', (_name, key, text, message) => {
    // A default would not help in these cases: the json field falls back only when its decoder
    // returns null or undefined, and a thrown error passes straight through.
    const schema = attributeSchema({ pad: attr.json(edgeInsetsFromJSON) });
    const read = () => readAttributes(schema, attributes({ [key]: text }), context);
    expect(read).toThrow(FormatError);
    expect(read).toThrow(message);
  });
});

describe('readAttributes', () => {
  // maxLines shows a rule layered on a parsed number: '0' parses to 0, fails n > 0 and becomes
  // undefined. cross is stored under its record key but read from verticalAlignment.
  const schema = attributeSchema({
    value: attr.text(''),
    maxLines: attr.map(attr.int(), (n) => (n !== undefined && n > 0 ? n : undefined)),
    selectable: attr.bool(false),
    cross: attr.from('verticalAlignment', attr.text('center')),
  });

  it('yields one member per declared key, the defaults for absent attributes', () => {
    // toEqual treats an undefined member like a missing one, so this line alone does not prove
    // that maxLines is present; the key check in the next test does.
    expect(readAttributes(schema, attributes({}), context)).toEqual({ value: '', maxLines: undefined, selectable: false, cross: 'center' });
  });

  it('reads attribute names in any case and a field under its wire name', () => {
    const record = readAttributes(schema, attributes({ VALUE: 'hi', maxlines: '0', Selectable: 'true', verticalAlignment: 'end' }), context);
    expect(record).toEqual({ value: 'hi', maxLines: undefined, selectable: true, cross: 'end' });
    // The keys follow the declaration order, not the order of the attributes, and maxLines is
    // listed although its value is undefined.
    expect(Object.keys(record)).toEqual(['value', 'maxLines', 'selectable', 'cross']);
  });

  it('hands a custom field the context a control gives it', () => {
    interface WithPrimary extends AttributeContext {
      readonly primary: number;
    }
    // The explicit type arguments let the decoder see primary, which the base context lacks;
    // readAttributes must then be given a context that has it.
    const withPrimary = attributeSchema({
      border: attr.custom<number, WithPrimary>((source, name, { primary }) => (source.attrString(name) === undefined ? 0 : primary)),
    });
    // The '{}' is never parsed, since this decoder only asks whether the attribute exists; the 7
    // comes from the context.
    expect(readAttributes(withPrimary, attributes({ border: '{}' }), { ...context, primary: 7 }).border).toBe(7);
  });
});

describe('readSchema over another source', () => {
  it('reads a JSON section with fields of its own kind', () => {
    // These readers take a plain object and ignore the context, which is why undefined can be
    // passed for it. label reads the member text, so 'go' ends up under label.
    const fields = {
      size: { read: (json: Readonly<Record<string, unknown>>, name: string) => (typeof json[name] === 'number' ? json[name] : undefined) },
      label: { attribute: 'text', read: (json: Readonly<Record<string, unknown>>, name: string) => String(json[name] ?? '') },
    };
    expect(readSchema(fields, { size: 3, text: 'go' }, undefined)).toEqual({ size: 3, label: 'go' });
  });
});
