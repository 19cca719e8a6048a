/*
 * Checks how BootStatusStore.announce waits for its listeners: a throwing one is passed over, a
 * slow one is waited for, and one that never finishes is dropped at the timeout.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BootStatusStore } from './bootStatus';

afterEach(() => {
  vi.useRealTimers();
});

describe('BootStatusStore.announce', () => {
  it('resolves once every channel has sent the status, whatever one of them throws', async () => {
    const store = new BootStatusStore();
    const sent: string[] = [];
    let finishSlow: () => void = () => {};
    store.subscribe(() => {
      throw new Error('a broken channel');
    });
    // Stays pending until finishSlow is called, so its entry lands in sent after the fast one
    // although it subscribed earlier.
    store.subscribe((status) => new Promise<void>((resolve) => (finishSlow = () => resolve(void sent.push(`slow ${status.phase}`)))));
    store.subscribe((status) => void sent.push(`fast ${status.phase}`));
    let announced = false;
    const announcing = store.announce({ phase: 'ended', code: 3 }).then(() => (announced = true));
    await Promise.resolve();
    // The status is stored before any listener runs, so get() already shows it while the
    // announcement is pending.
    expect(store.get()).toEqual({ phase: 'ended', code: 3 });
    expect(announced).toBe(false);
    finishSlow();
    await announcing;
    expect(sent).toEqual(['fast ended', 'slow ended']);
  });

  it('gives up waiting for a channel that never finishes', async () => {
    vi.useFakeTimers();
    const store = new BootStatusStore();
    store.subscribe(() => new Promise<void>(() => {}));
    let announced = false;
    void store.announce({ phase: 'ended', code: 0 }, 500).then(() => (announced = true));
    // The async form also runs pending promise callbacks, so announced is up to date at 499 ms and
    // again at 500.
    await vi.advanceTimersByTimeAsync(499);
    expect(announced).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(announced).toBe(true);
  });
});
