/*
 * Checks how one drawing record decides between an img element and a styled box, and which CSS
 * each of them gets. Cases spread their overrides over a shared plain record, so a result can be
 * traced to the fields that the case names. The style checks match a subset of properties, so
 * extra ones do not fail them.
 */
import { describe, expect, it } from 'vitest';
import { boxDrawingStyle, cssUrl, imgElementStyle, needsBoxDrawing, type ImageDrawing } from './imageCss';

const plain: ImageDrawing = { fit: undefined, repeat: 'noRepeat', color: undefined, blendMode: 'srcIn', filterQuality: 'low' };

describe('drawing images', () => {
  it.each([
    ['a plain image', {}, false],
    ['a contained image', { fit: 'contain' }, false],
    ['a repeated image', { repeat: 'repeatX' }, true],
    ['a tinted image', { color: 0xffff0000 }, true],
    ['an image fitting its width', { fit: 'fitWidth' }, true],
  ] as const)('%s needs a box: %s', (_, overrides, expected) => {
    expect(needsBoxDrawing({ ...plain, ...overrides })).toBe(expected);
  });

  // An absent fit must behave as scaleDown, the one value here whose CSS spelling differs.
  it.each([
    [undefined, 'scale-down'],
    ['cover', 'cover'],
    ['fill', 'fill'],
    ['none', 'none'],
  ] as const)('fit %s is object-fit %s', (fit, objectFit) => {
    expect(imgElementStyle({ ...plain, fit })).toMatchObject({ objectFit });
  });

  it('draws pixels without smoothing at filter quality none', () => {
    expect(imgElementStyle({ ...plain, filterQuality: 'none' })).toMatchObject({ imageRendering: 'pixelated' });
  });

  it('tints through the image as a mask', () => {
    // The colour number holds alpha first and CSS wants it last, so 0xff00ff00 becomes #00ff00ff.
    // The srcIn mode inherited from the plain record selects the mask branch.
    expect(boxDrawingStyle({ ...plain, color: 0xff00ff00, fit: 'contain' }, 'url("a")')).toMatchObject({
      backgroundColor: '#00ff00ff',
      maskImage: 'url("a")',
      maskSize: 'contain',
      WebkitMaskImage: 'url("a")',
    });
  });

  it('blends with a blend mode CSS knows', () => {
    expect(boxDrawingStyle({ ...plain, color: 0xff0000ff, blendMode: 'multiply' }, 'url("a")')).toMatchObject({
      backgroundImage: 'url("a")',
      backgroundBlendMode: 'multiply',
    });
  });

  it.each([
    ['repeat', 'repeat'],
    ['repeatY', 'repeat-y'],
  ] as const)('repeats %s as %s', (repeat, css) => {
    expect(boxDrawingStyle({ ...plain, repeat }, 'url("a")')).toMatchObject({ backgroundRepeat: css, backgroundImage: 'url("a")' });
  });

  it('keeps a URL one CSS token', () => {
    // Unescaped, the first quote would end the string and the rest would read as a second url()
    // value.
    expect(cssUrl('a") , url("evil')).toBe('url("a\\") , url(\\"evil")');
  });
});
