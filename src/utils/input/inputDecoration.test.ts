/*
 * Pins how a text field's string attributes become border looks, texts, icons and a fill colour.
 * Each case builds a control from a few attributes and decodes it against a small colour scheme,
 * so a scheme colour in a result shows which fallback was taken. Borders are compared whole, the
 * other decoration values one by one.
 */
import { describe, expect, it } from 'vitest';
import { Control } from '../../models/control';
import { decodeInputBorders, decodeInputDecoration, parseFormFieldInputBorder, type InputBorders } from './inputDecoration';

/**
 * Colours are numbers with alpha in the top byte. The two entries differ, so a result tells which
 * one it came from.
 */
const scheme = { primary: 0xff112233, onsurface: 0xff000010 };
const r4 = { topLeft: 4, topRight: 4, bottomLeft: 4, bottomRight: 4 };
/**
 * Attribute names are lower-cased here so that cases can be written in camel case; the values keep
 * their case.
 */
const field = (attrs: Record<string, string>) =>
  new Control('f', '', 'textfield', undefined, [], Object.fromEntries(Object.entries(attrs).map(([k, v]) => [k.toLowerCase(), v])));

describe('parseFormFieldInputBorder', () => {
  // Names match in any letter case, and an absent or unknown one falls back to the outline.
  it.each<[string | undefined, string]>([
    [undefined, 'outline'],
    ['UNDERLINE', 'underline'],
    ['None', 'none'],
    ['dashed', 'outline'],
  ])('%j', (text, kind) => {
    expect(parseFormFieldInputBorder(text)).toBe(kind);
  });
});

describe('decodeInputBorders', () => {
  // The focused look is listed only where an attribute changes the border; toEqual treats a
  // missing key and an undefined one alike. An underline rounds only its top corners. Width 0
  // removes the line but keeps the radius, whereas border none also zeroes the radius. On-surface
  // at 38 % is 0.38 × 255 ≈ 97, or 0x61, in the alpha byte: 0xff000010 becomes 0x61000010.
  it.each<[string, Record<string, string>, InputBorders]>([
    ['default outline', {}, { enabled: { kind: 'outline', side: { color: 0xff000000, width: 1, themed: true }, radius: r4 } }],
    [
      'underline ignores colour and width for the enabled look',
      { border: 'underline', borderColor: '#ff0000', borderWidth: '3' },
      {
        enabled: { kind: 'underline', side: { color: 0xff000000, width: 1, themed: true }, radius: { topLeft: 4, topRight: 4, bottomLeft: 0, bottomRight: 0 } },
        focused: { kind: 'underline', side: { color: 0xffff0000, width: 3 }, radius: { topLeft: 4, topRight: 4, bottomLeft: 0, bottomRight: 0 } },
      },
    ],
    [
      'borderWidth 0 draws no line, also when focused',
      { borderWidth: '0' },
      { enabled: { kind: 'outline', side: null, radius: r4 }, focused: { kind: 'outline', side: null, radius: r4 } },
    ],
    [
      'focusedBorderColor alone: default outline, 2 wide in that colour when focused',
      { focusedBorderColor: '#00ff00' },
      {
        enabled: { kind: 'outline', side: { color: 0xff000000, width: 1, themed: true }, radius: r4 },
        focused: { kind: 'outline', side: { color: 0xff00ff00, width: 2 }, radius: r4 },
      },
    ],
    [
      'borderWidth alone takes on-surface at 38 % and the primary colour when focused',
      { borderWidth: '2', borderRadius: '10' },
      {
        enabled: { kind: 'outline', side: { color: 0x61000010, width: 2 }, radius: { topLeft: 10, topRight: 10, bottomLeft: 10, bottomRight: 10 } },
        focused: { kind: 'outline', side: { color: 0xff112233, width: 2 }, radius: { topLeft: 10, topRight: 10, bottomLeft: 10, bottomRight: 10 } },
      },
    ],
    [
      'no border stays no border',
      { border: 'none', focusedBorderColor: 'red' },
      {
        enabled: { kind: 'none', side: null, radius: { topLeft: 0, topRight: 0, bottomLeft: 0, bottomRight: 0 } },
        focused: { kind: 'none', side: null, radius: { topLeft: 0, topRight: 0, bottomLeft: 0, bottomRight: 0 } },
      },
    ],
  ])('%s', (_name, attrs, expected) => {
    expect(decodeInputBorders(field(attrs), scheme)).toEqual(expected);
  });
});

describe('decodeInputDecoration', () => {
  it('reads texts, an empty label as none, and icons by name', () => {
    // An unknown icon name yields no icon rather than an error, so a misspelt name does not stop
    // the field from decoding.
    const decoded = decodeInputDecoration(field({ label: '', hintText: 'h', errorText: 'bad', prefixIcon: 'search', icon: 'nonsense' }), scheme, false);
    expect(decoded.label).toBeUndefined();
    expect(decoded).toMatchObject({ hintText: 'h', errorText: 'bad', filled: false });
    expect(decoded.prefixIcon?.name).toBe('search');
    expect(decoded.icon).toBeUndefined();
  });

  // The rows fix the precedence: fillColor wins even over focusedBgcolor, which in turn replaces
  // bgcolor only while focused. Without a focused colour, bgcolor serves both states, and with
  // none of them set the fill stays undefined.
  it.each<[Record<string, string>, boolean, number | undefined]>([
    [{ bgcolor: '#010101', focusedBgcolor: '#020202' }, false, 0xff010101],
    [{ bgcolor: '#010101', focusedBgcolor: '#020202' }, true, 0xff020202],
    [{ bgcolor: '#010101' }, true, 0xff010101],
    [{ fillColor: '#030303', focusedBgcolor: '#020202' }, true, 0xff030303],
    [{}, false, undefined],
  ])('fill colour of %j (focused %s)', (attrs, focused, expected) => {
    expect(decodeInputDecoration(field(attrs), scheme, focused).fillColor).toBe(expected);
  });

  it('a malformed style fails the build', () => {
    // The lone brace is incomplete JSON, and the error must reach the caller.
    expect(() => decodeInputDecoration(field({ labelStyle: '{' }), scheme, false)).toThrow();
  });
});
