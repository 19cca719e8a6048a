// @vitest-environment happy-dom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ctl } from '../app/testSupport';
import { silenceDebugPrint } from '../utils/testSupport';
import { badgePlacement } from './badge';
import { renderPage } from './testSupport';

// Renders a badge around an icon through the page test support and checks the mark that appears in
// the document, then patches attributes to see it change. The last table calls the placement
// function directly, without rendering.
silenceDebugPrint();
// `mark` searches the whole document, so a badge left over from an earlier test would be found
// first.
afterEach(cleanup);

const mark = () => document.querySelector<HTMLElement>('.dova-badge-mark');

function badge(attrs: Record<string, string>) {
  return renderPage([ctl('b', 'badge', attrs, ['i']), ctl('i', 'icon', { name: 'mail' }, [], 'b', 'content')]);
}

// The label holds markup on purpose: it must appear literally, with no `b` element created.
describe('badge', () => {
  it('shows its label as text beside the content, and hides it when told', () => {
    const { patch } = badge({ labelText: '<b>12</b>' });
    expect(screen.getByText('<b>12</b>')).toBe(mark());
    expect(document.querySelector('.dova-badge b')).toBeNull();
    expect(document.querySelector('.dova-badge .dova-icon, .dova-badge [class*="icon"]')).not.toBeNull();
    patch('b', { islabelvisible: 'false' });
    expect(mark()).toBeNull();
  });

  it.each([
    ['a dot of smallSize without a label', {}, '6px'],
    ['a pill of largeSize with one', { labelText: '3' }, '16px'],
    ['the sizes given', { labelText: '3', largeSize: '20' }, '20px'],
  ])('is %s', (_, attrs, height) => {
    badge(attrs);
    expect(mark()?.style.height).toBe(height);
  });

  it('a dot is decoration only; a label is read', () => {
    const { patch } = badge({});
    expect(mark()?.getAttribute('aria-hidden')).toBe('true');
    patch('b', { labeltext: 'new' });
    expect(mark()?.hasAttribute('aria-hidden')).toBe(false);
  });

  // Alignment -1..1 maps to 0..100%. At x = 1 a 6px dot is pulled back by its full size, whereas a
  // label's size of 16 is ignored and only the shift applies; a given offset replaces the default
  // -4.
  it.each([
    ['a dot sits inside the top end corner', { x: 1, y: -1 }, undefined, false, 6, 'calc(100% - 6px + 0px)', 'calc(0% - 0px + 0px)'],
    ['a label starts at the corner, pulled in by the default offset', { x: 1, y: -1 }, undefined, true, 16, 'calc(100% - 0px + -4px)', 'calc(0% - 0px + -4px)'],
    ['an offset moves it from there', { x: -1, y: 1 }, { x: 2, y: 3 }, true, 16, 'calc(0% - 0px + 2px)', 'calc(100% - 0px + 3px)'],
  ])('%s', (_, alignment, offset, labelled, size, start, top) => {
    expect(badgePlacement(alignment, offset, labelled, size)).toMatchObject({ insetInlineStart: start, top });
  });
});
