// The viewport size a lazy list or grid builds for. Until the browser has laid the scroll
// element out (or while it has no size at all) the window's size stands in, so the first paint
// already shows the items a screen holds.

import { observeElementRect, type Rect, type Virtualizer } from '@tanstack/react-virtual';

export function windowRect(): Rect {
  return typeof window === 'undefined' ? { width: 0, height: 0 } : { width: window.innerWidth, height: window.innerHeight };
}

export function observeViewportRect<T extends Element>(instance: Virtualizer<T, Element>, cb: (rect: Rect) => void): (() => void) | undefined {
  return observeElementRect(instance, (rect) => cb(rect.width === 0 && rect.height === 0 ? windowRect() : rect));
}

/**
 * An empty strut whose widest form is wider than the window and whose narrowest is a pixel: a
 * parent that sizes a vertical list or grid to its content then lets it take all the width there
 * is, as lists do, without ever forcing it wider than that.
 */
export function WidthStrut() {
  return (
    <div aria-hidden="true" style={{ height: 0, overflow: 'hidden', visibility: 'hidden', fontSize: 1, wordSpacing: '100vw', flex: 'none' }}>
      {'. .'}
    </div>
  );
}
