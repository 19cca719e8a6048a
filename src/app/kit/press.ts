// Pointer presses of a control: tap, tap-down, long press and hover, on one timer. A press held
// long enough is a long press and not also a tap; moving the pointer away ends it.

import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';

/** How long a pointer must stay down for a long press, milliseconds. */
export const LONG_PRESS_MS = 500;
/** How far the pointer may wander before a press is no longer a long press, pixels. */
const LONG_PRESS_SLOP_PX = 18;

export interface PressOptions {
  readonly onTap?: () => void;
  /** The primary button went down; the event's element and position are the caller's to read. */
  readonly onTapDown?: (event: PointerEvent<HTMLElement>) => void;
  readonly onLongPress?: () => void;
  readonly onHover?: (entered: boolean) => void;
}

/** Only the handlers of the gestures asked for: an element asked for none gets none. */
export interface PressHandlers {
  onClick?: (event: MouseEvent<HTMLElement>) => void;
  onPointerDown?: (event: PointerEvent<HTMLElement>) => void;
  onPointerMove?: (event: PointerEvent<HTMLElement>) => void;
  onPointerUp?: () => void;
  onPointerCancel?: () => void;
  onPointerLeave?: () => void;
  onMouseEnter?: () => void;
  onMouseLeave?: () => void;
}

/** The "tap_down" data: position in the box (lx, ly) and in the page (gx, gy). */
export function tapDownData(box: { left: number; top: number }, clientX: number, clientY: number): string {
  return JSON.stringify({ lx: clientX - box.left, ly: clientY - box.top, gx: clientX, gy: clientY });
}

export function usePress(options: PressOptions): PressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const origin = useRef<{ x: number; y: number } | undefined>(undefined);
  const longPressed = useRef(false);
  const latest = useRef(options);
  latest.current = options;

  const cancel = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
    origin.current = undefined;
  };
  useEffect(() => cancel, []);

  const handlers: PressHandlers = {};
  const { onTap, onTapDown, onLongPress, onHover } = options;
  if (onTap !== undefined) {
    handlers.onClick = () => {
      // The click that ends a long press is not a tap.
      if (longPressed.current) {
        longPressed.current = false;
        return;
      }
      latest.current.onTap?.();
    };
  }
  if (onTapDown !== undefined || onLongPress !== undefined) {
    handlers.onPointerDown = (event) => {
      cancel();
      longPressed.current = false;
      if (event.button !== 0) return;
      latest.current.onTapDown?.(event);
      if (latest.current.onLongPress === undefined) return;
      origin.current = { x: event.clientX, y: event.clientY };
      timer.current = setTimeout(() => {
        timer.current = undefined;
        longPressed.current = true;
        latest.current.onLongPress?.();
      }, LONG_PRESS_MS);
    };
  }
  if (onLongPress !== undefined) {
    handlers.onPointerMove = (event) => {
      const from = origin.current;
      if (timer.current === undefined || from === undefined) return;
      if (Math.hypot(event.clientX - from.x, event.clientY - from.y) > LONG_PRESS_SLOP_PX) cancel();
    };
    handlers.onPointerUp = cancel;
    handlers.onPointerCancel = cancel;
    handlers.onPointerLeave = cancel;
  }
  if (onHover !== undefined) {
    handlers.onMouseEnter = () => latest.current.onHover?.(true);
    handlers.onMouseLeave = () => {
      cancel();
      latest.current.onHover?.(false);
    };
  }
  return handlers;
}
