// @vitest-environment happy-dom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ctl } from '../app/testSupport';
import { silenceDebugPrint } from '../utils/testSupport';
import { maskDrawing, MISSING_SHADER_MESSAGE } from './shaderMask';
import { renderPage } from './testSupport';

silenceDebugPrint();
afterEach(cleanup);

/**
 * The gradient goes through maskDrawing as a finished CSS string, so the cases can compare it
 * verbatim. SHADER below is the JSON form that the control parses and turns into CSS itself.
 */
const G = 'linear-gradient(red, blue)';
const SHADER = JSON.stringify({ type: 'linear', begin: { x: -1, y: 0 }, end: { x: 1, y: 0 }, colors: ['#ff0000', '#0000ff'] });

describe('shader mask drawing per blend mode', () => {
  // The match is partial, so a case lists only the properties that matter to its mode and can
  // leave out the -webkit- twins.
  it.each([
    ['dstIn masks the content with the gradient', 'dstIn', { box: { maskImage: G }, textFill: false }],
    ['srcIn paints the gradient into the text', 'srcIn', { box: { backgroundImage: G, backgroundClip: 'text' }, textFill: true }],
    ['srcATop paints the gradient into the text', 'srcATop', { box: { backgroundImage: G, backgroundClip: 'text' }, textFill: true }],
    ['modulate multiplies the gradient over it', 'modulate', { overlay: { backgroundImage: G, mixBlendMode: 'multiply' }, textFill: false }],
    ['screen blends as screen', 'screen', { overlay: { backgroundImage: G, mixBlendMode: 'screen' } }],
    ['dstOver puts the gradient behind', 'dstOver', { box: { backgroundImage: G }, textFill: false }],
    ['dst shows the content alone', 'dst', { box: {}, textFill: false }],
  ] as const)('%s', (_, mode, expected) => {
    expect(maskDrawing(mode, G)).toMatchObject(expected);
  });

  it('dstOut cuts what the gradient covers out of the content', () => {
    // The second mask layer is opaque everywhere, and "exclude" keeps what exactly one layer
    // covers. Where the gradient's alpha is 1 the content disappears, where it is 0 the content
    // stays, and an alpha of 0.25 leaves 0.75 of it.
    const { box } = maskDrawing('dstOut', G);
    expect(box.maskImage).toBe(`${G}, linear-gradient(#000, #000)`);
    expect(box.maskComposite).toBe('exclude');
  });
});

describe('shader mask control', () => {
  it('shows its error without a shader', () => {
    renderPage([ctl('m', 'shadermask', {}, ['t']), ctl('t', 'text', { value: 'Text' }, [], 'm', 'content')]);
    expect(screen.getByText(MISSING_SHADER_MESSAGE)).toBeTruthy();
  });

  it('draws the content through the gradient, by default multiplied', () => {
    // No blendMode is given, so the schema's "modulate" applies and maskDrawing takes its default
    // branch.
    renderPage([ctl('m', 'shadermask', { shader: SHADER }, ['t']), ctl('t', 'text', { value: 'Text' }, [], 'm', 'content')]);
    const box = document.querySelector<HTMLElement>('.dova-shader-mask')!;
    expect(box.textContent).toBe('Text');
    // The overlay is rendered after the content, which makes it the last child and puts it on top.
    const overlay = box.lastElementChild as HTMLElement;
    expect(overlay.getAttribute('aria-hidden')).toBe('true');
    expect(overlay.style.backgroundImage).toContain('linear-gradient');
    expect(overlay.style.mixBlendMode).toBe('multiply');
  });
});
