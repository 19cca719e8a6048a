/*
 * Resolves a text control's style from stub attributes and compares the whole result, so an
 * unexpected extra member fails as well as a wrong one. The cases follow the layers from the
 * bottom up: "style" alone, "style" over "theme_style", then single attributes over both.
 */
import { describe, expect, it } from 'vitest';
import { resolveTextControlStyle } from './textControlStyle';
import { defaultTextTheme } from './textTheme';

const textTheme = defaultTextTheme({ useMaterial3: true });
/**
 * Names are matched exactly here, so a case must spell "fontFamily" just as the resolver asks for
 * it.
 */
const attrs = (values: Record<string, string>) => ({ attrString: (name: string) => values[name] });
const resolve = (values: Record<string, string>) => resolveTextControlStyle(attrs(values), textTheme, undefined);

describe('text control style', () => {
  // Broken JSON throws inside the resolver and is caught there, so it ends in an empty style just
  // like no style at all.
  it.each([
    ['a theme style name', { style: 'titleLarge' }, textTheme.titleLarge],
    ['a theme style name in any case', { style: 'TITLELARGE' }, textTheme.titleLarge],
    ['style JSON', { style: '{"size": 30, "italic": true}' }, { size: 30, italic: true }],
    ['style JSON that does not decode', { style: '{"size": ' }, {}],
    ['a style of the wrong kind', { style: '[1]' }, {}],
    ['nothing', {}, {}],
  ])('"style" as %s', (_, values, expected) => {
    expect(resolve(values)).toEqual(expected);
  });

  it('merges "style" over "theme_style"', () => {
    expect(resolve({ theme_style: 'bodySmall', style: '{"color": "red"}' })).toEqual({ ...textTheme.bodySmall, color: 0xfff44336 });
  });

  it.each([
    ['size', { size: '20' }, { size: 20 }],
    ['an unreadable size', { size: 'big' }, {}],
    ['a named weight', { weight: 'bold' }, { weight: 700, fontVariations: [] }],
    ['a w-weight, with its variation', { weight: 'w300' }, { weight: 300, fontVariations: [{ axis: 'wght', value: 300 }] }],
    ['a variable weight', { weight: 'w450' }, { fontVariations: [{ axis: 'wght', value: 450 }] }],
    ['italic', { italic: 'TRUE' }, { italic: true }],
    ['italic false', { italic: 'false' }, {}],
    ['font family', { fontFamily: 'Roboto Slab' }, { fontFamily: 'Roboto Slab' }],
    ['colours', { color: '#ff0000', bgcolor: 'blue' }, { color: 0xffff0000, bgcolor: 0xff2196f3 }],
  ])('the attribute %s overrides the style', (_, values, expected) => {
    // The base size of 10 shows that an override leaves other members alone, and that an
    // unreadable size falls back to the style beneath.
    expect(resolve({ style: '{"size": 10, "fontVariations": null}', ...values })).toEqual({ size: 10, ...expected });
  });

  // Unlike errors in style JSON, which are swallowed, an error from a colour attribute reaches the
  // caller.
  it('fails on a malformed colour, as every colour attribute does', () => {
    expect(() => resolve({ color: '#zz' })).toThrow();
  });
});
