/*
 * Checks how children are handed out to slots by the two selectors in `viewSlots.ts`. A view sorts
 * by control type, with the last visible child of a slot winning and the rest kept as content. A
 * pagelet selects by name, with the first visible child winning and unmatched ones dropped. The
 * cases build plain `Control` records and compare ids, so no store or rendering is involved.
 */
import { describe, expect, it } from 'vitest';
import { Control } from '../../models/control';
import { selectPageletChildren, sortViewChildren } from './viewSlots';

/**
 * The attributes get a null prototype, so a lookup finds only what a case passed in.
 */
function c(id: string, type: string, name?: string, attrs: Record<string, string> = {}): Control {
  return new Control(id, 'v', type, name, [], Object.assign(Object.create(null), attrs));
}

describe('view slots', () => {
  it('sorts a view\'s children into slots and keeps the rest as content, in order', () => {
    const slots = sortViewChildren([
      c('t1', 'text'),
      c('ab', 'appbar'),
      c('cab', 'cupertinoappbar'),
      c('fab', 'floatingactionbutton'),
      c('bab', 'bottomappbar'),
      c('nb', 'navigationbar'),
      c('d', 'navigationdrawer', 'start'),
      c('e', 'navigationdrawer', 'end'),
      c('t2', 'column'),
    ]);
    // Content holds ids in child order: `t1` and `t2` stay in sequence although slot children
    // stood between them.
    expect({
      appBar: slots.appBar?.id,
      cupertinoAppBar: slots.cupertinoAppBar?.id,
      fab: slots.floatingActionButton?.id,
      bottomAppBar: slots.bottomAppBar?.id,
      navigationBar: slots.navigationBar?.id,
      drawer: slots.drawer?.id,
      endDrawer: slots.endDrawer?.id,
      content: slots.content.map((x) => x.id),
    }).toEqual({
      appBar: 'ab',
      cupertinoAppBar: 'cab',
      fab: 'fab',
      bottomAppBar: 'bab',
      navigationBar: 'nb',
      drawer: 'd',
      endDrawer: 'e',
      content: ['t1', 't2'],
    });
  });

  it('lets a later child of a slot\'s kind replace an earlier one; both navigation bar kinds share a slot', () => {
    // `n2` overwrites `n1` because both types map to `navigationBar`; a replaced child is dropped,
    // not moved to content.
    const slots = sortViewChildren([c('a1', 'appbar'), c('n1', 'navigationbar'), c('a2', 'appbar'), c('n2', 'cupertinonavigationbar')]);
    expect([slots.appBar?.id, slots.navigationBar?.id]).toEqual(['a2', 'n2']);
  });

  it('skips invisible children and keeps an unnamed drawer as content', () => {
    // `False` has to hide `x` just as `false` hides `a1`, or `x` would show up in the content.
    const slots = sortViewChildren([c('a1', 'appbar', undefined, { visible: 'false' }), c('d', 'navigationdrawer'), c('x', 'text', undefined, { visible: 'False' })]);
    expect(slots.appBar).toBeUndefined();
    expect(slots.content.map((x) => x.id)).toEqual(['d']);
  });
});

describe('pagelet slots', () => {
  it('selects children by name, first visible of each name', () => {
    // `c0` is hidden and so doesn't claim the name; `c1` takes it and `c2` comes too late. `u` has
    // no name and lands nowhere.
    const slots = selectPageletChildren([
      c('c0', 'text', 'content', { visible: 'false' }),
      c('c1', 'text', 'content'),
      c('c2', 'text', 'content'),
      c('ab', 'appbar', 'appbar'),
      c('bs', 'bottomsheet', 'bottomsheet'),
      c('d', 'navigationdrawer', 'drawer'),
      c('e', 'navigationdrawer', 'enddrawer'),
      c('f', 'floatingactionbutton', 'floatingactionbutton'),
      c('n', 'navigationbar', 'navigationbar'),
      c('b', 'bottomappbar', 'bottomappbar'),
      c('u', 'text'),
    ]);
    expect(Object.fromEntries(Object.entries(slots).map(([k, v]) => [k, v?.id]))).toEqual({
      content: 'c1',
      appBar: 'ab',
      bottomSheet: 'bs',
      drawer: 'd',
      endDrawer: 'e',
      floatingActionButton: 'f',
      navigationBar: 'n',
      bottomAppBar: 'b',
    });
  });

  it('takes only an app bar type for the app bar role', () => {
    // The name alone would match, but the type check rejects a `text` control.
    expect(selectPageletChildren([c('x', 'text', 'appbar')]).appBar).toBeUndefined();
    expect(selectPageletChildren([c('x', 'cupertinoappbar', 'appbar')]).appBar?.id).toBe('x');
  });
});
