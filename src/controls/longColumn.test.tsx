// @vitest-environment happy-dom
// A long column builds the texts that are nothing but a value as bare elements, a chunk of them at
// a time. What the page shows must be what the texts' widgets would show, through every change.
import { act, cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ctl, withSharedStylesInline } from '../app/testSupport';
import { CHUNK_SIZE } from '../app/factory/childChunks';
import { captureDebugPrint } from '../utils/testSupport';
import { LONG_COLUMN_CHILDREN } from './layoutStyles';
import { renderPage } from './testSupport';
import type { Control } from '../models/control';

/**
 * The markup of a bare text is meant to equal that of its widget, so the captured build lines are
 * what tells the two apart.
 */
const printed = captureDebugPrint();
afterEach(cleanup);

/**
 * Later cases hide t200 and insert at position 150, so this total must stay above 200.
 */
const LONG = LONG_COLUMN_CHILDREN + 44;
const longIds = Array.from({ length: LONG }, (_, k) => `t${k}`);

/** A long column "long" of plain texts t0, t1, ... and a short column "short" holding the twin "twin" of t5. */
function page(t5: Record<string, string> = {}, twinChildren: Control[] = []): ReturnType<typeof renderPage> {
  const texts = longIds.map((id, k) => ctl(id, 'text', k === 5 ? { value: 'item 5', key: 'test:t5', ...t5 } : { value: `item ${k}`, key: `test:${id}` }, [], 'long'));
  // The twin takes the same attributes as t5 but sits in a short column, which makes it the
  // widget-built reference. The attributes are spread last, so a case can override the value and
  // even the key.
  const twin = ctl('twin', 'text', { value: 'item 5', key: 'test:twin', ...t5 }, twinChildren.map((c) => c.id), 'short');
  // Each copy belongs to t5 and needs an id of its own: a child "span" of the twin becomes
  // "t5-span" here.
  const t5Children = twinChildren.map((c) => ctl(`t5-${c.id}`, c.type, { ...c.attrs }, [], 't5'));
  texts[5] = ctl('t5', 'text', { value: 'item 5', key: 'test:t5', ...t5 }, t5Children.map((c) => c.id), 'long');
  // The long column comes before the short one because longKeys reads the first column it finds in
  // the document.
  return renderPage([
    ctl('long', 'column', {}, longIds),
    ...texts,
    ...t5Children,
    ctl('short', 'column', {}, ['twin']),
    twin,
    ...twinChildren.map((c) => ctl(c.id, c.type, { ...c.attrs }, [], 'twin')),
  ]);
}

/** The element of a key, as HTML, with the key itself left out and its styles inline. */
function shown(key: string): string {
  const element = document.querySelector(`[data-key="${key}"]`);
  // Throwing keeps a comparison of two absent elements from passing as equal.
  if (element === null) throw new Error(`nothing has the key ${key}`);
  const copy = withSharedStylesInline(element);
  copy.removeAttribute('data-key');
  // Spans under t5 and under the twin are different controls, so their ids are cut out before the
  // markup is compared.
  return copy.outerHTML.replaceAll(/data-span-id="[^"]*"/g, '');
}

/**
 * Only ids made of "t" and digits count, so builds of the twin or of inserted texts such as "new"
 * are left out. Calls without an argument rely on the log holding nothing from earlier tests.
 */
const builtTexts = (since = 0) => printed.slice(since).map((line) => /^Text build: (t\d+)$/.exec(line)?.[1]).filter((id) => id !== undefined);

/** The keys shown in the long column, in order. */
const longKeys = () => [...(document.querySelector('.dova-column')?.querySelectorAll('[data-key]') ?? [])].map((element) => element.getAttribute('data-key'));

