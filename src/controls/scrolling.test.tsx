// @vitest-environment happy-dom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ctl } from '../app/testSupport';
import { silenceDebugPrint } from '../utils/testSupport';
import { renderPage } from './testSupport';

silenceDebugPrint();
// Fake timers and a mocked Date.now would otherwise leak into the next test, where nextFrames
// waits on a real setTimeout.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * texts builds the child records and ids the matching id list for the parent: texts('c', 3) makes
 * c-0, c-1 and c-2, so both must be called with the same parent and count.
 */
const texts = (parent: string, n: number) => Array.from({ length: n }, (_, k) => ctl(`${parent}-${k}`, 'text', { value: `item ${k}` }, [], parent));
const ids = (parent: string, n: number) => Array.from({ length: n }, (_, k) => `${parent}-${k}`);

/** Gives the scroll element the sizes a browser would lay out. */
function sized(element: HTMLElement, content: number, viewport: number): HTMLElement {
  // Own properties shadow the DOM's getters, because the test DOM does no layout. With content
  // 1000 and viewport 200, scrollMetricsOf finds a maxExtent of 800, the end offset the tests
  // below expect.
  Object.defineProperty(element, 'scrollHeight', { configurable: true, value: content });
  Object.defineProperty(element, 'clientHeight', { configurable: true, value: viewport });
  return element;
}
/**
 * Mode "none" renders no such element, so a test that forgets the "scroll" attribute stops here
 * with a clear message.
 */
const scroller = () => {
  const el = document.querySelector<HTMLElement>('.dova-scroll');
  if (el === null) throw new Error('no scroll view');
  return el;
};
/**
 * The wait has to outlast the render and the animation frame to which the scroll is deferred. It
 * runs on real time, so it does not suit tests with fake timers.
 */
const nextFrames = async () => {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
};

describe('scroll_to', () => {
  const method = (p: object) => JSON.stringify({ n: 'scroll_to', p });

  // Each row holds the parameters, the offset before the call and the offset after it. The end is
  // 1000 - 200 = 800, and a delta of 100 from 250 gives 350.
  it.each([
    ['offset -1 jumps to the end', { offset: -1 }, 0, 800],
    ['offset 300 jumps there', { offset: 300 }, 0, 300],
    ['delta 100 moves on from the current offset', { delta: 100 }, 250, 350],
  ])('%s', async (_, params, from, expected) => {
    const page = renderPage([ctl('c', 'column', { scroll: 'auto' }, ids('c', 3)), ...texts('c', 3)]);
    const el = sized(scroller(), 1000, 200);
    el.scrollTop = from;
    page.patch('c', { method: method(params) });
    await nextFrames();
    expect(el.scrollTop).toBe(expected);
    // The one update is the hook emptying "method", which it sends before it parses the call.
    expect(page.session.updates).toEqual([{ id: 'c', attrs: { method: '' }, options: undefined }]);
  });

  it('brings the control of a key into view, and does nothing for an unknown key', async () => {
    const page = renderPage([ctl('c', 'column', { scroll: 'auto' }, ['a', 'b']), ctl('a', 'text', { value: 'a' }, [], 'c'), ctl('b', 'text', { value: 'b', key: 'target' }, [], 'c')]);
    const el = sized(scroller(), 1000, 200);
    const target = document.querySelector<HTMLElement>('[data-key="target"]');
    if (target === null) throw new Error('no keyed control');
    // Both boxes are faked to give the key a distance: the target's top 400 minus the scroller's
    // top 100, added to the current offset 0, makes 300, which lies within the range of 0 to 800.
    vi.spyOn(el, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 100, 300, 200));
    vi.spyOn(target, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 400, 300, 20));
    // The unknown key goes first, so the offset is still 0 when the second call adds its distance
    // to it.
    page.patch('c', { method: method({ key: 'nobody' }) });
    await nextFrames();
    expect(el.scrollTop).toBe(0);
    page.patch('c', { method: method({ key: 'target' }) });
    await nextFrames();
    expect(el.scrollTop).toBe(300);
  });

  it('runs a call once while the store holds it, and again once the server gives it anew', async () => {
    const page = renderPage([ctl('c', 'column', { scroll: 'auto' }, ids('c', 3)), ...texts('c', 3)]);
    const el = sized(scroller(), 1000, 200);
    const call = method({ offset: 100 });
    page.patch('c', { method: call });
    await nextFrames();
    // Back to 0, so that a second run of the same call would show up as 100.
    el.scrollTop = 0;
    // The recording session does not apply the clearing update: the store still holds the call.
    page.patch('c', { spacing: '5' });
    await nextFrames();
    // The new spacing renders the column again and its effect runs again, but the call memory does
    // not hand out the same text twice.
    expect(el.scrollTop).toBe(0);
    // An empty "method" in between is what makes the identical text count as a new call.
    page.patch('c', { method: '' });
    page.patch('c', { method: call });
    await nextFrames();
    expect(el.scrollTop).toBe(100);
    // One clearing update for each call that ran; neither the spacing change nor the empty text
    // added one.
    expect(page.session.updates).toHaveLength(2);
  });

  it('clears but ignores other methods and malformed calls', async () => {
    const page = renderPage([ctl('c', 'column', { scroll: 'auto' }, ids('c', 3)), ...texts('c', 3)]);
    const el = sized(scroller(), 1000, 200);
    // This text is well formed but names another method, while the next one does not parse. Both
    // end without a scroll request, yet the attribute is cleared before that is known, hence two
    // updates and no movement.
    page.patch('c', { method: '{"n": "jump", "p": {"offset": 5}}' });
    await nextFrames();
    page.patch('c', { method: 'not json' });
    await nextFrames();
    expect(el.scrollTop).toBe(0);
    expect(page.session.updates.map((u) => u.attrs)).toEqual([{ method: '' }, { method: '' }]);
  });

  it('scrolls to the end after a build with autoScroll, and runs no method then', async () => {
    const page = renderPage([ctl('c', 'column', { scroll: 'auto', autoScroll: 'true' }, ids('c', 3)), ...texts('c', 3)]);
    const el = sized(scroller(), 1000, 200);
    page.patch('c', { method: method({ offset: 10 }) });
    // The automatic scroll lasts 1000 ms from its first frame, so 1500 ms lets it finish.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
    });
    expect(el.scrollTop).toBeCloseTo(800, 0);
    // With autoScroll on, the effect returns before it takes the method, so the call is neither
    // carried out nor cleared.
    expect(page.session.updates).toEqual([]);
  });
});

