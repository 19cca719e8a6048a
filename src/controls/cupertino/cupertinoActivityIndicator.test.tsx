// @vitest-environment happy-dom
import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ctl } from '../../app/testSupport';
import { silenceDebugPrint } from '../../utils/testSupport';
import { renderPage } from '../testSupport';

// Renders the indicator through the page helper and checks its size, accessibility attributes,
// animation class and tick colours in the DOM.
silenceDebugPrint();
afterEach(cleanup);

/**
 * Queries afresh on each call, so assertions after a patch see the current element.
 */
const indicator = () => document.querySelector<HTMLElement>('.dova-activity-indicator')!;

describe('iOS activity indicator', () => {
  it('turns as a busy progress bar of twice its radius, and rests hidden from screen readers when stopped', () => {
    const { patch } = renderPage([ctl('a', 'cupertinoactivityindicator', { radius: '15' })]);
    // Radius 15 doubled gives the 30-pixel box.
    expect(indicator().style.width).toBe('30px');
    expect(indicator().getAttribute('role')).toBe('progressbar');
    expect(indicator().getAttribute('aria-busy')).toBe('true');
    expect(indicator().querySelector('svg')?.getAttribute('class')).toBe('dova-activity-turning');
    expect(indicator().querySelectorAll('rect')).toHaveLength(8);
    // The same mounted control is stopped, which shows that the busy role and the class are
    // removed and not merely absent at first render.
    patch('a', { animating: 'false' });
    expect(indicator().hasAttribute('role')).toBe(false);
    expect(indicator().getAttribute('aria-hidden')).toBe('true');
    expect(indicator().querySelector('svg')?.hasAttribute('class')).toBe(false);
  });

  it('paints its ticks in the colour given', () => {
    renderPage([ctl('a', 'cupertinoactivityindicator', { color: '#ff0000' })]);
    const fills = [...indicator().querySelectorAll('rect')].map((r) => r.getAttribute('fill'));
    // The set collapses equal fills, so one entry means the ticks share a colour; the trailing ff
    // is the alpha.
    expect(new Set(fills)).toEqual(new Set(['#ff0000ff']));
  });
});
