/*
 * Decodes button styles from parsed objects and from attribute text, then asks the resulting
 * properties for their value under given widget states. Most cases follow the same path: build a
 * style against the shared scheme, resolve one property with a list of active states and compare
 * the plain result. The cases keep apart three outcomes that are easy to mix up: a key that is
 * absent, a key that is present but matches no state, and a key whose value cannot be read.
 */
import { describe, expect, it } from 'vitest';
import { buttonStyleFromJSON, parseButtonStyle } from './buttonStyle';
import type { WidgetState } from './widgetState';

/**
 * Colours are numbers with alpha in the top byte, then red, green and blue; this is what the name
 * "red" decodes to.
 */
const RED = 0xfff44336;
const BLUE = 0xff2196f3;
const SURFACE = 0xfffefefe;
const OUTLINE = 0xff707070;
const scheme = { primary: 0xff3366ff, surface: SURFACE, outline: OUTLINE, onsurface: 0xff111111 };
/**
 * The requested name is lower-cased before the lookup, so the records passed in must use
 * lower-case keys.
 */
const reader = (attrs: Record<string, string>) => ({ attrString: (name: string) => attrs[name.toLowerCase()] });

describe('buttonStyleFromJSON', () => {
  it('leaves absent keys unset so the button kind keeps its own default', () => {
    const style = buttonStyleFromJSON(scheme, { color: 'red' }, { backgroundColor: SURFACE });
    // The background default was passed in, yet it must not show up: defaults belong to keys that
    // are present.
    expect(Object.keys(style ?? {})).toEqual(['foregroundColor']);
  });

  it.each<[string, WidgetState[], number | undefined]>([
    ['hovered', ['hovered'], RED],
    ['idle', [], SURFACE],
    ['pressed', ['pressed'], SURFACE],
  ])('a present key with no matching state uses the caller default (%s)', (_name, states, expected) => {
    // The map has no '' entry, so idle and pressed match nothing and end at the caller's default.
    const style = buttonStyleFromJSON(scheme, { bgcolor: { hovered: 'red' } }, { backgroundColor: SURFACE });
    expect(style?.backgroundColor?.resolve(states)).toBe(expected);
  });

  it('holds a plain value in every state, disabled included', () => {
    const style = buttonStyleFromJSON(scheme, { bgcolor: 'red' }, { backgroundColor: SURFACE });
    expect(style?.backgroundColor?.resolve(['disabled'])).toBe(RED);
  });

  it('resolves role names and state lists in colours', () => {
    const style = buttonStyleFromJSON(scheme, { overlay_color: { 'hovered,focused': 'primary,0.5', '': 'blue' } });
    // An opacity of 0.5 gives 127.5 of 255, rounded to 128 or 0x80, which becomes the top byte
    // over the primary colour's 3366ff.
    expect(style?.overlayColor?.resolve(['focused'])).toBe(0x803366ff);
    expect(style?.overlayColor?.resolve([])).toBe(BLUE);
  });

  it.each<[unknown, WidgetState[], number]>([
    [4, [], 4],
    ['6', [], 6],
    ['high', [], 0],
    [{ pressed: 8, '': 2 }, ['pressed'], 8],
  ])('elevation %j', (json, states, expected) => {
    // Text that is not a number, such as "high", gives 0 here and does not leave the elevation
    // unset.
    expect(buttonStyleFromJSON(scheme, { elevation: json })?.elevation?.resolve(states)).toBe(expected);
  });

  it('decodes padding and shape per state', () => {
    const style = buttonStyleFromJSON(scheme, {
      padding: { hovered: 10, '': { l: 4 } },
      shape: { type: 'roundedRectangle', radius: 8 },
    });
    // A single number sets all four sides, while an object fills the sides it does not name with
    // 0.
    expect(style?.padding?.resolve(['hovered'])).toEqual({ left: 10, top: 10, right: 10, bottom: 10 });
    expect(style?.padding?.resolve([])).toEqual({ left: 4, top: 0, right: 0, bottom: 0 });
    expect(style?.shape?.resolve([])).toMatchObject({ type: 'roundedRectangle', radius: { topLeft: 8 } });
  });

  it.each<[string, unknown, WidgetState[], object | undefined]>([
    ['a bare side in every state', { w: 2, c: 'red' }, ['selected'], { color: RED, width: 2 }],
    ['a side without a colour takes the outline', { w: 2 }, [], { color: OUTLINE, width: 2 }],
    ['a state map', { selected: { w: 3 } }, ['selected'], { color: OUTLINE, width: 3 }],
    ['a state map when not selected', { selected: { w: 3 } }, [], undefined],
  ])('side: %s', (_name, json, states, expected) => {
    expect(buttonStyleFromJSON(scheme, { side: json })?.side?.resolve(states)).toEqual(expected);
  });

  it('falls back to the on-surface colour for sides when the scheme has no outline', () => {
    // With no outline in the scheme the colour comes from onsurface, so the opaque black in the
    // decoder is not reached.
    const style = buttonStyleFromJSON({ onsurface: 0xff222222 }, { side: { w: 1 } });
    expect(style?.side?.resolve([])).toEqual({ color: 0xff222222, width: 1 });
  });

  it.each([
    [300, 300],
    ['250', 250],
    ['1.5', 0],
    ['soon', 0],
  ])('animation_duration %j gives %i ms, not state-keyed', (json, ms) => {
    // The duration is a plain number with no resolve step, and text that is not a whole number,
    // such as "1.5", becomes 0.
    expect(buttonStyleFromJSON(scheme, { animation_duration: json })?.animationDuration).toBe(ms);
  });

  it('gives nothing for null and fails for a non-object', () => {
    expect(buttonStyleFromJSON(scheme, null)).toBeUndefined();
    expect(() => buttonStyleFromJSON(scheme, [1])).toThrow();
  });
});

describe('parseButtonStyle', () => {
  it('gives no style for an absent attribute', () => {
    expect(parseButtonStyle(scheme, reader({}), 'style')).toBeUndefined();
  });

  it.each(['{bad', '"red"', '[1]'])('fails for %s', (text) => {
    // The first text is not valid JSON; the other two are valid but hold a string and an array
    // where an object is needed.
    expect(() => parseButtonStyle(scheme, reader({ style: text }), 'style')).toThrow();
  });

  it('passes the caller defaults on', () => {
    const style = parseButtonStyle(scheme, reader({ style: '{"bgcolor": {"selected": "red"}}' }), 'style', { backgroundColor: SURFACE });
    expect(style?.backgroundColor?.resolve([])).toBe(SURFACE);
    expect(style?.backgroundColor?.resolve(['selected'])).toBe(RED);
  });
});

describe('object values given bare', () => {
  it.each<[string, object, WidgetState[]]>([
    ['padding', { padding: { l: 4, t: 2 } }, ['hovered']],
    ['shape', { shape: { type: 'stadium' } }, ['pressed']],
  ])('a bare %s applies in every state instead of being read as states', (_name, json, states) => {
    const style = buttonStyleFromJSON(scheme, json);
    // Each row sets just one of the two properties, so this picks whichever is present.
    const value = style?.padding ?? style?.shape;
    expect(value?.resolve(states)).toEqual(value?.resolve([]));
    // Without this check two undefined results would compare equal above and the case would pass
    // for a value that was never decoded.
    expect(value?.resolve([])).toBeDefined();
  });
});
