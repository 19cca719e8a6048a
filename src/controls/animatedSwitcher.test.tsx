// @vitest-environment happy-dom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ctl } from '../app/testSupport';
import { silenceDebugPrint } from '../utils/testSupport';
import { MISSING_CONTENT_MESSAGE, switchAnimation } from './animatedSwitcher';
import { renderPage } from './testSupport';

silenceDebugPrint();
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const current = () => document.querySelector<HTMLElement>('.dova-switcher-current');
const outgoing = () => [...document.querySelectorAll<HTMLElement>('.dova-switcher-outgoing')];

/** A switcher showing text "a"; `swap` replaces it with text "b" as a program does: the old control deleted, the new one added. */
function switcher(attrs: Record<string, string>) {
  const harness = renderPage([ctl('s', 'animatedswitcher', attrs, ['a']), ctl('a', 'text', { value: 'First', key: 'test:first' }, [], 's', 'content')]);
  const swap = () =>
    act(() => {
      harness.store.dispatch({
        kind: 'PageControlsBatchAction',
        payload: [
          { action: 'removeControl', payload: { ids: ['a'] } },
          { action: 'addPageControls', payload: { controls: [ctl('b', 'text', { value: 'Second' }, [], 's', 'content')], trimIDs: [] } },
        ],
      });
    });
  return { ...harness, swap };
}

describe('animated switcher', () => {
  it('shows its first content without a transition', () => {
    switcher({});
    expect(screen.getByText('First')).toBeTruthy();
    expect(current()?.style.animation ?? '').toBe('');
    expect(outgoing()).toEqual([]);
  });

  it.each([
    ['fades by default', {}, 'dova-switch-fade'],
    ['rotates', { transition: 'rotation' }, 'dova-switch-rotation'],
    ['scales', { transition: 'scale' }, 'dova-switch-scale'],
    ['fades for any other word', { transition: 'slide' }, 'dova-switch-fade'],
  ])('replacing its content with another control: the old %s out over reverseDuration, the new in over duration', (_, attrs, animation) => {
    vi.useFakeTimers();
    const { swap } = switcher({ ...attrs, duration: '300', reverseDuration: '500', switchInCurve: 'easeIn' });
    swap();
    expect(current()?.textContent).toBe('Second');
    expect(current()?.style.animation).toContain(animation);
    expect(current()?.style.animation).toContain('300ms');
    const [old] = outgoing();
    expect(old?.textContent).toBe('First');
    expect(old?.style.animation).toContain(animation);
    expect(old?.style.animation).toContain('500ms');
    expect(old?.style.animation).toContain('reverse');
    // The copy on its way out is no control any more: hidden from screen readers, unreachable, keyless.
    expect(old?.getAttribute('aria-hidden')).toBe('true');
    expect(old?.hasAttribute('inert')).toBe(true);
    expect(document.querySelectorAll('[data-key="first"]')).toHaveLength(0);
    act(() => {
      vi.advanceTimersByTime(499);
    });
    expect(outgoing()).toHaveLength(1);
    act(() => {
      vi.advanceTimersByTime(2);
    });
    expect(outgoing()).toEqual([]);
    expect(current()?.textContent).toBe('Second');
  });

  it('a change of the same content is no switch', () => {
    const { patch } = switcher({});
    patch('a', { value: 'First, changed' });
    expect(current()?.textContent).toBe('First, changed');
    expect(current()?.style.animation ?? '').toBe('');
    expect(outgoing()).toEqual([]);
  });

  it('shows the error in place without a visible content', () => {
    renderPage([ctl('s', 'animatedswitcher', {}, ['a']), ctl('a', 'text', { value: 'Hidden', visible: 'false' }, [], 's', 'content')]);
    expect(screen.getByText(MISSING_CONTENT_MESSAGE)).toBeTruthy();
  });

  it('eases with the curves named', () => {
    expect(switchAnimation('fade', 200, 'linear', false)).toBe('dova-switch-fade 200ms linear normal both');
    expect(switchAnimation('scale', 100, 'ease', true)).toBe('dova-switch-scale 100ms ease reverse both');
  });
});
