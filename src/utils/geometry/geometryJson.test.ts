/*
 * Exercises attributeJson against a minimal attribute source, covering a present value, an absent
 * one and malformed text.
 */
import { describe, expect, it } from 'vitest';
import { attributeJson } from './geometryJson';
import { FormatError } from './geometryNumbers';

describe('attributeJson', () => {
  // The stub lowercases the requested name before the lookup, so keys in attrs must be lower case
  // to be found.
  const control = (attrs: Record<string, string>) => ({ attrString: (name: string) => attrs[name.toLowerCase()] });

  it('reads the attribute case-insensitively through the reader and parses JSON', () => {
    expect(attributeJson(control({ style: '{"a":1}' }), 'style')).toEqual({ a: 1 });
    expect(attributeJson(control({}), 'style')).toBeUndefined();
  });

  it('fails on malformed JSON with a format error naming the attribute', () => {
    expect(() => attributeJson(control({ style: '{a' }), 'style')).toThrow(FormatError);
    expect(() => attributeJson(control({ style: '{a' }), 'style')).toThrow(/"style"/);
  });
});
