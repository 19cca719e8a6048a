// The scrolling every scrollable control shares. `ScrollableControl` puts content into a scroll
// view with the control's scroll mode, scrolls to the end after each build when "autoScroll" is
// on, and carries out the server's "scroll_to" calls; `ScrollNotificationControl` reports the
// element's scrolling as throttled "onScroll" events. Lists and grids, which own their scroll
// element, use the same behaviour through `useScrollElement`.

import { useEffect, useRef, type CSSProperties, type ReactNode, type RefObject } from 'react';
import type { DovaControlBackend } from '../protocol/sessionContract';
import { useMaybeDovaAppServices } from '../app/DovaAppServices';
import type { Control } from '../models/control';
import { parseCurve, type Curve } from '../utils/geometry/animation';
import { parseScrollMode, type ScrollMode } from '../utils/geometry/geometry';
import {
  DEFAULT_SCROLL_EVENT_INTERVAL_MS,
  MethodCallMemory,
  parseScrollMethod,
  scrollEventData,
  ScrollEventThrottle,
  scrollRequestOf,
  scrollTargetOffset,
  type ScrollEventDetails,
  type ScrollMetrics,
  type ScrollRequest,
} from '../utils/geometry/scrolling';
import { HIDDEN_SCROLLBAR_CLASS, useLayoutControlsCss } from './layoutStyles';

export type ScrollDirection = 'horizontal' | 'vertical';


const AUTO_SCROLL_MS = 1000;

export function scrollMetricsOf(element: HTMLElement, direction: ScrollDirection): ScrollMetrics {
  const vertical = direction === 'vertical';
  const viewport = vertical ? element.clientHeight : element.clientWidth;
  const size = vertical ? element.scrollHeight : element.scrollWidth;
  return { offset: vertical ? element.scrollTop : element.scrollLeft, minExtent: 0, maxExtent: Math.max(size - viewport, 0), viewport };
}

function setOffset(element: HTMLElement, direction: ScrollDirection, offset: number): void {
  if (direction === 'vertical') element.scrollTop = offset;
  else element.scrollLeft = offset;
}

/** Moves the element to the offset, at once or along the curve; returns a function that stops it. */
export function animateScroll(element: HTMLElement, direction: ScrollDirection, target: number, durationMs: number, curve: Curve): () => void {
  if (durationMs <= 0 || typeof requestAnimationFrame === 'undefined') {
    setOffset(element, direction, target);
    return () => {};
  }
  const from = scrollMetricsOf(element, direction).offset;
  const started = performance.now();
  let frame = requestAnimationFrame(function step(now) {
    const t = Math.min((now - started) / durationMs, 1);
    setOffset(element, direction, from + (target - from) * curve.transform(t));
    if (t < 1) frame = requestAnimationFrame(step);
  });
  return () => cancelAnimationFrame(frame);
}

/**
 * Auto-scroll and the "scroll_to" method for a scroll element. Runs after every build: the
 * method attribute is taken once per text, cleared in the store and on the server, and carried
 * out after the frame.
 */
function useScrollMethods(control: Control, backend: DovaControlBackend, element: RefObject<HTMLElement | null>, direction: ScrollDirection): void {
  const services = useMaybeDovaAppServices();
  const memory = useRef(new MethodCallMemory());
  const stop = useRef<() => void>(() => {});
  const autoScroll = control.attrBool('autoScroll', false);
  const method = control.attrString('method');

  useEffect(() => () => stop.current(), []);

  // No dependencies: the toolkit does this after every build, and so do we after every render.
  useEffect(() => {
    if (autoScroll) {
      const frame = requestAnimationFrame(() => {
        const el = element.current;
        if (el === null) return;
        stop.current();
        stop.current = animateScroll(el, direction, scrollMetricsOf(el, direction).maxExtent, AUTO_SCROLL_MS, parseCurve('ease'));
      });
      return () => cancelAnimationFrame(frame);
    }
    const text = memory.current.take(method);
    if (text === undefined) return undefined;
    backend.updateControlState(control.id, { method: '' });
    const call = parseScrollMethod(text);
    const request = call?.name === 'scroll_to' ? scrollRequestOf(call.params) : undefined;
    if (request === undefined) return undefined;
    // Deferred to the end of the frame, as the toolkit does, so the new layout is in place.
    requestAnimationFrame(() => {
      const el = element.current;
      if (el === null) return;
      stop.current();
      stop.current = runScrollRequest(el, direction, request, (key) => findKeyedElement(services?.globalKeys.get(key)?.current, key, el));
    });
    return undefined;
  });
}

function runScrollRequest(
  element: HTMLElement,
  direction: ScrollDirection,
  request: ScrollRequest,
  findKey: (key: string) => Element | undefined,
): () => void {
  const curve = parseCurve(request.curveName, parseCurve('ease'));
  if (request.kind !== 'key') {
    return animateScroll(element, direction, scrollTargetOffset(request, scrollMetricsOf(element, direction)), request.durationMs, curve);
  }
  const target = findKey(request.key);
  // A key that is not registered, or whose control is not built, does nothing.
  if (target === undefined) return () => {};
  const box = element.getBoundingClientRect();
  const rect = target.getBoundingClientRect();
  const metrics = scrollMetricsOf(element, direction);
  const delta = direction === 'vertical' ? rect.top - box.top : rect.left - box.left;
  const offset = Math.min(Math.max(metrics.offset + delta, 0), metrics.maxExtent);
  const stopOwn = animateScroll(element, direction, offset, request.durationMs, curve);
  // Scrollables around this one bring it into view too.
  element.parentElement?.closest('.dova-scroll')?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  return stopOwn;
}

