/*
 * Checks the CSS written for decoded text styles, starting from the same JSON a theme or attribute
 * would hold. Each row is decoded first and then converted, so a change in either step can fail
 * it. Comparisons cover the whole CSS object, which also catches a property written without being
 * asked for. The layering cases then check which side supplies each property when two styles are
 * combined.
 */
import { describe, expect, it } from 'vitest';
import { textStyleFromJSON } from './textStyle';
import { layeredTextStyleCss, textStyleToCss } from './textStyleCss';

/**
 * Decodes without a scheme, so the rows use named colours such as "red" and not theme roles.
 */
const css = (json: Record<string, unknown>) => textStyleToCss(textStyleFromJSON(undefined, json) ?? {});

describe('textStyleToCss', () => {
  // One member can write several properties: "w600" gives both fontWeight and the "wght" axis
  // setting, and an ellipsis also hides the overflow. Colours come out as #rrggbbaa, with the
  // alpha last.
  it.each<[string, Record<string, unknown>, Record<string, string | number>]>([
    ['font', { size: 16, weight: 'w600', italic: true, font_family: 'Open Sans' }, {
      fontSize: '16px', fontWeight: 600, fontStyle: 'italic', fontFamily: '"Open Sans"', fontVariationSettings: '"wght" 600',
    }],
    ['spacing and height', { letter_spacing: 0.5, word_spacing: 2, height: 1.25 }, { letterSpacing: '0.5px', wordSpacing: '2px', lineHeight: '1.25' }],
    ['decoration', { decoration: 5, decoration_style: 'dashed', decoration_color: 'red', decoration_thickness: 2 }, {
      textDecorationLine: 'underline line-through', textDecorationStyle: 'dashed', textDecorationColor: '#f44336ff', textDecorationThickness: '2px',
    }],
    ['colours', { color: 'red', bgcolor: 'white' }, { color: '#f44336ff', backgroundColor: '#ffffffff' }],
    ['a fill paint replaces the colour', { color: 'red', foreground: { color: 'blue' } }, { color: '#2196f3ff' }],
    ['a stroke paint outlines', { foreground: { color: 'blue', style: 'stroke', stroke_width: 1 } }, { color: 'transparent', WebkitTextStroke: '1px #2196f3ff' }],
    ['ellipsis', { overflow: 'ellipsis' }, { textOverflow: 'ellipsis', overflow: 'hidden' }],
    ['nothing', {}, {}],
  ])('%s', (_name, json, expected) => {
    expect(css(json)).toEqual(expected);
  });

  it('writes text shadows', () => {
    // No blur is given, yet 0px is written between the offsets and the colour.
    expect(css({ shadow: [{ offset: [1, 2], color: 'black' }] }).textShadow).toBe('1px 2px 0px #000000ff');
  });

  it('quotes a font family so its text cannot add CSS', () => {
    expect(css({ font_family: 'x; color: red' }).fontFamily).toBe('"x; color: red"');
  });
});

describe('layeredTextStyleCss', () => {
  const style = (json: Record<string, unknown>) => textStyleFromJSON(undefined, json);
  // In the first row the override writes a font size and no colour, so 20px replaces 14px while
  // the base's red stays.
  it.each<[string, Record<string, unknown> | undefined, Record<string, unknown> | undefined, Record<string, string | number>]>([
    ['the override wins where both write', { size: 14, color: 'red' }, { size: 20 }, { fontSize: '20px', color: '#f44336ff' }],
    ['the base alone', { size: 14 }, undefined, { fontSize: '14px' }],
    ['the override alone', undefined, { italic: true }, { fontStyle: 'italic' }],
    ['neither', undefined, undefined, {}],
  ])('%s', (_name, base, override, expected) => {
    // The && passes a missing side on as undefined, so the function's own handling of an absent
    // style is exercised.
    expect(layeredTextStyleCss(base && style(base), override && style(override))).toEqual(expected);
  });
});
