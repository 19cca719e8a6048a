/*
 * Checks how dismiss-threshold text becomes a map from drag direction to fraction. Each case wraps
 * its text in a small attribute source, runs the parser and, where a map is expected, turns it
 * into a plain object for comparison. Three outcomes are kept apart: undefined for an absent or
 * null attribute, an empty map for JSON that is not an object, and a FormatError for text that is
 * not JSON.
 */
import { describe, expect, it } from 'vitest';
import { parseDismissThresholds } from './dismiss';
import { FormatError } from './geometryNumbers';
import type { AttributeSource } from './geometryJson';

/** The attributes a control record would hand the decoder (names read case-blind, as the record does). */
const attributeSource = (attrs: Record<string, string>): AttributeSource => ({ attrString: (name) => attrs[name.toLowerCase()] });

const dismissible = (attrs: Record<string, string>) => attributeSource(attrs);
/**
 * The key is written in lower case because the lookup lowers the requested name, here the parser's
 * default "dismissThresholds".
 */
const thresholds = (text: string) => parseDismissThresholds(dismissible({ dismissthresholds: text }));

describe('parseDismissThresholds', () => {
  it.each([
    ['several directions in one key', '{"startToEnd,endToStart": 0.3}', { startToEnd: 0.3, endToStart: 0.3 }],
    ['blanks and any letter case', '{" UP , Down ": 0.5}', { up: 0.5, down: 0.5 }],
    ['numbers given as text', '{"vertical": "0.25"}', { vertical: 0.25 }],
    ['unreadable values as 0', '{"horizontal": "far", "up": null, "down": "NaN"}', { horizontal: 0, up: 0, down: 0 }],
    ['snake-case names skipped', '{"start_to_end": 0.4, "end_to_start": 0.4}', {}],
    ['"none" and unknown names skipped', '{"none,left": 0.2, "up": 0.1}', { up: 0.1 }],
    ['a later key winning', '{"up": 0.1, "up,down": 0.9}', { up: 0.9, down: 0.9 }],
    ['a bare number as no thresholds', '0.5', {}],
    ['a list as no thresholds', '[0.5]', {}],
  ])('reads %s', (_, text, expected) => {
    // The fallback to an empty list makes undefined look like an empty map, so this table cannot
    // tell them apart; the absent and null cases below check for undefined directly.
    expect(Object.fromEntries(thresholds(text) ?? [])).toEqual(expected);
  });

  it.each([
    ['absent', {}],
    ['null', { dismissthresholds: 'null' }],
  ])('gives none when the attribute is %s', (_, attrs) => {
    expect(parseDismissThresholds(dismissible(attrs))).toBeUndefined();
  });

  it('fails the build on text that is not JSON', () => {
    expect(() => thresholds('{up: 1}')).toThrow(FormatError);
  });
});
