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
