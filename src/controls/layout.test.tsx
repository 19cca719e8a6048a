// @vitest-environment happy-dom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ctl } from '../app/testSupport';
import { silenceDebugPrint } from '../utils/testSupport';
import { MISSING_CONTENT_MESSAGE } from './safeArea';
import { renderPage } from './testSupport';

// Called while the module loads, so it takes effect before any test renders.
silenceDebugPrint();
// Unmounts what each test rendered. `el` and `screen` search the whole document, so a leftover
// tree would let a test match the previous test's row or card.
afterEach(cleanup);

/**
 * Returns the first match in the document. Throwing on no match makes a test fail with the
 * selector in the message instead of a null access further on; tests that expect absence call
 * `document.querySelector` themselves.
 */
const el = (selector: string) => {
  const found = document.querySelector<HTMLElement>(selector);
  if (found === null) throw new Error(`nothing matches ${selector}`);
  return found;
};
/**
 * Builds n text controls placed under `parent`: `texts('f', 2)` gives `f-t0` showing "item 0" and
 * `f-t1` showing "item 1". `attrs` is spread last, so a caller can override even `value`.
 */
const texts = (parent: string, n: number, attrs: Record<string, string> = {}) =>
  Array.from({ length: n }, (_, k) => ctl(`${parent}-t${k}`, 'text', { value: `item ${k}`, ...attrs }, [], parent));
/**
 * The child list to give the parent of `texts(parent, n)`. The id pattern must stay the same in
 * both helpers, or the parent would list children that do not exist.
 */
const ids = (parent: string, n: number) => Array.from({ length: n }, (_, k) => `${parent}-t${k}`);

describe('row and column', () => {
  // Each row gives the type, its attributes and only the inline styles that matter to that case.
  // An empty string means the property must not be set inline, which is how "no gaps" is told
  // apart from a gap of 0px. For wrapping, item spacing follows the main axis: spacing 4 is
  // `columnGap` in a row but `rowGap` in a column, and `runSpacing` takes the other one.
  it.each([
    ['a row spaces its children by 10 by default and centres them across', 'row', {}, { gap: '10px', alignItems: 'center', flexDirection: 'row' }],
    ['a column aligns its children to the start across', 'column', {}, { alignItems: 'flex-start', flexDirection: 'column' }],
    ['spaceBetween distributes without gaps', 'row', { spacing: '10', alignment: 'spaceBetween' }, { gap: '', justifyContent: 'space-between' }],
    ['spacing 0 adds no gaps', 'column', { spacing: '0' }, { gap: '' }],
    ['alignment in any case', 'row', { alignment: 'END', verticalAlignment: 'stretch' }, { justifyContent: 'flex-end', alignItems: 'stretch' }],
    ['a wrapping row flows with item and run spacing', 'row', { wrap: 'true', spacing: '4', runSpacing: '7' }, { flexWrap: 'wrap', columnGap: '4px', rowGap: '7px' }],
    ['a wrapping column flows down, runs side by side', 'column', { wrap: 'true', spacing: '4', runSpacing: '7' }, { flexWrap: 'wrap', rowGap: '4px', columnGap: '7px' }],
    ['a tight row is as wide as its children', 'row', { tight: 'true' }, { width: 'max-content' }],
  ])('%s', (_, type, attrs, css) => {
    renderPage([ctl('f', type, attrs, ids('f', 3)), ...texts('f', 3)]);
    // The cast allows lookup by a property name held in a string, which the DOM type does not
    // offer for these keys.
    const style = el(`.dova-${type}`).style as unknown as Record<string, string>;
    for (const [key, value] of Object.entries(css)) expect(style[key]).toBe(value);
    // Checked for every case, so no alignment or wrap setting may drop or reorder children.
    expect(el(`.dova-${type}`).textContent).toBe('item 0item 1item 2');
  });

  it('skips invisible children', () => {
    // The hidden child keeps its id in the row's child list, so it is its `visible` attribute that
    // removes it, not a missing reference.
    renderPage([ctl('f', 'row', {}, ids('f', 3)), ...texts('f', 2), ctl('f-t2', 'text', { value: 'gone', visible: 'false' }, [], 'f')]);
    expect(el('.dova-row').textContent).toBe('item 0item 1');
  });

  // Without wrapping the scroll axis is the main axis. With wrapping the children break into runs,
  // so the content grows across them and the scroll axis turns: a wrapping row overflows
  // downwards, a wrapping column sideways.
  it.each([
    ['a column scrolls along itself', 'column', {}, 'overflowY', 'auto'],
    ['a row scrolls along itself', 'row', {}, 'overflowX', 'auto'],
    ['a wrapping row scrolls down its runs', 'row', { wrap: 'true' }, 'overflowY', 'auto'],
    ['a wrapping column scrolls across its runs', 'column', { wrap: 'true' }, 'overflowX', 'auto'],
    ['"always" keeps the bar', 'column', { scroll: 'always' }, 'overflowY', 'scroll'],
  ])('%s', (_, type, attrs, property, value) => {
    // `attrs` comes after the default `scroll: 'auto'`, so the "always" row replaces it while the
    // other rows keep it.
    renderPage([ctl('f', type, { scroll: 'auto', ...attrs }, ids('f', 2)), ...texts('f', 2)]);
    expect((el('.dova-scroll').style as unknown as Record<string, string>)[property]).toBe(value);
  });

  it('scrolls without a bar when "hidden"', () => {
    renderPage([ctl('f', 'column', { scroll: 'hidden' }, ids('f', 2)), ...texts('f', 2)]);
    // "hidden" still scrolls: the overflow stays `auto`, and the class alone takes the bar away
    // through the layout style sheet, since the WebKit bar is a pseudo-element that inline styles
    // cannot reach.
    expect(el('.dova-scroll').classList.contains('dova-scroll-hidden')).toBe(true);
    expect(el('.dova-scroll').style.overflowY).toBe('auto');
  });

  it('adds no scroll view without "scroll"', () => {
    renderPage([ctl('f', 'column', {}, ids('f', 2)), ...texts('f', 2)]);
    expect(document.querySelector('.dova-scroll')).toBeNull();
  });

  it('gives an expanded child its flex share', () => {
    renderPage([ctl('f', 'row', {}, ['a', 'b']), ctl('a', 'text', { value: 'a', expand: '2' }, [], 'f'), ctl('b', 'text', { value: 'b' }, [], 'f')]);
    // The flex share belongs on the `dova-box` around the text, because that box is the row's flex
    // item; set on the text inside, it would not divide the row. `expand` 2 becomes grow 2, shrink
    // 1 and basis 0%, so the share does not depend on the text's own width.
    expect(screen.getByText('a').closest<HTMLElement>('.dova-box')?.style.flex).toBe('2 1 0%');
  });
});

