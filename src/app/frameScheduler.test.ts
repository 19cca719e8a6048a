// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BURST_MS, FRAME_WAIT_MS, afterNextPaint, createFrameScheduler } from './frameScheduler';

beforeEach(() => {
  // The performance clock is faked together with the timers, so the scheduler's default now()
  // moves only with advanceTimersByTime. queueMicrotask stays real, which is why the immediate
  // path is awaited rather than advanced.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Awaiting this lets a flush queued earlier by queueMicrotask run first, as microtasks run in
 * order.
 */
const microtasks = () => Promise.resolve();

describe('when the server changes reach the screen', () => {
  it('a lone change at once, when the task that brought it ends', async () => {
    const schedule = createFrameScheduler();
    const flush = vi.fn();
    schedule(flush);
    expect(flush).not.toHaveBeenCalled();
    await microtasks();
    expect(flush).toHaveBeenCalledTimes(1);
  });

  it('a change soon after a render at the first frame at least a burst later', async () => {
    const schedule = createFrameScheduler();
    // The empty flush sets the time of the last render; until its microtask has run, a second
    // change would also take the immediate path.
    schedule(() => {});
    await microtasks();
    const flush = vi.fn();
    vi.advanceTimersByTime(1);
    schedule(flush);
    await microtasks();
    expect(flush).not.toHaveBeenCalled();
    // Now 11 ms after the first render, one short of BURST_MS; the next advance passes the frame
    // at 16 ms, which flushes.
    vi.advanceTimersByTime(BURST_MS - 2);
    expect(flush).not.toHaveBeenCalled();
    vi.advanceTimersByTime(20);
    expect(flush).toHaveBeenCalledTimes(1);
    // Passes the fallback timer's due time, showing that the frame's run left no second flush
    // behind.
    vi.advanceTimersByTime(FRAME_WAIT_MS);
    expect(flush).toHaveBeenCalledTimes(1);
  });

  it('on a page that gets no frames, after the longest wait', async () => {
    // Frames are accepted but their callbacks never run, leaving the timer as the only way to
    // flush.
    vi.stubGlobal('requestAnimationFrame', () => 0);
    vi.stubGlobal('cancelAnimationFrame', () => {});
    const schedule = createFrameScheduler();
    schedule(() => {});
    await microtasks();
    const flush = vi.fn();
    schedule(flush);
    vi.advanceTimersByTime(FRAME_WAIT_MS - 1);
    expect(flush).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(flush).toHaveBeenCalledTimes(1);
  });
});

describe('afterNextPaint', () => {
  it('runs once, in a task after the next frame', () => {
    const run = vi.fn();
    afterNextPaint(run);
    // Fake frames come every 16 ms; the task queued from one runs after it.
    vi.advanceTimersByTime(16);
    // The frame at 16 ms has only queued a zero-delay timeout, which the fake clock fires one
    // millisecond later.
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(FRAME_WAIT_MS);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs once after the longest wait when no frame comes, as in a hidden page', () => {
    vi.stubGlobal('requestAnimationFrame', () => 1);
    vi.stubGlobal('cancelAnimationFrame', () => {});
    const run = vi.fn();
    afterNextPaint(run);
    vi.advanceTimersByTime(FRAME_WAIT_MS - 1);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
  });
});