/** The element of a keyed control: the key's registered element, else the one marked with the key. */
function findKeyedElement(registered: unknown, key: string, within: HTMLElement): Element | undefined {
  if (registered instanceof Element && registered.isConnected) return registered;
  const escaped = typeof CSS !== 'undefined' && typeof CSS.escape === 'function' ? CSS.escape(key) : key.replace(/["\\]/g, '\\$&');
  return within.querySelector(`[data-key="${escaped}"]`) ?? undefined;
}

/** How long a scroll must be quiet before it has ended, when the browser does not say. */
const SCROLL_END_QUIET_MS = 150;

/**
 * Throttled "onScroll" events for a scroll element: "start", "update" with the change of offset,
 * "end", and "user" with the direction while the user (not the program) scrolls. Only the
 * element's own scrolling counts: scroll events of nested scrollables do not reach it.
 */
function useScrollNotifications(
  control: Control,
  backend: DovaControlBackend,
  element: RefObject<HTMLElement | null>,
  direction: ScrollDirection,
  enabled: boolean,
): void {
  const interval = control.attrInt('onScrollInterval', DEFAULT_SCROLL_EVENT_INTERVAL_MS);
  const throttle = useRef(new ScrollEventThrottle(interval));
  throttle.current.intervalMs = interval;
  const id = control.id;

  useEffect(() => {
    const el = element.current;
    if (!enabled || el === null) return undefined;
    let scrolling = false;
    let userDriven = false;
    let userDirection: 'idle' | 'forward' | 'reverse' = 'idle';
    let lastOffset = scrollMetricsOf(el, direction).offset;
    let quiet: ReturnType<typeof setTimeout> | undefined;

    const send = (details: ScrollEventDetails) => {
      if (!throttle.current.admit(details.kind, Date.now())) return;
      backend.triggerControlEvent(id, 'onScroll', scrollEventData(scrollMetricsOf(el, direction), details));
    };
    const end = () => {
      if (quiet !== undefined) clearTimeout(quiet);
      quiet = undefined;
      if (!scrolling) return;
      scrolling = false;
      send({ kind: 'end' });
      if (userDriven) {
        userDirection = 'idle';
        send({ kind: 'user', direction: 'idle' });
      }
      userDriven = false;
    };
    const onScroll = () => {
      const offset = scrollMetricsOf(el, direction).offset;
      const delta = offset - lastOffset;
      lastOffset = offset;
      if (!scrolling) {
        scrolling = true;
        send({ kind: 'start' });
      }
      if (userDriven && delta !== 0) {
        // Moving towards larger offsets is the "reverse" direction, as the toolkit names it.
        const next = delta > 0 ? 'reverse' : 'forward';
        if (next !== userDirection) {
          userDirection = next;
          send({ kind: 'user', direction: next });
        }
      }
      send({ kind: 'update', scrollDelta: delta });
      if (quiet !== undefined) clearTimeout(quiet);
      quiet = setTimeout(end, SCROLL_END_QUIET_MS);
    };
    const onUser = () => {
      userDriven = true;
    };
    const userEvents = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const;
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('scrollend', end);
    for (const name of userEvents) el.addEventListener(name, onUser, { passive: true });
    return () => {
      if (quiet !== undefined) clearTimeout(quiet);
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', end);
      for (const name of userEvents) el.removeEventListener(name, onUser);
    };
  }, [enabled, element, direction, backend, id]);
}

export function scrollModeOf(control: Control): ScrollMode {
  return parseScrollMode(control.attrString('scroll'));
}

/** Overflow and scroll bar of a scroll element for a mode other than "none". */
export function scrollViewStyle(mode: ScrollMode, direction: ScrollDirection): CSSProperties {
  const overflow = mode === 'always' ? 'scroll' : 'auto';
  return direction === 'vertical'
    ? { overflowY: overflow, overflowX: 'hidden', minHeight: 0, maxHeight: '100%' }
    : { overflowX: overflow, overflowY: 'hidden', minWidth: 0, maxWidth: '100%' };
}

export interface ScrollableControlProps {
  control: Control;
  backend: DovaControlBackend;
  direction: ScrollDirection;
  children: ReactNode;
}

/** The content in a scroll view of the control's mode; unchanged for "none". */
export function ScrollableControl({ control, backend, direction, children }: ScrollableControlProps) {
  const mode = scrollModeOf(control);
  useLayoutControlsCss();
  const element = useScrollElement(control, backend, direction, mode !== 'none' && control.attrBool('onScroll', false));
  if (mode === 'none') return <>{children}</>;
  return (
    <div
      ref={element}
      className={mode === 'hidden' ? `dova-scroll ${HIDDEN_SCROLLBAR_CLASS}` : 'dova-scroll'}
      style={{
        display: 'flex',
        flexDirection: direction === 'vertical' ? 'column' : 'row',
        boxSizing: 'border-box',
        ...scrollViewStyle(mode, direction),
      }}
    >
      {children}
    </div>
  );
}

/** A scroll element for the server's "scroll_to" calls and, when `notify`, "onScroll" events; the caller renders it. */
export function useScrollElement(control: Control, backend: DovaControlBackend, direction: ScrollDirection, notify: boolean): RefObject<HTMLDivElement | null> {
  const element = useRef<HTMLDivElement>(null);
  useScrollMethods(control, backend, element, direction);
  useScrollNotifications(control, backend, element, direction, notify);
  return element;
}

/** "onScroll" events of a scroll element the caller owns. */
export function ScrollNotificationControl({
  control,
  backend,
  element,
  direction,
  children,
}: {
  control: Control;
  backend: DovaControlBackend;
  element: RefObject<HTMLElement | null>;
  direction: ScrollDirection;
  children: ReactNode;
}) {
  useScrollNotifications(control, backend, element, direction, control.attrBool('onScroll', false));
  return <>{children}</>;
}