describe('stack', () => {
  // Child `b` has `left` and `top` and leaves the grid as an absolutely placed box; child `a` has
  // neither and stays in the cell.
  it('places a positioned child by its edges and the others in its one cell', () => {
    renderPage([
      ctl('s', 'stack', { alignment: '{"x": 0, "y": 0}' }, ['a', 'b']),
      ctl('a', 'container', { width: '100', height: '100', bgColor: 'red' }, [], 's'),
      ctl('b', 'text', { value: 'over', left: '10', top: '20' }, [], 's'),
    ]);
    const stack = el('.dova-stack');
    expect(stack.style.display).toBe('grid');
    // The alignment runs from the centre, so x 0 means centred and not the left edge.
    expect(stack.style.justifyItems).toBe('center');
    const placed = screen.getByText('over').closest<HTMLElement>('.dova-box');
    expect([placed?.style.position, placed?.style.left, placed?.style.top]).toEqual(['absolute', '10px', '20px']);
    // No clip attribute is given, so this pins clipping as the default.
    expect(stack.style.overflow).toBe('hidden');
  });

  // The counterpart of the case above: `stack` has the `placesChildren` trait in the control table
  // and `column` does not, so a lone `left` is enough to turn the text into an error box.
  it('gives the same child in a column the positioning error', () => {
    renderPage([ctl('c', 'column', {}, ['b']), ctl('b', 'text', { value: 'over', left: '10' }, [], 'c')]);
    expect(screen.getByText('Error displaying text')).toBeTruthy();
  });

  // No alignment is given, so "loose" shows the default of `start`, while "expand" stretches the
  // children over the cell whatever their own size.
  it.each([
    ['loose', { fit: 'loose' }, 'start'],
    ['expand', { fit: 'expand' }, 'stretch'],
  ])('fit %s', (_, attrs, justifyItems) => {
    renderPage([ctl('s', 'stack', attrs, ['a']), ctl('a', 'text', { value: 'x' }, [], 's')]);
    expect(el('.dova-stack').style.justifyItems).toBe(justifyItems);
  });
});

