// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { parseIcon } from '../../utils/icons/icons';
import { DovaIcon } from './DovaIcon';

afterEach(cleanup);

/**
 * Takes the first span under the container, which is the component's root element. Throwing on
 * none gives the tests a non-null type and a clear failure.
 */
function iconSpan(container: HTMLElement): HTMLSpanElement {
  const span = container.querySelector('span');
  if (!span) throw new Error('no icon drawn');
  return span;
}

describe('DovaIcon', () => {
  // The suffixed Material names expect the same code point as plain "add", so the class alone
  // tells those fonts apart. The cupertino row expects a ligature name as its text instead.
  it.each([
    ['add', 'material-icons', '\ue145'],
    ['add_outlined', 'material-icons-outlined', '\ue145'],
    ['add_rounded', 'material-icons-round', '\ue145'],
    ['add_sharp', 'material-icons-sharp', '\ue145'],
    ['cupertino_left_chevron', 'f7-icons', 'chevron_left'],
  ])('draws %s with the font class %s', (name, fontClass, text) => {
    const span = iconSpan(render(<DovaIcon icon={parseIcon(name)} />).container);
    expect(span.className).toBe(fontClass);
    expect(span.textContent).toBe(text);
  });

  it('sizes the glyph and its box and applies an ARGB colour', () => {
    // 0xffff0000 reads as alpha ff, red ff, green 00, blue 00: opaque red.
    const span = iconSpan(render(<DovaIcon icon={parseIcon('add')} size={40} color={0xffff0000} />).container);
    expect(span.style.fontSize).toBe('40px');
    expect(span.style.width).toBe('40px');
    expect(span.style.height).toBe('40px');
    // A DOM may keep the colour as written or normalise it, so hex with or without alpha and the
    // rgb forms all pass.
    expect(span.style.color).toMatch(/^(#ff0000ff|#ff0000|rgba?\(255, 0, 0(, 1)?\))$/);
  });

  // Each row fails a different part of the size check: undefined the first, -3 the `size >= 0`
  // part, NaN `Number.isFinite`. A size of 0 would pass and be kept.
  it.each([
    ['absent', undefined],
    ['negative', -3],
    ['not a number', Number.NaN],
  ])('uses 24 pixels when the size is %s', (_, size) => {
    const span = iconSpan(render(<DovaIcon icon={parseIcon('add')} size={size} />).container);
    expect(span.style.fontSize).toBe('24px');
  });

  it('draws an unknown icon as an empty box of its size', () => {
    const span = iconSpan(render(<DovaIcon icon={parseIcon('no_such_icon')} size={30} />).container);
    // With no icon there is neither a glyph nor a font class, yet the box keeps its 30 pixels.
    expect(span.textContent).toBe('');
    expect(span.className).toBe('');
    expect(span.style.width).toBe('30px');
    expect(span.style.height).toBe('30px');
  });

  it('is hidden from assistive technology without a label', () => {
    const span = iconSpan(render(<DovaIcon icon={parseIcon('add')} />).container);
    expect(span.getAttribute('aria-hidden')).toBe('true');
    expect(span.getAttribute('role')).toBeNull();
  });

  it('is an image named by its semantics label', () => {
    render(<DovaIcon icon={parseIcon('add')} semanticsLabel="Add item" />);
    // getByRole skips elements hidden from accessibility by default, so finding the image already
    // depends on aria-hidden being absent.
    const image = screen.getByRole('img', { name: 'Add item' });
    expect(image.getAttribute('aria-hidden')).toBeNull();
  });
});
