// Pointer gestures of a container: tap (with the URL opened before "click"), tap-down with its
// local and global position, long press (which takes the place of the tap) and hover.

import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';

/** How long a pointer must stay down for a long press, milliseconds. */
export const LONG_PRESS_MS = 500;
/** How far the pointer may wander before a press is no longer a long press, pixels. */
const LONG_PRESS_SLOP = 18;

export interface ContainerGestureOptions {
  readonly onTap?: () => void;
  readonly onTapDown?: (data: string) => void;
  readonly onLongPress?: () => void;
  readonly onHover?: (entered: boolean) => void;
}

export interface ContainerGestureHandlers {
  onClick?: (event: MouseEvent<HTMLElement>) => void;
  onPointerDown?: (event: PointerEvent<HTMLElement>) => void;
  onPointerMove?: (event: PointerEvent<HTMLElement>) => void;
  onPointerUp?: () => void;
  onPointerCancel?: () => void;
  onMouseEnter?: () => void;
  onMouseLeave?: () => void;
}

/** The "tap_down" data: position in the box (lx, ly) and in the page (gx, gy). */
export function tapDownData(box: { left: number; top: number }, clientX: number, clientY: number): string {
  return JSON.stringify({ lx: clientX - box.left, ly: clientY - box.top, gx: clientX, gy: clientY });
}

/**
 * Handlers for the gestures asked for. `boxOf` gives the element whose corner local positions
 * are measured from (the event target may be a child or a contents box).
 */
export function useContainerGestures(
  options: ContainerGestureOptions,
  boxOf: (target: HTMLElement) => Element,
): ContainerGestureHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const longPressed = useRef(false);
  const latest = useRef(options);
  latest.current = options;

  const cancelTimer = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  useEffect(() => cancelTimer, []);

  const handlers: ContainerGestureHandlers = {};
  const { onTap, onTapDown, onLongPress, onHover } = options;
  if (onTap !== undefined) {
    handlers.onClick = () => {
      // A press that became a long press is not also a tap.
      if (longPressed.current) {
        longPressed.current = false;
        return;
      }
      latest.current.onTap?.();
    };
  }
  if (onTapDown !== undefined || onLongPress !== undefined) {
    handlers.onPointerDown = (event) => {
      if (event.button !== 0) return;
      longPressed.current = false;
      if (onTapDown !== undefined) {
        onTapDown(tapDownData(boxOf(event.currentTarget).getBoundingClientRect(), event.clientX, event.clientY));
      }
      if (onLongPress !== undefined) {
        start.current = { x: event.clientX, y: event.clientY };
        cancelTimer();
        timer.current = setTimeout(() => {
          timer.current = undefined;
          longPressed.current = true;
          latest.current.onLongPress?.();
        }, LONG_PRESS_MS);
      }
    };
  }
  if (onLongPress !== undefined) {
    handlers.onPointerMove = (event) => {
      const from = start.current;
      if (timer.current === undefined || from === undefined) return;
      if (Math.hypot(event.clientX - from.x, event.clientY - from.y) > LONG_PRESS_SLOP) cancelTimer();
    };
    handlers.onPointerUp = cancelTimer;
    handlers.onPointerCancel = cancelTimer;
  }
  if (onHover !== undefined) {
    handlers.onMouseEnter = () => latest.current.onHover?.(true);
    handlers.onMouseLeave = () => {
      cancelTimer();
      latest.current.onHover?.(false);
    };
  }
  return handlers;
}
