// The viewport size a lazy list or grid builds for. Until the browser has laid the scroll
// element out (or while it has no size at all) the window's size stands in, so the first paint
// already shows the items a screen holds.

import { observeElementRect, type Rect, type Virtualizer } from '@tanstack/react-virtual';
import type { CSSProperties, ReactNode, RefObject } from 'react';
import type { EdgeInsets } from '../utils/geometry/geometryBoxes';
import { HIDDEN_SCROLLBAR_CLASS } from './layoutStyles';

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

interface VirtualScrollFrameProps {
  readonly kind: 'listview' | 'gridview';
  readonly scrollRef: RefObject<HTMLDivElement | null>;
  readonly padding: EdgeInsets;
  /** Whether what reaches past the sides across the scroll direction is cut off. */
  readonly clipsAcross: boolean;
  readonly hiddenScrollbar: boolean;
  readonly horizontal: boolean;
  /** The virtualizer's total size along the scroll direction. */
  readonly total: number;
  readonly keyAttributes: { 'data-key'?: string };
  readonly children: ReactNode;
}

/** The scroll element of a lazy list or grid and the box of its full extent that the items sit in. */
export function VirtualScrollFrame({ kind, scrollRef, padding, clipsAcross, hiddenScrollbar, horizontal, total, keyAttributes, children }: VirtualScrollFrameProps) {
  const across = clipsAcross ? 'hidden' : 'visible';
  const style: CSSProperties = {
    display: 'flex',
    flexDirection: horizontal ? 'row' : 'column',
    flex: '1 1 auto',
    minWidth: 0,
    minHeight: 0,
    boxSizing: 'border-box',
    ...(horizontal ? { overflowX: 'auto', overflowY: across } : { overflowY: 'auto', overflowX: across }),
    // Padding along the scroll direction is part of the virtualizer's extent; across it, plain padding.
    ...(horizontal ? { paddingTop: padding.top, paddingBottom: padding.bottom } : { paddingLeft: padding.left, paddingRight: padding.right }),
  };
  const inner: CSSProperties = horizontal
    ? { position: 'relative', width: total, height: '100%', flex: 'none' }
    : { position: 'relative', height: total, width: '100%', flex: 'none' };
  return (
    <div ref={scrollRef} className={`dova-${kind} dova-scroll${hiddenScrollbar ? ` ${HIDDEN_SCROLLBAR_CLASS}` : ''}`} style={style} {...keyAttributes}>
      {!horizontal && <WidthStrut />}
      <div style={inner}>{children}</div>
    </div>
  );
}
