// @vitest-environment happy-dom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ctl } from '../app/testSupport';
import { silenceDebugPrint } from '../utils/testSupport';
import { MISSING_CONTENT_MESSAGE, switchAnimation } from './animatedSwitcher';
import { renderPage } from './testSupport';

// Runs the switcher inside a rendered page and checks the resulting DOM. The switcher helper
// mounts one content, and its swap dispatches a removal and an addition to the store, which is
// what starts a transition. Tests that depend on removal times install fake timers before mounting
// and step the clock to either side of the moment a copy should go. The last test calls
// switchAnimation directly, without a page.
silenceDebugPrint();
afterEach(() => {
  // Unmounting comes first, so that pending removal timers are cleared by the same fake clock that
  // created them.
  cleanup();
  vi.useRealTimers();
});

/**
 * Both lookups query the document on each call, so call them again after every step instead of
 * keeping a result.
 */
const current = () => document.querySelector<HTMLElement>('.dova-switcher-current');
const outgoing = () => [...document.querySelectorAll<HTMLElement>('.dova-switcher-outgoing')];

/**
 * A switcher showing text "a"; `swap` replaces it with text "b" (or the content `from` with a new
 * control `to` showing `value`) as a program does: the old control deleted, the new one added.
 */
function switcher(attrs: Record<string, string>) {
  const harness = renderPage([ctl('s', 'animatedswitcher', attrs, ['a']), ctl('a', 'text', { value: 'First', key: 'test:first' }, [], 's', 'content')]);
  // "from" must be the id now shown, and "to" must differ from it, because the switcher recognises
  // new content by its id alone.
  const swap = (from = 'a', to = 'b', value = 'Second') =>
    act(() => {
      harness.store.dispatch({
        kind: 'PageControlsBatchAction',
        payload: [
          { action: 'removeControl', payload: { ids: [from] } },
          { action: 'addPageControls', payload: { controls: [ctl(to, 'text', { value }, [], 's', 'content')], trimIDs: [] } },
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
    // The two durations differ so that the checks can tell which one each direction used.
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
    // At 499 ms the copy is still there; two more milliseconds pass the 500 ms mark and it is
    // gone.
    expect(outgoing()).toHaveLength(1);
    act(() => {
      vi.advanceTimersByTime(2);
    });
    expect(outgoing()).toEqual([]);
    expect(current()?.textContent).toBe('Second');
  });

  it('a second switch while the first content is still going out leaves each its own reverseDuration', () => {
    vi.useFakeTimers();
    const { swap } = switcher({ reverseDuration: '500' });
    // The texts come in document order, which puts the copy that started leaving first at the
    // front.
    const leaving = () => outgoing().map((o) => o.textContent);
    const advance = (ms: number) =>
      act(() => {
        vi.advanceTimersByTime(ms);
      });
    // The clock starts here at 0. The second swap comes at 300, so the copies are due to go at 500
    // and 800. The steps below look at 501, 799 and 801.
    swap();
    advance(300);
    swap('b', 'c', 'Third');
    expect(leaving()).toEqual(['First', 'Second']);
    // The first went out 500 ms after its own switch, not after the second one.
    advance(201);
    expect(leaving()).toEqual(['Second']);
    advance(298);
    expect(leaving()).toEqual(['Second']);
    advance(2);
    expect(leaving()).toEqual([]);
    expect(current()?.textContent).toBe('Third');
  });

  it('a copy going out keeps the reverseDuration it started with', () => {
    vi.useFakeTimers();
    const { swap, patch } = switcher({ reverseDuration: '500' });
    swap();
    // Changes the attribute while the copy is on its way out. If the copy took up the new value,
    // it would still be there at 501 ms.
    patch('s', { reverseduration: '2000' });
    expect(outgoing()[0]?.style.animation).toContain('500ms');
    act(() => {
      vi.advanceTimersByTime(501);
    });
    expect(outgoing()).toEqual([]);
  });

  it('leaves no timer behind when it goes away while a copy is going out', () => {
    vi.useFakeTimers();
    const { swap, store } = switcher({ reverseDuration: '500' });
    // Counted before the swap, so timers that have nothing to do with the copy do not matter: the
    // swap adds exactly one, and removing the switcher takes it away again.
    const before = vi.getTimerCount();
    swap();
    expect(vi.getTimerCount()).toBe(before + 1);
    act(() => store.dispatch({ kind: 'RemoveControlAction', payload: { ids: ['s'] } }));
    expect(outgoing()).toEqual([]);
    expect(vi.getTimerCount()).toBe(before);
  });

  it('a change of the same content is no switch', () => {
    const { patch } = switcher({});
    // The id stays "a", so the text updates in place and no copy is made.
    patch('a', { value: 'First, changed' });
    expect(current()?.textContent).toBe('First, changed');
    expect(current()?.style.animation ?? '').toBe('');
    expect(outgoing()).toEqual([]);
  });

  it('shows the error in place without a visible content', () => {
    // The content child exists but is not visible, which counts as having none.
    renderPage([ctl('s', 'animatedswitcher', {}, ['a']), ctl('a', 'text', { value: 'Hidden', visible: 'false' }, [], 's', 'content')]);
    expect(screen.getByText(MISSING_CONTENT_MESSAGE)).toBeTruthy();
  });

  it('eases with the curves named', () => {
    // The last argument selects the direction: false plays the keyframes forwards, true plays the
    // same ones in reverse.
    expect(switchAnimation('fade', 200, 'linear', false)).toBe('dova-switch-fade 200ms linear normal both');
    expect(switchAnimation('scale', 100, 'ease', true)).toBe('dova-switch-scale 100ms ease reverse both');
  });
});
