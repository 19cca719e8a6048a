import { describe, expect, it, vi } from 'vitest';
import { HistoryBinding, type HistoryPort } from './historyBinding';

const ORIGIN = 'http://127.0.0.1:4100/?token=t0k';

/** A browser history: entries with a current index; the binding's own back() pops later. */
class FakeHistory implements HistoryPort {
  entries: Array<{ state: unknown; url: string }>;
  index = 0;
  private listener: ((state: unknown) => void) | undefined;
  private pendingPops = 0;

  constructor(url: string, state: unknown = null) {
    this.entries = [{ state, url }];
  }
  get href() {
    return this.entries[this.index].url;
  }
  get state() {
    return this.entries[this.index].state;
  }
  pushState(state: unknown, url: string) {
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push({ state, url });
    this.index++;
  }
  replaceState(state: unknown, url: string) {
    this.entries[this.index] = { state, url };
  }
  back() {
    this.pendingPops++;
  }
  onPopState(listener: (state: unknown) => void) {
    this.listener = listener;
    return () => {
      this.listener = undefined;
    };
  }
  /** Delivers the pops the binding asked for, as the browser does a moment later. */
  flush() {
    for (; this.pendingPops > 0; this.pendingPops--) this.go(-1);
  }
  /** The user's back button (or typing an address: `open`). */
  userBack() {
    this.go(-1);
  }
  open(url: string) {
    this.pushState(null, url);
    this.listener?.(null);
  }
  private go(delta: number) {
    const next = this.index + delta;
    if (next < 0 || next >= this.entries.length) return;
    this.index = next;
    this.listener?.(this.state);
  }
}

function bind(url = `${ORIGIN}#/`, state: unknown = null) {
  const history = new FakeHistory(url, state);
  const onBack = vi.fn();
  const onRouteRequested = vi.fn();
  const binding = new HistoryBinding(history, { onBack, onRouteRequested });
  return { history, binding, onBack, onRouteRequested };
}

describe('HistoryBinding', () => {
  it.each([
    [`${ORIGIN}`, '/'],
    [`${ORIGIN}#/store`, '/store'],
  ])('takes the first route from the address %s', (url, route) => {
    expect(bind(url).binding.initialRoute).toBe(route);
  });

  it('follows route changes in the address without adding entries, keeping the token', () => {
    const { history, binding } = bind();
    binding.showRoute('/store');
    expect(history.entries).toHaveLength(1);
    expect(history.href).toBe(`${ORIGIN}#/store`);
  });

  it('reports the back button as a back request and keeps the address and the entries as they were', () => {
    const { history, binding, onBack, onRouteRequested } = bind();
    binding.showRoute('/store');
    binding.setCanPop(true);
    expect(history.entries).toHaveLength(2);
    history.userBack();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(onRouteRequested).not.toHaveBeenCalled();
    expect(history.href).toBe(`${ORIGIN}#/store`);
    expect(history.index).toBe(1);
    expect(history.entries).toHaveLength(2);
    // Pressing again while the server has not removed the view asks again.
    history.userBack();
    expect(onBack).toHaveBeenCalledTimes(2);
  });

  it('drops the guard when the stack can no longer pop, so the entry below shows the current route', () => {
    const { history, binding, onBack, onRouteRequested } = bind();
    binding.showRoute('/store');
    binding.setCanPop(true);
    history.userBack();
    binding.showRoute('/');
    binding.setCanPop(false);
    history.flush();
    expect(history.index).toBe(0);
    expect(history.href).toBe(`${ORIGIN}#/`);
    expect(onRouteRequested).not.toHaveBeenCalled();
    // With one view, back leaves the client's entries: nothing is asked of the server.
    history.userBack();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(onRouteRequested).not.toHaveBeenCalled();
  });

  it('asks for the route of an address the user opens', () => {
    const { history, onRouteRequested } = bind();
    history.open(`${ORIGIN}#/settings`);
    expect(onRouteRequested).toHaveBeenCalledExactlyOnceWith('/settings');
    history.userBack();
    expect(onRouteRequested).toHaveBeenLastCalledWith('/');
  });

  it('an address the user opens while the stack can pop is a route request, not a back', () => {
    const { history, binding, onBack, onRouteRequested } = bind();
    binding.showRoute('/store');
    binding.setCanPop(true);
    history.open(`${ORIGIN}#/layout`);
    expect(onBack).not.toHaveBeenCalled();
    expect(onRouteRequested).toHaveBeenCalledExactlyOnceWith('/layout');
    expect(history.href).toBe(`${ORIGIN}#/layout`);
    // The stack can still pop: back from here is the view's back again.
    history.userBack();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(history.href).toBe(`${ORIGIN}#/layout`);
  });

  it('a stack that grows again while the guard is being dropped gets its guard back', () => {
    const { history, binding } = bind();
    binding.setCanPop(true);
    binding.setCanPop(false);
    binding.setCanPop(true);
    history.flush();
    expect(history.entries).toHaveLength(2);
    expect(history.index).toBe(1);
  });

  it('after a reload on the guard entry, the guard is recognised and not pushed twice', () => {
    const { history, binding, onBack } = bind(`${ORIGIN}#/store`, { dovaEntry: 'guard' });
    history.entries.unshift({ state: { dovaEntry: 'base' }, url: `${ORIGIN}#/store` });
    history.index = 1;
    binding.setCanPop(true);
    expect(history.entries).toHaveLength(2);
    history.userBack();
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
