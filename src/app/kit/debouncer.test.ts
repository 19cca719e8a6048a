/*
 * Checks the debouncer on a fake clock, so the end of the interval can be tested to the
 * millisecond; each test installs the fake timers itself and the shared afterEach restores the
 * real ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Debouncer } from './debouncer';

afterEach(() => {
  vi.useRealTimers();
});

describe('Debouncer', () => {
  it('runs only the last action, once, an interval after the last run', () => {
    vi.useFakeTimers();
    const debouncer = new Debouncer(100);
    const ran: string[] = [];
    debouncer.run(() => ran.push('a'));
    vi.advanceTimersByTime(60);
    debouncer.run(() => ran.push('b'));
    // The second run at 60 ms restarted the wait, so 'b' is due at 160; this stops at 159.
    vi.advanceTimersByTime(99);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['b']);
    vi.advanceTimersByTime(1000);
    expect(ran).toEqual(['b']);
    expect(debouncer.isPending).toBe(false);
  });

  it('flush runs the pending action at once and leaves nothing for later; cancel drops it', () => {
    vi.useFakeTimers();
    const debouncer = new Debouncer(100);
    const ran: string[] = [];
    debouncer.run(() => ran.push('flushed'));
    debouncer.flush();
    expect(ran).toEqual(['flushed']);
    // The first flush cleared both action and timer, so this one finds nothing to run.
    debouncer.flush();
    vi.advanceTimersByTime(200);
    expect(ran).toEqual(['flushed']);
    debouncer.run(() => ran.push('cancelled'));
    debouncer.cancel();
    vi.advanceTimersByTime(200);
    expect(ran).toEqual(['flushed']);
  });
});
