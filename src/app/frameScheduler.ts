// When the page's selections hear of the server's changes. A message that comes after a quiet
// spell is rendered at once (as the task that brought it ends), so a lone change costs no wait;
// the messages that follow are rendered together at a later frame, at most one render of the
// server's changes per `BURST_MS`, so a burst costs a render per frame, not one per message, even
// where frames come faster than the screen shows them. A hidden page gets no frames: a timer
// still brings its changes in, so it is current when shown again.

import type { NotificationScheduler } from '../store/store';

/** The least time between two renders of the server's changes: a frame at 60 Hz, with room for jitter. */
export const BURST_MS = 12;
/** Longest wait for a frame before the changes are rendered anyway. */
export const FRAME_WAIT_MS = 100;

export function createFrameScheduler(now: () => number = () => performance.now()): NotificationScheduler {
  let lastFlush = Number.NEGATIVE_INFINITY;
  const flushed = (flush: () => void) => {
    lastFlush = now();
    flush();
  };
  return (flush) => {
    if (now() - lastFlush >= BURST_MS) {
      queueMicrotask(() => flushed(flush));
      return;
    }
    let done = false;
    let frame = 0;
    const run = () => {
      if (done) return;
      done = true;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      flushed(flush);
    };
    const onFrame = () => {
      if (now() - lastFlush >= BURST_MS) run();
      else frame = requestAnimationFrame(onFrame);
    };
    frame = requestAnimationFrame(onFrame);
    const timer = setTimeout(run, FRAME_WAIT_MS);
  };
}

/**
 * Runs `run` in a task after the next frame has been drawn, or after `FRAME_WAIT_MS` when no
 * frame comes (a hidden page draws none).
 */
export function afterNextPaint(run: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    run();
  };
  // The frame's callbacks run before it is drawn; a task queued from one runs after.
  const frame = requestAnimationFrame(() => setTimeout(once, 0));
  const timer = setTimeout(once, FRAME_WAIT_MS);
}
