// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ctl } from '../app/testSupport';
import { silenceDebugPrint } from '../utils/testSupport';
import { renderPage } from './testSupport';

silenceDebugPrint();
// Unmounting comes first, while a test's fake clock is still in place, so timers the tooltip
// clears on its way out belong to the clock that created them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Climbs from the text to the nearest `.dova-box` around it. Events fired there reach handlers on
 * that element or, by bubbling, on those above it.
 */
function tooltip(attrs: Record<string, string>) {
  renderPage([ctl('t', 'tooltip', attrs, ['c']), ctl('c', 'text', { value: 'Hover me' }, [], 't', 'content')]);
  return screen.getByText('Hover me').closest('.dova-box') as HTMLElement;
}

/**
 * Fake timers must be installed before this runs, or advancing them fails. Two seconds outlast the
 * opening delay in the tests that use it, and the async `act` also lets promise-based work such as
 * popper positioning settle.
 */
async function hover(element: HTMLElement) {
  fireEvent.mouseOver(element);
  await act(async () => {
    vi.advanceTimersByTime(2000);
  });
}

describe('tooltip control', () => {
  it('shows its message as text on hover and describes the content with it', async () => {
    vi.useFakeTimers();
    const target = tooltip({ message: '<i>Save</i> the file' });
    await hover(target);
    const shown = screen.getByRole('tooltip');
    expect(shown.textContent).toBe('<i>Save</i> the file');
    expect(shown.querySelector('i')).toBeNull();
    const described = document.querySelector('[aria-describedby]');
    // The described id may sit on the tooltip element or on one inside it, so either is accepted.
    expect(described?.getAttribute('aria-describedby')).toBe(shown.querySelector('[id]')?.id ?? shown.id);
  });

  it('keeps the message from assistive technology with excludeFromSemantics', async () => {
    vi.useFakeTimers();
    const target = tooltip({ message: 'Save', excludeFromSemantics: 'true' });
    await hover(target);
    // Role queries skip `aria-hidden` elements, so null here means hidden from assistive
    // technology, not that the tooltip stayed closed.
    expect(screen.queryByRole('tooltip')).toBeNull();
    expect(document.querySelector('[aria-describedby]')).toBeNull();
    expect(document.querySelector('[title="Save"]')).toBeNull();
  });

  it('waits waitDuration before showing', async () => {
    vi.useFakeTimers();
    const target = tooltip({ message: 'Later', waitDuration: '1000' });
    fireEvent.mouseOver(target);
    await act(async () => {
      vi.advanceTimersByTime(900);
    });
    expect(screen.queryByText('Later')).toBeNull();
    await act(async () => {
      // 900 + 200 = 1100 ms, just past the 1000 ms wait; the check before it was made at 900 ms.
      vi.advanceTimersByTime(200);
    });
    expect(screen.getByText('Later')).toBeTruthy();
  });

  it.each([
    ['closes on a tap by default', {}, false],
    ['stays on a tap without enableTapToDismiss', { enableTapToDismiss: 'false' }, true],
  ])('%s', async (_, attrs, stays) => {
    vi.useFakeTimers();
    const target = tooltip({ message: 'Tip', ...attrs });
    await hover(target);
    fireEvent.click(target);
    // A closing tooltip stays in the document until its exit transition ends, so time has to pass
    // before its absence can be checked.
    await act(async () => {
      vi.advanceTimersByTime(1000);
    });
    expect(screen.queryByText('Tip') !== null).toBe(stays);
  });

  it.each([
    ['under the content by default', {}, 'bottom'],
    ['over it without preferBelow', { preferBelow: 'false' }, 'top'],
  ])('shows %s', async (_, attrs, placement) => {
    vi.useFakeTimers();
    await hover(tooltip({ message: 'Where', ...attrs }));
    // Popper writes the side it actually used into this attribute.
    expect(screen.getByRole('tooltip').closest('[data-popper-placement]')?.getAttribute('data-popper-placement') ?? screen.getByRole('tooltip').getAttribute('data-popper-placement')).toBe(placement);
  });

  it('paints the message box as the decoration attributes say', async () => {
    vi.useFakeTimers();
    await hover(tooltip({ message: 'Styled', bgColor: '#123456', shape: 'circle', padding: '12' }));
    const box = screen.getByText('Styled');
    const style = getComputedStyle(box);
    // 0x12, 0x34 and 0x56 are 18, 52 and 86; the pattern accepts the colour in either notation.
    expect(style.backgroundColor).toMatch(/rgb\(18, 52, 86\)|#123456/i);
    expect(style.borderRadius).toBe('50%');
    expect(style.paddingTop).toBe('12px');
  });

  it('without a message shows just the content', () => {
    tooltip({});
    expect(screen.getByText('Hover me')).toBeTruthy();
  });
});
