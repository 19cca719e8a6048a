/*
 * Exercises both halves of the state-value module: turning JSON into a map from state names to
 * values, and picking one value for a set of active states. The decoders `text` and `num` return
 * undefined for JSON of another type, so a case can provoke a skipped value without real colour or
 * icon parsing. Most cases go through `getWidgetStateProperty`, while the precedence table builds
 * one property with `fromObject` and shares it between its rows, which works because `resolve`
 * changes nothing.
 */
import { describe, expect, it } from 'vitest';
import {
  WidgetStateFromJSON,
  getWidgetStateProperty,
  isPlainBorderSideObject,
  isPlainInsetsObject,
  isPlainShapeObject,
  type WidgetState,
} from './widgetState';

const text = (json: unknown): string | undefined => (typeof json === 'string' ? json : undefined);
const num = (json: unknown): number | undefined => (typeof json === 'number' ? json : undefined);

describe('getWidgetStateProperty', () => {
  it.each([null, undefined])('gives nothing for %j', (json) => {
    expect(getWidgetStateProperty(json, text)).toBeUndefined();
  });

  it('treats a plain value as the value of every state', () => {
    const prop = getWidgetStateProperty('red', text, 'fallback');
    expect(prop?.resolve([])).toBe('red');
    expect(prop?.resolve(['disabled'])).toBe('red');
    expect(prop?.dependsOnState).toBe(false);
  });

  it('binds every name of a comma-separated key, trimmed and lower-cased', () => {
    // The empty key still splits into one empty piece, so it is bound under '' as the catch-all
    // and sorts first in the list below.
    const prop = getWidgetStateProperty({ 'Hovered, FOCUSED': 'red', ' PRESSED ': 'green', '': 'blue' }, text);
    expect([...(prop?.states.keys() ?? [])].sort()).toEqual(['', 'focused', 'hovered', 'pressed']);
    expect(prop?.dependsOnState).toBe(true);
  });

  it('lets a later key overwrite an earlier binding', () => {
    // The first key binds both states to red, then `focused` is set again to green; swapping the
    // two keys would leave both states red.
    const prop = getWidgetStateProperty({ 'hovered,focused': 'red', focused: 'green' }, text);
    expect(prop?.resolve(['hovered'])).toBe('red');
    expect(prop?.resolve(['focused'])).toBe('green');
  });

  it('skips values that do not decode so the catch-all still applies', () => {
    // `text` gives undefined for 12, so `hovered` is never bound and the lookup falls through to
    // ''.
    const prop = getWidgetStateProperty({ hovered: 12, '': 'blue' }, text);
    expect(prop?.resolve(['hovered'])).toBe('blue');
  });
});

describe('WidgetStateFromJSON.resolve', () => {
  const prop = WidgetStateFromJSON.fromObject(
    { 'hovered,focused': 'red', pressed: 'green', disabled: 'grey', selected: 'gold', '': 'blue' },
    text,
  );

  // Rows that repeat a pair in reverse order prove that the fixed precedence decides, not the
  // order of the active states. `dragged` has no entry, so it gets the catch-all.
  it.each<[WidgetState[], string]>([
    [[], 'blue'],
    [['hovered'], 'red'],
    [['focused'], 'red'],
    [['dragged'], 'blue'],
    [['hovered', 'pressed'], 'green'],
    [['pressed', 'hovered'], 'green'],
    [['selected', 'hovered'], 'gold'],
    [['pressed', 'selected'], 'green'],
    [['hovered', 'pressed', 'disabled'], 'grey'],
  ])('states %j -> %s', (states, expected) => {
    expect(prop.resolve(states)).toBe(expected);
    // `resolve` uses a Set as it is but copies other iterables into a new one, so both paths are
    // run.
    expect(prop.resolve(new Set(states))).toBe(expected);
  });

  it('uses the default only when neither a state nor the catch-all matches', () => {
    const withDefault = getWidgetStateProperty({ selected: 4 }, num, 1);
    expect(withDefault?.resolve(['selected'])).toBe(4);
    expect(withDefault?.resolve(['hovered'])).toBe(1);
    expect(getWidgetStateProperty({ selected: 4 }, num)?.resolve([])).toBeUndefined();
    // No state is active here, yet the catch-all 2 wins over the default 1.
    expect(getWidgetStateProperty({ selected: 4, '': 2 }, num, 1)?.resolve([])).toBe(2);
  });
});

describe('bare object values', () => {
  // With `identity` as decoder, getting the very same object back means it was bound whole as the
  // catch-all. A state map without '' resolves to undefined instead, and so does {}, which the
  // insets check rejects for having no keys.
  const identity = (json: unknown) => json;
  it.each<[string, Record<string, unknown>, boolean]>([
    ['insets', { l: 4, b: 1 }, true],
    ['a state map of insets', { hovered: { l: 4 } }, false],
    ['an empty object', {}, false],
  ])('%s', (_name, json, bare) => {
    const prop = getWidgetStateProperty(json, identity, undefined, isPlainInsetsObject);
    expect(prop?.resolve([]) === json).toBe(bare);
  });

  it('tells shapes and border sides by their keys', () => {
    expect(isPlainShapeObject({ type: 'circle' })).toBe(true);
    // Only top-level keys count, so a `type` nested under a state name leaves the object a state
    // map.
    expect(isPlainShapeObject({ selected: { type: 'circle' } })).toBe(false);
    expect(isPlainBorderSideObject({ w: 1 })).toBe(true);
    expect(isPlainBorderSideObject({ c: 'red' })).toBe(true);
    expect(isPlainBorderSideObject({ selected: { w: 1 } })).toBe(false);
  });
});
