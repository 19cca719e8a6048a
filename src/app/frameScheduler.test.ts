// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BURST_MS, FRAME_WAIT_MS, createFrameScheduler } from './frameScheduler';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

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
    schedule(() => {});
    await microtasks();
    const flush = vi.fn();
    vi.advanceTimersByTime(1);
    schedule(flush);
    await microtasks();
    expect(flush).not.toHaveBeenCalled();
    vi.advanceTimersByTime(BURST_MS - 2);
    expect(flush).not.toHaveBeenCalled();
    vi.advanceTimersByTime(20);
    expect(flush).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(FRAME_WAIT_MS);
    expect(flush).toHaveBeenCalledTimes(1);
  });

  it('on a page that gets no frames, after the longest wait', async () => {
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