describe('scroll events', () => {
  it('sends start, updates throttled by the interval, and end', () => {
    vi.useFakeTimers();
    // The throttle is given Date.now(), which this variable sets by hand, while the fake timers
    // drive the timeout that ends a scroll.
    let now = 1000;
    vi.spyOn(Date, 'now').mockImplementation(() => now);
    const page = renderPage([ctl('c', 'column', { scroll: 'auto', onScroll: 'true', onScrollInterval: '100' }, ids('c', 3)), ...texts('c', 3)]);
    const el = sized(scroller(), 1000, 200);
    // With an interval of 100, the update at 1000 passes, 1050 is only 50 ms later and is dropped,
    // 1101 passes, and 1150 is 49 ms after that and is dropped.
    for (const [offset, at] of [
      [10, 1000],
      [20, 1050],
      [30, 1101],
      [40, 1150],
    ]) {
      now = at;
      el.scrollTop = offset;
      el.dispatchEvent(new Event('scroll'));
    }
    now = 1400;
    // Passes the 150 ms of quiet after which the scroll counts as ended. The end event reads the
    // element afresh, so it reports offset 40 although the update for 40 was dropped.
    act(() => {
      vi.advanceTimersByTime(200);
    });
    const sent = page.session.events.filter((e) => e.name === 'onScroll').map((e) => JSON.parse(e.data) as { t: string; p: number; sd?: number });
    expect(sent.map((e) => [e.t, e.p])).toEqual([
      ['start', 10],
      ['update', 10],
      ['update', 30],
      ['end', 40],
    ]);
    // The change is 10, not 20, because it is measured from the previous scroll event at 20, even
    // though that event's update was never sent.
    expect(sent[2]).toEqual({ p: 30, minse: 0, maxse: 800, vd: 200, t: 'update', sd: 10 });
  });

  it('tells the user direction while the user scrolls', () => {
    vi.useFakeTimers();
    const page = renderPage([ctl('c', 'column', { scroll: 'auto', onScroll: 'true', onScrollInterval: '0' }, ids('c', 3)), ...texts('c', 3)]);
    const el = sized(scroller(), 1000, 200);
    // The wheel event marks the scroll as the user's; without it no "user" event would be sent.
    // Going from 0 to 50 is "reverse", and "idle" follows once the scroll has ended.
    el.dispatchEvent(new Event('wheel'));
    el.scrollTop = 50;
    el.dispatchEvent(new Event('scroll'));
    act(() => {
      vi.advanceTimersByTime(200);
    });
    const users = page.session.events.map((e) => JSON.parse(e.data) as { t: string; dir?: string }).filter((e) => e.t === 'user');
    expect(users.map((e) => e.dir)).toEqual(['reverse', 'idle']);
  });
});