describe('responsive row', () => {
  // Sends the width as the page's size change after the first render. `act` flushes the resulting
  // update, so `widths` reads the new layout and not the one from before the dispatch. The height
  // is the same in all cases, as only the width picks a breakpoint.
  const setWidth = (page: ReturnType<typeof renderPage>, width: number) =>
    act(() => page.store.dispatch({ kind: 'PageSizeChangeAction', size: { width, height: 600 } }));
  // Takes only the boxes directly under the row, in document order, so a nested box cannot slip
  // into the result.
  const widths = () => [...document.querySelectorAll<HTMLElement>('.dova-responsiverow > .dova-box')].map((b) => b.style.width);

  // With 12 columns and a spacing of 10, a child of n columns is (100% + 10px) * n / 12 - 10px
  // wide. Six columns give 50% - 5px, and four give 33.3333% - 6.6667px. At 500 neither `sm` nor
  // `lg` is reached and the child takes the full width; at 800 `sm` applies, at 1000 `lg`.
  it.each([
    [500, ['100%', '100%']],
    [800, ['calc(50% - 5px)', 'calc(50% - 5px)']],
    [1000, ['calc(33.3333% - 6.6667px)', 'calc(33.3333% - 6.6667px)']],
  ])('at a page width of %d the spans are %j', (width, expected) => {
    const page = renderPage([
      ctl('r', 'responsiverow', {}, ['a', 'b']),
      ctl('a', 'text', { value: 'a', col: '{"sm": 6, "lg": 4}' }, [], 'r'),
      ctl('b', 'text', { value: 'b', col: '{"sm": 6, "lg": 4}' }, [], 'r'),
    ]);
    setWidth(page, width);
    expect(widths()).toEqual(expected);
  });

  // 8 + 8 is more than 12 columns, so the second child has to wrap. The gap is 9.9px although the
  // widths are worked out with 10px, which leaves a little slack for rounding in a run that is
  // exactly full.
  it('flows two children of 8 columns into two runs', () => {
    renderPage([ctl('r', 'responsiverow', {}, ['a', 'b']), ctl('a', 'text', { value: 'a', col: '8' }, [], 'r'), ctl('b', 'text', { value: 'b', col: '8' }, [], 'r')]);
    expect(el('.dova-responsiverow').style.flexWrap).toBe('wrap');
    expect(el('.dova-responsiverow').style.columnGap).toBe('9.9px');
  });

  // Two different zeros: `col` 0 on a child hides it and leaves no box, while `columns` 0 on the
  // row is raised to 1, which avoids a division by zero. Child `b` asks for 5 of that single
  // column and is held to 100%.
  it('hides a child of 0 columns and counts 0 columns as 1', () => {
    renderPage([ctl('r', 'responsiverow', { columns: '0' }, ['a', 'b']), ctl('a', 'text', { value: 'a', col: '0' }, [], 'r'), ctl('b', 'text', { value: 'b', col: '5' }, [], 'r')]);
    expect(screen.queryByText('a')).toBeNull();
    expect(widths()).toEqual(['100%']);
  });

  // The box has a title naming the control and a second text naming the attribute and the bad key,
  // and both wordings are pinned here.
  it('names an unknown breakpoint in its error box', () => {
    renderPage([ctl('r', 'responsiverow', {}, ['a']), ctl('a', 'text', { value: 'a', col: '{"huge": 3}' }, [], 'r')]);
    expect(screen.getByText('Error displaying ResponsiveRow')).toBeTruthy();
    expect(screen.getByText('Attribute "col": Unknown breakpoint: huge')).toBeTruthy();
  });
});

describe('safe area and card', () => {
  // The area itself must still be there around the message, so that a missing child does not take
  // the layout control away with it.
  it('shows the error in place when the content is missing', () => {
    renderPage([ctl('s', 'safearea', {})]);
    expect(screen.getByText(MISSING_CONTENT_MESSAGE)).toBeTruthy();
    expect(el('.dova-safearea')).toBeTruthy();
  });

  // Each side is the larger of its inset and its minimum. Left is switched off, so its inset of 8
  // is ignored and the minimum 3 remains; top and right have no minimum and keep 24 and 8; bottom
  // has an inset of 16, less than its minimum, and becomes 50.
  it('pads away from the system insets on the sides asked, at least by the minimum', () => {
    const page = renderPage([ctl('s', 'safearea', { left: 'false', minimumPadding: '{"l": 3, "b": 50}' }, ['c']), ctl('c', 'text', { value: 'in' }, [], 's', 'content')]);
    const inset = { top: 24, right: 8, bottom: 16, left: 8 };
    // The insets arrive after the first render, so this also covers the area following a later
    // change of the page's media.
    act(() => page.store.dispatch({ kind: 'PageMediaChangeAction', media: { padding: inset, viewPadding: inset, viewInsets: { top: 0, right: 0, bottom: 0, left: 0 } } }));
    const style = el('.dova-safearea').style;
    expect([style.paddingLeft, style.paddingTop, style.paddingRight, style.paddingBottom]).toEqual(['3px', '24px', '8px', '50px']);
  });

  // `boxShadowNot` is not a style property but a marker for an inverted check.
  it.each([
    ['elevated', {}, { boxShadowNot: 'none' }],
    ['outlined', { variant: 'outlined' }, { border: '1px solid' }],
    ['filled', { variant: 'filled', color: '#ff0000' }, { backgroundColor: '#ff0000ff' }],
  ])('draws a %s card around its content', (_, attrs, css) => {
    renderPage([ctl('k', 'card', attrs, ['c']), ctl('c', 'text', { value: 'in card' }, [], 'k', 'content')]);
    const card = el('.dova-card');
    expect(card.textContent).toBe('in card');
    // Each variant is checked only for the keys its row holds. The border is matched in part,
    // which leaves its colour open.
    if ('border' in css) expect(card.style.border).toContain(css.border);
    // Colours come out with their alpha written, so `#ff0000` is expected back as `#ff0000ff`.
    if ('backgroundColor' in css) expect(card.style.backgroundColor).toBe(css.backgroundColor);
    if ('boxShadowNot' in css) expect(card.style.boxShadow).not.toBe('none');
    // No margin is set in any row, so all three variants must share the 4px default.
    expect(card.style.margin).toBe('4px');
  });
});
