// @vitest-environment happy-dom
import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ctl } from '../app/testSupport';
import { silenceDebugPrint } from '../utils/testSupport';
import { renderPage } from './testSupport';

silenceDebugPrint();
// The lookups below search the whole document, so a page left mounted by an earlier test could be
// matched first.
afterEach(cleanup);

/**
 * Throws with the selector when nothing matches, so a missing divider fails by name. The line is
 * taken as the box's first child element, which ties these tests to that markup.
 */
const shown = (selector: string) => {
  const element = document.querySelector<HTMLElement>(selector);
  if (element === null) throw new Error(`nothing matches ${selector}`);
  return { box: element, line: element.firstElementChild as HTMLElement };
};

describe('dividers', () => {
  // In each row `space` serves twice: as the control property that gets patched and as the style
  // property read back, height for a horizontal divider and width for a vertical one.
  it.each([
    ['divider', '.dova-divider', 'horizontal', 'height', 'borderTop', 'paddingInlineStart', 'paddingInlineEnd'],
    ['verticaldivider', '.dova-vertical-divider', 'vertical', 'width', 'borderLeft', 'paddingTop', 'paddingBottom'],
  ] as const)('%s: a 1 px line in 16 px of space by default, then as given', (type, selector, orientation, space, border, lead, trail) => {
    const { patch } = renderPage([ctl('d', type)]);
    let { box, line } = shown(selector);
    expect(box.getAttribute('role')).toBe('separator');
    expect(box.getAttribute('aria-orientation')).toBe(orientation);
    expect(box.style[space]).toBe('16px');
    expect(line.style[border]).toMatch(/^1px solid/);
    patch('d', { [space]: '30', thickness: '3', leadingindent: '8', trailingindent: '4', color: '#ff0000' });
    // Looked up again so the checks read the elements present after the patch.
    ({ box, line } = shown(selector));
    expect(box.style[space]).toBe('30px');
    expect(box.style[lead]).toBe('8px');
    expect(box.style[trail]).toBe('4px');
    // Accepts either spelling of the colour, since a DOM may serialise hex as rgb().
    expect(line.style[border]).toMatch(/^3px solid (#ff0000|rgb\(255, 0, 0\))/i);
  });

  it('takes no width or height from the size wrappers: its own height is its space', () => {
    renderPage([ctl('d', 'divider', { height: '40' })]);
    // The short wrapper chain adds no tight box around it.
    expect(shown('.dova-divider').box.parentElement?.style.height ?? '').not.toBe('40px');
    expect(shown('.dova-divider').box.style.height).toBe('40px');
  });
});