describe('list view', () => {
  it('builds only the items near the screen of a long list', () => {
    // The test DOM lays nothing out, so items get a fixed extent instead of being measured.
    renderPage([ctl('l', 'listview', { height: '300', itemExtent: '30' }, ids('l', 10000)), ...texts('l', 10000)]);
    const built = document.querySelectorAll('.dova-list-item').length;
    expect(built).toBeGreaterThan(0);
    // A height of 300 shows about ten items of 30. The loose bound leaves room for extra items
    // around the edge but fails if the whole list is built.
    expect(built).toBeLessThan(100);
    expect(screen.getByText('item 0')).toBeTruthy();
  });

  it('skips an invisible item without a gap or an error', () => {
    renderPage([
      ctl('l', 'listview', {}, ['a', 'b', 'c']),
      ctl('a', 'text', { value: 'first' }, [], 'l'),
      ctl('b', 'text', { value: 'hidden', visible: 'false' }, [], 'l'),
      ctl('c', 'text', { value: 'third' }, [], 'l'),
    ]);
    const items = [...document.querySelectorAll('.dova-list-item')];
    expect(items.map((i) => i.textContent)).toEqual(['first', 'third']);
    // Indexes count the visible items only, so the third child gets 1 and not 2.
    expect(items.map((i) => i.getAttribute('data-index'))).toEqual(['0', '1']);
  });

  it('draws a divider line in each gap but after the last item', () => {
    renderPage([ctl('l', 'listview', { spacing: '10', dividerThickness: '1' }, ids('l', 3)), ...texts('l', 3)]);
    const dividers = [...document.querySelectorAll<HTMLElement>('.dova-list-divider')];
    expect(dividers).toHaveLength(2);
    // The line sits in the middle of the gap: half the spacing, 5, plus half the thickness, 0.5,
    // puts its lower edge 5.5 below the item.
    expect([dividers[0].style.height, dividers[0].style.bottom]).toEqual(['1px', '-5.5px']);
  });

  it('gives every item a fixed extent', () => {
    renderPage([ctl('l', 'listview', { itemExtent: '40' }, ids('l', 3)), ...texts('l', 3)]);
    const items = [...document.querySelectorAll<HTMLElement>('.dova-list-item')];
    expect(items.map((i) => i.style.height)).toEqual(['40px', '40px', '40px']);
    // Items are placed by offset, index times extent, so the third starts at 2 × 40 = 80.
    expect(items.map((i) => i.style.transform)).toEqual(['translateY(0px)', 'translateY(40px)', 'translateY(80px)']);
  });
});

describe('grid view', () => {
  it('puts runsCount tiles in a run', () => {
    renderPage([ctl('g', 'gridview', { runsCount: '3' }, ids('g', 7)), ...texts('g', 7)]);
    const runs = [...document.querySelectorAll('.dova-grid-run')].map((r) => r.querySelectorAll('.dova-grid-tile').length);
    // Seven tiles in runs of three leave one over, and the last run is not filled up with empty
    // tiles.
    expect(runs).toEqual([3, 3, 1]);
  });

  it('builds only the runs near the screen of a long grid', () => {
    renderPage([ctl('g', 'gridview', { runsCount: '4', height: '300' }, ids('g', 4000)), ...texts('g', 4000)]);
    const built = document.querySelectorAll('.dova-grid-tile').length;
    expect(built).toBeGreaterThan(0);
    // 4000 tiles in fours make 1000 runs; fewer than 200 tiles means fewer than 50 runs were
    // built.
    expect(built).toBeLessThan(200);
  });
});
