// @vitest-environment happy-dom
import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ctl } from '../app/testSupport';
import { silenceDebugPrint } from '../utils/testSupport';
import { progressAria } from './progress';
import { renderPage } from './testSupport';

silenceDebugPrint();
// The helpers below query the whole document, so an indicator left mounted by one test could be
// the first match in the next.
afterEach(cleanup);

/** The control's progress bar (the page shell may show a spinner of its own). */
function indicator(): HTMLElement {
  // The two forms carry the role in different places: the bar on the track inside its wrapper, the
  // ring on its outermost element. Hence a descendant selector for one and a compound selector for
  // the other.
  const found = document.querySelector<HTMLElement>('.dova-progress-bar [role="progressbar"], .dova-progress-ring[role="progressbar"]');
  if (found === null) throw new Error('no progress indicator shown');
  return found;
}

describe('what a screen reader is told of a progress indicator', () => {
  it.each<[string, number | undefined, string | undefined, string | undefined, Record<string, unknown>]>([
    ['a fraction as a whole percentage', 0.426, undefined, undefined, { 'aria-valuenow': 43, 'aria-valuemin': 0, 'aria-valuemax': 100 }],
    ['the program\'s value text over the percentage', 0.5, 'Upload', '7', { 'aria-valuenow': 50, 'aria-valuetext': '7', 'aria-label': 'Upload' }],
    ['no current value while indeterminate, and busy', undefined, 'Loading', undefined, { 'aria-busy': true, 'aria-label': 'Loading' }],
  ])('%s', (_, value, label, valueText, expected) => {
    // In the first row 0.426 becomes 42.6 and rounds to 43.
    const aria = progressAria(value, label, valueText);
    // toMatchObject ignores extra keys, so it cannot show that an attribute is absent. The two
    // conditional checks that follow cover that.
    expect(aria).toMatchObject({ role: 'progressbar', ...expected });
    if (value === undefined) expect(aria).not.toHaveProperty('aria-valuenow');
    if (valueText === undefined) expect(aria).not.toHaveProperty('aria-valuetext');
  });

  it('an empty label or value text is left out rather than announced as nothing', () => {
    expect(progressAria(0.1, '', '')).not.toHaveProperty('aria-label');
    expect(progressAria(0.1, '', '')).not.toHaveProperty('aria-valuetext');
  });
});

describe.each(['progressbar', 'progressring'])('%s', (type) => {
  it('clamps the value into 0 to 1 and follows the server', () => {
    // The value is clamped before the percentage is taken: 1.7 becomes 1 and reads 100, -2 becomes
    // 0 and reads 0, while 0.25 passes unchanged and reads 25.
    const { patch } = renderPage([ctl('p', type, { value: '1.7', semanticsLabel: 'Copying' })]);
    // The element is looked up once and read again after each patch, so the test also requires
    // updates to reach the same node. A remounted indicator would leave this one with its old
    // value.
    const bar = indicator();
    expect(bar.getAttribute('aria-label')).toBe('Copying');
    expect(bar.getAttribute('aria-valuenow')).toBe('100');
    patch('p', { value: '-2' });
    expect(bar.getAttribute('aria-valuenow')).toBe('0');
    patch('p', { value: '0.25' });
    expect(bar.getAttribute('aria-valuenow')).toBe('25');
  });

  it.each([['no value', {}], ['a value that is no number', { value: 'nan' }]])('is indeterminate with %s', (_, attrs) => {
    renderPage([ctl('p', type, attrs)]);
    const bar = indicator();
    expect(bar.getAttribute('aria-label')).toBeNull();
    expect(bar.hasAttribute('aria-valuenow')).toBe(false);
    expect(bar.getAttribute('aria-busy')).toBe('true');
    // The bar puts its class on the sliding child and the ring on its svg, so either match will
    // do.
    expect(document.querySelector('.dova-progress-bar-indeterminate, .dova-progress-ring-indeterminate')).not.toBeNull();
  });

  it('announces semanticsValue as its text', () => {
    renderPage([ctl('p', type, { value: '0.3', semanticsValue: '3' })]);
    expect(indicator().getAttribute('aria-valuetext')).toBe('3');
  });
});

