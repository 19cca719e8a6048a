/*
 * Checks when PageMediaReporter turns platform reports into actions, with a hand-driven clock in
 * place of real timers. The store runs the real reducer, so each dispatched action changes the
 * state that the next report is compared with. Tests report values, advance the clock and count
 * the actions of one kind.
 */
import { describe, expect, it } from 'vitest';
import type { AppAction } from '../models/actions';
import { AppState, EMPTY_MEDIA, type PageMediaData } from '../models/appState';
import { appReducer } from '../store/reducer';
import { silenceDebugPrint } from '../utils/testSupport';
import { PageMediaReporter, type Clock, type PlatformMedia } from './pageMediaReporter';

silenceDebugPrint();

/**
 * Keeps timers in a list and fires them only from advance, so time stands still between calls and
 * limits can be tested to the millisecond.
 */
class FakeClock implements Clock {
  time = 0;
  private timers: Array<{ at: number; callback: () => void; id: number }> = [];
  private nextId = 1;
  now(): number {
    return this.time;
  }
  setTimeout(callback: () => void, ms: number): unknown {
    const id = this.nextId++;
    this.timers.push({ at: this.time + ms, callback, id });
    return id;
  }
  clearTimeout(handle: unknown): void {
    this.timers = this.timers.filter((t) => t.id !== handle);
  }
  advance(ms: number): void {
    const until = this.time + ms;
    for (;;) {
      // The earliest due timer is looked up anew each round, so one that a callback sets or clears
      // within the same stretch is respected.
      const due = this.timers.filter((t) => t.at <= until).sort((a, b) => a.at - b.at)[0];
      if (due === undefined) break;
      this.timers = this.timers.filter((t) => t !== due);
      // Time moves to the timer's own due moment before the callback runs, so now() inside it
      // gives that moment and not the end of the stretch.
      this.time = due.at;
      due.callback();
    }
    this.time = until;
  }
  get pending(): number {
    return this.timers.length;
  }
}

function setup() {
  let state = AppState.initial();
  const actions: AppAction[] = [];
  // The first size is sent at once because the state is not registered yet; reducing that action
  // is what makes later sizes wait.
  const store = {
    getState: () => state,
    dispatch: (action: AppAction) => {
      actions.push(action);
      state = appReducer(state, action);
    },
  };
  const clock = new FakeClock();
  const reporter = new PageMediaReporter(store, clock);
  const kinds = (kind: AppAction['kind']) => actions.filter((a) => a.kind === kind);
  // The state is replaced on every dispatch, so it is handed out through a function rather than as
  // a value.
  return { reporter, clock, actions, kinds, getState: () => state };
}

/**
 * Only the bottom view padding varies, enough to make two media values differ.
 */
const insets = (bottom: number): PageMediaData => ({
  padding: EMPTY_MEDIA.padding,
  viewPadding: { top: 0, right: 0, bottom, left: 0 },
  viewInsets: EMPTY_MEDIA.viewInsets,
});

const platform = (width: number, height: number, media: PageMediaData = EMPTY_MEDIA, brightness: 'light' | 'dark' = 'light'): PlatformMedia => ({
  size: { width, height },
  brightness,
  media,
});

describe('PageMediaReporter', () => {
  it('sends the first size at once and collapses later sizes within 250 ms into the last one', () => {
    const { reporter, clock, kinds } = setup();
    reporter.report(platform(400, 800));
    expect(kinds('PageSizeChangeAction')).toEqual([expect.objectContaining({ size: { width: 400, height: 800 } })]);
    expect(kinds('PageSizeChangeAction')[0]).not.toHaveProperty('windowMedia');

    reporter.report(platform(500, 800));
    clock.advance(100);
    // This report at 100 ms cancels the timer due at 250 and sets one for 350. Nothing has gone
    // out at 349, and at 350 only the 600 wide size is sent.
    reporter.report(platform(600, 800));
    clock.advance(249);
    expect(kinds('PageSizeChangeAction')).toHaveLength(1);
    clock.advance(1);
    expect(kinds('PageSizeChangeAction')).toHaveLength(2);
    expect(kinds('PageSizeChangeAction')[1]).toEqual(expect.objectContaining({ size: { width: 600, height: 800 }, windowMedia: {} }));
  });

  it('sends nothing when nothing changed', () => {
    const { reporter, clock, actions } = setup();
    reporter.report(platform(400, 800));
    const before = actions.length;
    reporter.report(platform(400, 800));
    // Passing well beyond both delays shows that the equal report left no timer behind that would
    // send something later.
    clock.advance(1000);
    expect(actions).toHaveLength(before);
  });

  it('sends a brightness change at once', () => {
    const { reporter, kinds, getState } = setup();
    reporter.report(platform(400, 800, EMPTY_MEDIA, 'dark'));
    expect(kinds('PageBrightnessChangeAction')).toEqual([expect.objectContaining({ brightness: 'dark' })]);
    expect(getState().displayBrightness).toBe('dark');
  });

  it('holds a media change 30 ms after the last one, and delivers the last value when the window closes', () => {
    const { reporter, clock, kinds, getState } = setup();
    reporter.report(platform(400, 800, insets(10)));
    expect(kinds('PageMediaChangeAction')).toHaveLength(1);

    clock.advance(30);
    // At 30 ms the change is too early, so it is held with a timer of 50 - 30 + 1 = 21 ms, due at
    // 51. The report at 35 ms replaces the held value but keeps that timer, so 34 is sent and 20
    // never is.
    reporter.report(platform(400, 800, insets(20)));
    clock.advance(5);
    reporter.report(platform(400, 800, insets(34)));
    expect(kinds('PageMediaChangeAction')).toHaveLength(1);

    clock.advance(50);
    expect(kinds('PageMediaChangeAction')).toHaveLength(2);
    expect(getState().media).toEqual(insets(34));
  });

  it('sends a media change at once when the last one is more than 50 ms old', () => {
    const { reporter, clock, kinds } = setup();
    reporter.report(platform(400, 800, insets(10)));
    // The limit is strict: at exactly 50 ms the change would still be held, for 1 ms more.
    clock.advance(51);
    reporter.report(platform(400, 800, insets(20)));
    expect(kinds('PageMediaChangeAction')).toHaveLength(2);
  });

  it('drops the held media change when the state already shows it', () => {
    const { reporter, clock, kinds } = setup();
    reporter.report(platform(400, 800, insets(10)));
    clock.advance(10);
    reporter.report(platform(400, 800, insets(20)));
    clock.advance(10);
    // Going back to the value in the state clears the held 20. The timer still fires at 51 ms but
    // finds nothing to send.
    reporter.report(platform(400, 800, insets(10)));
    clock.advance(100);
    expect(kinds('PageMediaChangeAction')).toHaveLength(1);
  });

  it('cancels the pending size report when disposed', () => {
    const { reporter, clock, kinds } = setup();
    reporter.report(platform(400, 800));
    reporter.report(platform(500, 800));
    reporter.dispose();
    // Counts the timers left in the clock, so neither a size nor a media timer may survive
    // dispose.
    expect(clock.pending).toBe(0);
    clock.advance(1000);
    expect(kinds('PageSizeChangeAction')).toHaveLength(1);
  });
});
