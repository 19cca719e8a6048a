/*
 * Exercises the menu style decoder, first on plain JSON values and then on JSON text held in a
 * control attribute. Most cases go through `style`, which supplies the required alignment so that
 * a case gives just the key it is about. The decoded property is then resolved for a list of
 * interaction states and the result compared.
 */
import { describe, expect, it } from 'vitest';
import type { ThemeColorScheme } from '../colors/colors';
import { FormatError } from '../geometry/geometryNumbers';
import { menuStyleFromJSON, parseMenuStyle } from './menuStyle';
import type { WidgetState } from './widgetState';
import type { AttributeSource } from '../geometry/geometryJson';

/** The attributes a control record would hand the decoder (names read case-blind, as the record does). */
const attributeSource = (attrs: Record<string, string>): AttributeSource => ({ attrString: (name) => attrs[name.toLowerCase()] });

const scheme: ThemeColorScheme = { primary: 0xff6750a4 };
const red = 0xfff44336;
/**
 * With no active state, a state map can match just its '' entry, so this list shows what the
 * fallback gives.
 */
const none: WidgetState[] = [];
const hovered: WidgetState[] = ['hovered'];
const style = (json: Record<string, unknown>) => menuStyleFromJSON(scheme, { alignment: { x: 0, y: 1 }, ...json });

describe('menuStyleFromJSON', () => {
  it('reads the alignment', () => {
    expect(style({})?.alignment).toEqual({ x: 0, y: 1 });
    // An empty object counts as a given alignment, with x and y both read as 0.
    expect(menuStyleFromJSON(scheme, { alignment: {} })?.alignment).toEqual({ x: 0, y: 0 });
  });

  it('leaves absent properties unset', () => {
    const s = style({});
    // An absent key leaves the property itself undefined; it does not become a state property that
    // resolves to undefined.
    expect([s?.backgroundColor, s?.elevation, s?.padding, s?.side, s?.shape, s?.mouseCursor]).toEqual(
      Array(6).fill(undefined),
    );
  });

  it.each([
    ['bgcolor', 'backgroundColor'],
    ['shadow_color', 'shadowColor'],
    ['surface_tint_color', 'surfaceTintColor'],
  ] as const)('decodes %s with the theme, per state', (key, property) => {
    // The role name 'primary' decodes to 0xff6750a4 only because the scheme reaches the colour
    // decoder.
    const s = style({ [key]: { hovered: 'red', '': 'primary' } });
    expect(s?.[property]?.resolve(hovered)).toBe(red);
    expect(s?.[property]?.resolve(none)).toBe(0xff6750a4);
  });

  it('takes a plain colour for every state', () => {
    expect(style({ bgcolor: 'red' })?.backgroundColor?.resolve(['disabled'])).toBe(red);
  });

  // Numeric text is accepted, but text that gives no finite number reads as 0 and does not fail.
  it.each([
    [4, 4],
    ['6.5', 6.5],
    ['high', 0],
    ['NaN', 0],
    ['inf', 0],
  ])('reads the elevation %j as %d', (elevation, expected) => {
    expect(style({ elevation })?.elevation?.resolve(none)).toBe(expected);
  });

  it('reads padding as insets per state', () => {
    // A number sets all four sides, while an object sets the sides it names and leaves the others
    // at 0.
    const s = style({ padding: { '': 8, hovered: { l: 2 } } });
    expect(s?.padding?.resolve(none)).toEqual({ left: 8, top: 8, right: 8, bottom: 8 });
    expect(s?.padding?.resolve(hovered)).toEqual({ left: 2, top: 0, right: 0, bottom: 0 });
  });

  it('takes a bare side object for every state and a state map otherwise', () => {
    expect(style({ side: { w: 2, c: 'red' } })?.side?.resolve(hovered)).toEqual({ color: red, width: 2 });
    const byState = style({ side: { selected: { w: 3 } } })?.side;
    // A side without a colour is opaque black. The map has no '' entry, so resolving it without
    // `selected` gives undefined.
    expect(byState?.resolve(['selected'])).toEqual({ color: 0xff000000, width: 3 });
    expect(byState?.resolve(none)).toBeUndefined();
  });

  it('reads shapes per state', () => {
    expect(style({ shape: { '': { type: 'stadium' } } })?.shape?.resolve(none)).toEqual({ type: 'stadium' });
  });

  it('takes bare insets and a bare shape for every state, as button styles do', () => {
    const s = style({ padding: { l: 4, b: 2 }, shape: { type: 'stadium' } });
    expect(s?.padding?.resolve(hovered)).toEqual({ left: 4, top: 0, right: 0, bottom: 2 });
    expect(s?.shape?.resolve(['pressed'])).toEqual({ type: 'stadium' });
  });

  it('fails on a colour entry that is an object, naming the member', () => {
    expect(() => style({ bgcolor: { hovered: { c: 'red' } } })).toThrow(/"bgcolor"/);
  });

  it('reads mouse cursor names per state and skips unknown ones', () => {
    // 'hand' is not a cursor name, so its entry decodes to nothing and `pressed` falls through to
    // the '' entry: 'basic', shown as 'default'.
    const cursor = style({ mouse_cursor: { hovered: 'Click', '': 'basic', pressed: 'hand' } })?.mouseCursor;
    expect(cursor?.resolve(hovered)).toBe('pointer');
    expect(cursor?.resolve(['pressed'])).toBe('default');
  });

  it('gives nothing for JSON null', () => {
    expect(menuStyleFromJSON(scheme, null)).toBeUndefined();
  });

  // Only null and undefined count as no style. Any other value must be an object with an
  // alignment, so the list fails even though its element would be a valid style.
  it.each([
    ['without "alignment"', { bgcolor: 'red' }],
    ['with a null "alignment"', { alignment: null }],
    ['that is a list', [{ alignment: {} }]],
    ['that is a string', 'red'],
  ])('fails on a style %s', (_, json) => {
    expect(() => menuStyleFromJSON(scheme, json)).toThrow(FormatError);
  });
});

describe('parseMenuStyle', () => {
  const dropdown = (attrs: Record<string, string>) => attributeSource(attrs);

  it('reads the named attribute', () => {
    // The source lowercases the requested name before looking it up, so the key here has to be
    // `menustyle` although the decoder asks for `menuStyle`.
    const s = parseMenuStyle(scheme, dropdown({ menustyle: '{"alignment": {"x": -1, "y": 1}, "bgcolor": "red"}' }), 'menuStyle');
    expect(s?.alignment).toEqual({ x: -1, y: 1 });
    expect(s?.backgroundColor?.resolve(none)).toBe(red);
  });

  it('gives nothing when the attribute is absent', () => {
    expect(parseMenuStyle(scheme, dropdown({}), 'menuStyle')).toBeUndefined();
  });

  it('fails on text that is not JSON', () => {
    // The JSON syntax error must surface as the decoder's own error type, like the other malformed
    // styles.
    expect(() => parseMenuStyle(scheme, dropdown({ menustyle: '{' }), 'menuStyle')).toThrow(FormatError);
  });
});