describe('progress bar drawing', () => {
  it('fills its share of the track in the given colours and height', () => {
    renderPage([ctl('p', 'progressbar', { value: '0.4', barHeight: '10', color: '#ff0000', bgColor: '#00ff00' })]);
    const track = indicator();
    expect(track.style.height).toBe('10px');
    // Either notation is accepted, since DOM implementations differ in how they give back a
    // colour.
    expect(track.style.backgroundColor).toMatch(/rgb\(0, 255, 0\)|#00ff00/i);
    const fill = track.firstElementChild as HTMLElement;
    expect(fill.style.width).toBe('40%');
    expect(fill.style.backgroundColor).toMatch(/rgb\(255, 0, 0\)|#ff0000/i);
  });
});

describe('progress ring drawing', () => {
  const circles = () => [...document.querySelectorAll('.dova-progress-ring circle')];
  // The track circle is drawn before the arc, so the last circle is the arc with or without a
  // track. Both helpers query afresh on each call and so see patched output.
  const arc = () => circles().at(-1) as SVGCircleElement;

  it('draws the arc as the value\'s share of the circumference, with the stroke width', () => {
    renderPage([ctl('p', 'progressring', { value: '0.5', strokeWidth: '6' })]);
    // The dash array holds the drawn length and then the full circumference. Comparing their ratio
    // keeps the check independent of the radius.
    const [drawn, total] = (arc().getAttribute('stroke-dasharray') ?? '').split(' ').map(Number);
    expect(drawn! / total!).toBeCloseTo(0.5);
    expect(arc().getAttribute('stroke-width')).toBe('6');
  });

  // With the default box of 36 and stroke of 4, the radius is 18 + strokeAlign * 4 / 2, which
  // gives 16, 18 and 20.
  it.each([
    ['-1', 18 - 2],
    ['0', 18],
    ['1', 18 + 2],
  ])('puts a stroke with strokeAlign %s inside, on or outside the edge', (strokeAlign, radius) => {
    renderPage([ctl('p', 'progressring', { value: '0.5', strokeAlign })]);
    expect(Number(arc().getAttribute('r'))).toBe(radius);
  });

  it('shows a track only in bgColor', () => {
    const { patch } = renderPage([ctl('p', 'progressring', { value: '0.5' })]);
    // Without a background colour no track circle is rendered, so the single circle is the arc.
    expect(circles()).toHaveLength(1);
    patch('p', { bgcolor: '#cccccc' });
    expect(circles()).toHaveLength(2);
  });

  // A side that is not given counts as 36, and the diameter is the smaller side: a width of 24
  // gives min(24, 36) = 24, a height of 100 gives min(36, 100) = 36.
  it.each<[string, Record<string, string>, [string, string], number]>([
    ['the toolkit\'s box without a size', {}, ['36px', '36px'], 36],
    ['the size given, its diameter the smaller side', { width: '80', height: '60' }, ['80px', '60px'], 60],
    ['a width alone, with the toolkit\'s height', { width: '24' }, ['24px', '36px'], 24],
    ['a height alone, with the toolkit\'s width', { height: '100' }, ['36px', '100px'], 36],
  ])('takes %s', (_, size, [width, height], diameter) => {
    renderPage([ctl('p', 'progressring', { value: '0.5', strokeWidth: '6', ...size })]);
    const ring = indicator();
    expect([ring.style.width, ring.style.height]).toEqual([width, height]);
    // The ring sizes itself: the wrappers put no sized box around it.
    expect(ring.parentElement?.style.width).toBe('');
    const svg = ring.querySelector('svg') as SVGSVGElement;
    // The svg stays square even when the box is not: a box of 80 by 60 holds a drawing of 60 by
    // 60.
    expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual([String(diameter), String(diameter)]);
    // strokeAlign is left at 0 here, so the stroke width does not enter the radius.
    expect(Number(arc().getAttribute('r'))).toBe(diameter / 2);
    expect(arc().getAttribute('stroke-width')).toBe('6');
  });

  it('ends its stroke with strokeCap', () => {
    // A determinate ring would otherwise end in "butt", so "round" can only come from the
    // attribute.
    renderPage([ctl('p', 'progressring', { value: '0.5', strokeCap: 'round' })]);
    expect(arc().getAttribute('stroke-linecap')).toBe('round');
  });
});