describe('a long column', () => {
  it('shows its plain texts as their widgets would, in order, without building a widget for each', () => {
    // The value holds markup and an ampersand on purpose: a bare element that took it as HTML
    // would create a real b element and lose the literal tags.
    page({ value: '<b>not bold</b> & more' });
    expect(shown('t5')).toBe(shown('twin'));
    expect(document.querySelector('b')).toBeNull();
    const column = document.querySelector('.dova-column');
    expect(column?.textContent?.startsWith('item 0item 1item 2item 3item 4<b>not bold</b> & moreitem 6')).toBe(true);
    expect(longKeys()).toEqual(longIds);
    expect(builtTexts()).toEqual([]);
  });

  it.each<[string, Record<string, string>]>([
    ['a wrapper attribute', { tooltip: 'tip', width: '80' }],
    ['a style of its own', { size: '20', color: 'red' }],
    ['its own accessibility label', { semanticsLabel: 'five' }],
    ['an app-wide key', { key: 'shared' }],
    ['a scoped theme', { themeMode: 'dark' }],
  ])('builds the widgets of the chunk holding a text with %s, and no others', (_, attrs) => {
    page(attrs);
    // With the key "shared", t5 and the twin carry the same key and can't be looked up apart, so
    // that case checks only the builds.
    const key = attrs.key === undefined ? 't5' : undefined;
    if (key !== undefined) expect(shown(key)).toBe(shown('twin'));
    // t5 lies in the first chunk, so t0 up to the chunk's last text are built, once each and in
    // order, while later chunks stay bare.
    expect(builtTexts()).toEqual(longIds.slice(0, CHUNK_SIZE));
  });

  it('builds a text with spans as its widget', () => {
    page({}, [ctl('span', 'textspan', { text: ' and a span' })]);
    expect(shown('t5')).toBe(shown('twin'));
    expect(document.querySelector('[data-key="t5"]')?.textContent).toBe('item 5 and a span');
  });

  it('follows every change of a text: its value, gaining and losing what needs a widget', () => {
    const { patch } = page();
    // The two are compared only after both patches, since they differ in between.
    const both = (attrs: Record<string, string>) => {
      patch('t5', attrs);
      patch('twin', attrs);
      expect(shown('t5')).toBe(shown('twin'));
    };
    both({ value: 'changed' });
    expect(document.querySelector('[data-key="t5"]')?.textContent).toBe('changed');
    both({ tooltip: 'now with a tip', size: '30' });
    // The mark is taken after the chunk has switched to widgets, so those builds aren't counted.
    // The next patch must then rebuild t5 alone, not its neighbours in the chunk.
    let since = printed.length;
    both({ value: 'again' });
    expect(builtTexts(since)).toEqual(['t5']);
    // An empty text removes an attribute: the text is plain again, and so is its chunk.
    both({ tooltip: '', size: '' });
    since = printed.length;
    both({ value: 'plain again' });
    expect(builtTexts(since)).toEqual([]);
    expect(document.querySelector('[data-key="t5"]')?.textContent).toBe('plain again');
  });

  it('keeps its texts in order when texts are inserted, removed and hidden', () => {
    const { store, patch } = page();
    const kept = ['t0', 't3', 't63', 't64'].map((key) => document.querySelector(`[data-key="${key}"]`));
    act(() => {
      // Without an "at" attribute the new text goes to the end of the column; the next one, with
      // "at" 0, goes to the front.
      store.dispatch({ kind: 'AddPageControlsAction', payload: { controls: [ctl('new', 'text', { value: 'new one', key: 'test:new' }, [], 'long')], trimIDs: [] } });
    });
    act(() => {
      store.dispatch({ kind: 'AddPageControlsAction', payload: { controls: [ctl('top', 'text', { value: 'on top', key: 'test:top', at: '0' }, [], 'long')], trimIDs: [] } });
    });
    patch('t1', { visible: 'false' });
    act(() => {
      store.dispatch({ kind: 'RemoveControlAction', payload: { ids: ['t2'] } });
    });
    const keys = longKeys();
    // t1 is hidden and t2 removed, so t3 follows t0 directly.
    expect(keys.slice(0, 5)).toEqual(['top', 't0', 't3', 't4', 't5']);
    expect(keys.at(-1)).toBe('new');
    // Two texts leave the page and two arrive, which brings the count back to where it began.
    expect(keys).toHaveLength(LONG - 2 + 2);
    expect(document.querySelector('[data-key="top"]')?.textContent).toBe('on top');
    // The texts around the changes keep their elements.
    expect(['t0', 't3', 't63', 't64'].map((key) => document.querySelector(`[data-key="${key}"]`))).toEqual(kept);
  });

  it('shows exactly its visible texts in order through insertions, removals and visibility changes', () => {
    const { store, patch } = page();
    // This list models the column's children, hidden ones included; filtering it by the hidden set
    // gives what the page must show.
    const ids = [...longIds];
    const hidden = new Set<string>();
    const insert = (id: string, at: number, attrs: Record<string, string> = {}) => {
      act(() => {
        store.dispatch({ kind: 'AddPageControlsAction', payload: { controls: [ctl(id, 'text', { value: id, key: `test:${id}`, at: `${at}`, ...attrs }, [], 'long')], trimIDs: [] } });
      });
      // Positions count hidden children too. With h hidden at 0, x inserted at 1 shows up first,
      // and once h is shown the order is h, x, t0.
      ids.splice(at, 0, id);
      if (attrs.visible === 'false') hidden.add(id);
    };
    const setVisible = (id: string, visible: boolean) => {
      patch(id, { visible: visible ? 'true' : 'false' });
      if (visible) hidden.delete(id);
      else hidden.add(id);
    };
    const steps: [string, () => void][] = [
      ['a hidden text at the top', () => insert('h', 0, { visible: 'false' })],
      ['a text after it', () => insert('x', 1)],
      ['the hidden one shown', () => setVisible('h', true)],
      ['a text hidden far down', () => setVisible('t200', false)],
      ['a text inserted while one is hidden', () => insert('y', 150)],
      ['a removal', () => {
        act(() => {
          store.dispatch({ kind: 'RemoveControlAction', payload: { ids: ['t3'] } });
        });
        // Earlier insertions have shifted the texts, so t3 is looked up: behind h and x it sits at
        // index 5, not 3.
        ids.splice(ids.indexOf('t3'), 1);
      }],
      ['the far one shown again', () => setVisible('t200', true)],
    ];
    // The steps build on one another and must run in this order; "h" can only be shown after it
    // was inserted.
    for (const [step, run] of steps) {
      run();
      // The step's name is in both arrays so that a failure shows which step broke the order.
      expect([step, longKeys()]).toEqual([step, ids.filter((id) => !hidden.has(id))]);
    }
  });
});

