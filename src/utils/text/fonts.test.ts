/*
 * Runs parseFonts on a stub control whose "fonts" attribute holds raw JSON text, so parsing and
 * decoding are checked together. Missing input must end in an empty map, while a value of the
 * wrong shape must throw FormatError and never yield a partial map.
 */
import { describe, expect, it } from 'vitest';
import { parseFonts } from './fonts';
import { FormatError } from '../geometry/geometryNumbers';
import type { AttributeSource } from '../geometry/geometryJson';

/** The attributes a control record would hand the decoder (names read case-blind, as the record does). */
const attributeSource = (attrs: Record<string, string>): AttributeSource => ({ attrString: (name) => attrs[name.toLowerCase()] });

const page = (attrs: Record<string, string>) => attributeSource(attrs);

describe('parseFonts', () => {
  it('maps each family to its source, in order', () => {
    const fonts = parseFonts(page({ fonts: '{"Kanit": "https://example.com/Kanit.ttf", "Open Sans": "/fonts/OpenSans.ttf"}' }));
    // Spreading the map into entries makes the order part of the check, since arrays compare item
    // by item.
    expect([...fonts]).toEqual([
      ['Kanit', 'https://example.com/Kanit.ttf'],
      ['Open Sans', '/fonts/OpenSans.ttf'],
    ]);
  });

  it.each([
    ['the attribute is absent', {}],
    ['the value is null', { fonts: 'null' }],
    ['the object is empty', { fonts: '{}' }],
  ])('gives an empty map when %s', (_, attrs) => {
    expect(parseFonts(page(attrs)).size).toBe(0);
  });

  it('keeps a family named like an object key as plain data', () => {
    // JSON.parse makes "__proto__" an own key, so Object.entries lists it and the Map stores it
    // like other names; assigning it on a plain object would reach the prototype setter instead.
    const fonts = parseFonts(page({ fonts: '{"__proto__": "a.ttf"}' }));
    expect(fonts.get('__proto__')).toBe('a.ttf');
  });

  it.each([
    ['a value that is not a string', '{"Kanit": 3}'],
    ['a nested object', '{"Kanit": {"url": "a.ttf"}}'],
    ['a list', '["a.ttf"]'],
    ['a bare string', '"a.ttf"'],
    ['text that is not JSON', '{Kanit: a.ttf}'],
  ])('fails the build on %s', (_, text) => {
    expect(() => parseFonts(page({ fonts: text }))).toThrow(FormatError);
  });
});
