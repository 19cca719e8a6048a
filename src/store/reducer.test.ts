/*
 * Runs actions through the store's reducer over small in-memory control trees and checks the table
 * or the state fields that come out. Trees are built fresh for each case, and an action's result
 * is read either as a map from id to child ids or record by record. Many checks compare object
 * identity rather than content, because an edit that changes nothing must return the same state
 * and an unchanged record sent again must stay the same object. The later groups cover records
 * removed and re-added in one message, child lists that form a cycle, and actions that set plain
 * state fields.
 */
import { describe, expect, it } from 'vitest';
import type { AppAction } from '../models/actions';
import type { AppState } from '../models/appState';
import type { Control } from '../models/control';
import type { ControlPatch, InvokeMethodPayload, PageControlsBatchPayload } from '../protocol/messages';
import { silenceDebugPrint } from '../utils/testSupport';
import {
  appReducer,
  getAllDescendantIds,
  noChanges,
  type ControlChanges,
} from './reducer';
import { ctl, shape, stateWith, sampleState } from './testSupport';

silenceDebugPrint();

/**
 * The id travels under `i` beside the attributes, in one flat object. Since `attrs` is spread
 * last, an attribute called `i` would replace the id.
 */
const patch = (i: string, attrs: Record<string, string>): ControlPatch => ({ i, ...attrs }) as ControlPatch;


function reduce(state: AppState, ...actions: AppAction[]): AppState {
  // The wrapping arrow matters: `Array.reduce` also passes an index and the array, and handing it
  // `appReducer` directly would put the index in the `changes` parameter. Here each action gets
  // its own empty change record by default.
  return actions.reduce((s, a) => appReducer(s, a), state);
}

describe('control tree edits', () => {
  it('adds a new control under its parent at the end, or at "at" clamped to the children', () => {
    // `col` starts as a, b. An integer outside the list is clamped, so -3 becomes 0 and 99 becomes
    // 2, while text that is no integer, such as 1.5 or first, counts as no position and appends.
    const cases: [string | undefined, string[]][] = [
      [undefined, ['a', 'b', 'n']],
      ['0', ['n', 'a', 'b']],
      ['1', ['a', 'n', 'b']],
      ['-3', ['n', 'a', 'b']],
      ['99', ['a', 'b', 'n']],
      ['1.5', ['a', 'b', 'n']],
      ['first', ['a', 'b', 'n']],
    ];
    for (const [at, expected] of cases) {
      const added = ctl('n', 'text', 'col', [], at === undefined ? {} : { at });
      const next = reduce(sampleState(), {
        kind: 'AddPageControlsAction',
        payload: { controls: [added], trimIDs: [] },
      });
      // `at` sits on both sides only so that a failure names the case that broke.
      expect([at, next.controls.get('col')?.childIds]).toEqual([at, expected]);
      // An id new to the table is stored as the very record sent, not as a copy.
      expect(next.controls.get('n')).toBe(added);
    }
  });

  it('links many children of one add in their order, among those placed by "at"', () => {
    // The result is the same as inserting one by one: x gives a, b, x; y at 1 gives a, y, b, x;
    // then z and w go to the end. x1 names x as its parent, so it must not show up in `col`.
    const next = reduce(sampleState(), {
      kind: 'AddPageControlsAction',
      payload: { controls: [ctl('x', 'text', 'col'), ctl('x1', 'text', 'x'), ctl('y', 'text', 'col', [], { at: '1' }), ctl('z', 'text', 'col'), ctl('w', 'text', 'col')], trimIDs: [] },
    });
    expect(next.controls.get('col')?.childIds).toEqual(['a', 'y', 'b', 'x', 'z', 'w']);
  });

  it('links only the batch root\'s direct children; deeper ones come listed by their parents', () => {
    // r arrives already listing r1. Linking r1 again on its own account would risk a second entry,
    // so the expected list holds it exactly once.
    const next = reduce(sampleState(), {
      kind: 'AddPageControlsAction',
      payload: { controls: [ctl('r', 'row', 'col', ['r1']), ctl('r1', 'text', 'r')], trimIDs: [] },
    });
    expect(shape(next)).toMatchObject({ col: ['a', 'b', 'r'], r: ['r1'], r1: [] });
  });

  it('keeps the children of a re-sent control and does not list it twice', () => {
    // b is sent with an empty child list although the table has b1 under it. The attributes come
    // from the new record, the children from the old one.
    const next = reduce(sampleState(), {
      kind: 'AddPageControlsAction',
      payload: { controls: [ctl('b', 'row', 'col', [], { spacing: '4' })], trimIDs: [] },
    });
    expect(next.controls.get('b')?.childIds).toEqual(['b1']);
    expect(next.controls.get('b')?.attrs.spacing).toBe('4');
    expect(next.controls.get('col')?.childIds).toEqual(['a', 'b']);
  });

  it('stores a control whose parent is unknown without linking it', () => {
    const next = reduce(sampleState(), {
      kind: 'AddPageControlsAction',
      payload: { controls: [ctl('o', 'text', 'ghost')], trimIDs: [] },
    });
    // The orphan can be looked up by id, yet no record is made up for the parent it names.
    expect(next.controls.has('o')).toBe(true);
    expect(next.controls.has('ghost')).toBe(false);
  });

  it('removes the trimmed ids after adding', () => {
    const next = reduce(sampleState(), {
      kind: 'AddPageControlsAction',
      payload: { controls: [ctl('n', 'text', 'col')], trimIDs: ['a'] },
    });
    // From a, b the add gives a, b, n, and the trim then takes a out. Trimming last means an id in
    // both lists would end up removed.
    expect(next.controls.get('col')?.childIds).toEqual(['b', 'n']);
    expect(next.controls.has('a')).toBe(false);
  });

  it('cleans a control: its subtree goes, the control stays with no children', () => {
    // An id that is not in the table is skipped without disturbing the others. The exact
    // comparison also proves that b1, two levels down, went with b.
    const next = reduce(sampleState(), { kind: 'CleanControlAction', payload: { ids: ['col', 'nope'] } });
    expect(shape(next)).toEqual({ page: ['col'], col: [] });
  });

  // With removal, b and its child b1 both go before n is added. Without it, b is only cleaned: it
  // keeps its place in `col` and loses b1. In both cases n lands under `col`, the parent it names,
  // not under the replaced id.
  it.each([
    [true, { page: ['col'], col: ['a', 'n'], a: [], n: [] }],
    [false, { page: ['col'], col: ['a', 'b', 'n'], a: [], b: [], n: [] }],
  ])('replaces controls with remove=%s', (remove, expected) => {
    const next = reduce(sampleState(), {
      kind: 'ReplacePageControlsAction',
      payload: { controls: [ctl('n', 'text', 'col')], ids: ['b'], remove },
    });
    expect(shape(next)).toEqual(expected);
  });

  // In the last column `undefined` marks a name that must be absent afterwards. The control a
  // starts with the single attribute `value` set to A, hence Adef after appending def.
  it.each<[string, 'UpdateControlPropsAction' | 'AppendControlPropsAction', Record<string, string>, Record<string, string | undefined>]>([
    ['an empty value removes the attribute', 'UpdateControlPropsAction', { value: '' }, { value: undefined }],
    ['a value replaces the attribute', 'UpdateControlPropsAction', { value: 'x', color: 'red' }, { value: 'x', color: 'red' }],
    ['a removal beside a new attribute keeps the new one', 'UpdateControlPropsAction', { color: 'red', value: '' }, { value: undefined, color: 'red' }],
    ['append adds to the current value', 'AppendControlPropsAction', { value: 'def' }, { value: 'Adef' }],
    ['append to an absent attribute', 'AppendControlPropsAction', { hint: 'def' }, { value: 'A', hint: 'def' }],
  ])('%s', (_name, kind, attrs, expected) => {
    // Each patch is also sent for an id the table lacks, which must neither throw nor create a
    // control.
    const next = reduce(sampleState(), { kind, payload: { props: [patch('a', attrs), patch('missing', attrs)] } });
    const control = next.controls.get('a') as Control;
    for (const [key, value] of Object.entries(expected)) expect([key, control.attrs[key]]).toEqual([key, value]);
    // A removed name is gone from the map, not kept with an empty value.
    expect(Object.keys(control.attrs).sort()).toEqual(Object.keys(expected).filter((key) => expected[key] !== undefined).sort());
    expect(next.controls.has('missing')).toBe(false);
  });

  it('keeps attribute maps free of inherited names after a patch', () => {
    // Parsing JSON makes `__proto__` an ordinary own key. Written in an object literal, the same
    // name would set the prototype instead and the case would test nothing.
    const hostile = JSON.parse('{"i": "a", "__proto__": "x", "constructor": "y"}') as ControlPatch;
    const next = reduce(sampleState(), { kind: 'UpdateControlPropsAction', payload: { props: [hostile] } });
    const control = next.controls.get('a') as Control;
    // `in` follows the prototype chain, so a false result shows that the map does not inherit from
    // `Object.prototype`. Otherwise reading an unset attribute with such a name would yield a
    // function.
    for (const name of ['toString', 'hasOwnProperty', 'valueOf']) expect([name, name in control.attrs]).toEqual([name, false]);
    expect(Object.keys(control.attrs).sort()).toEqual(['__proto__', 'constructor', 'value']);
    expect(control.attrString('__proto__')).toBe('x');
    expect(control.attrString('constructor')).toBe('y');
    expect(control.attrString('value')).toBe('A');
  });

  it('gives back the same state for a patch that changes nothing', () => {
    const state = sampleState();
    // Identity is the point here: an equal copy would pass a content check but would look like a
    // change to code that compares states by reference.
    expect(reduce(state, { kind: 'UpdateControlPropsAction', payload: { props: [patch('a', { value: 'A' })] } })).toBe(state);
    expect(reduce(state, { kind: 'UpdateControlPropsAction', payload: { props: [patch('zz', { value: 'A' })] } })).toBe(state);
  });

  it('applies a whole batch as one new state', () => {
    const batch: PageControlsBatchPayload = [
      { action: 'addPageControls', payload: { controls: [ctl('n', 'text', 'col')], trimIDs: [] } },
      { action: 'updateControlProps', payload: { props: [patch('n', { value: 'N' })] } },
      { action: 'cleanControl', payload: { ids: ['b'] } },
      { action: 'removeControl', payload: { ids: ['a'] } },
    ];
    const state = sampleState();
    const changes: ControlChanges = noChanges();
    // Called directly because `reduce` takes no change record. The entries run in order on one
    // table edit, so the second can patch the n that the first has just added.
    const next = appReducer(state, { kind: 'PageControlsBatchAction', payload: batch }, changes);
    expect(shape(next)).toEqual({ page: ['col'], col: ['b', 'n'], b: [], n: [] });
    expect(next.controls.get('n')?.attrs.value).toBe('N');
    // `col` is listed because its child list changed, and b1 because cleaning b removed it. `page`
    // is absent: its own record was not written.
    expect([...changes.ids].sort()).toEqual(['a', 'b', 'b1', 'col', 'n']);
    // Each touched id's record before its first write, at its place in the order touched.
    [...changes.ids].forEach((id, k) => expect(changes.before[k], id).toBe(state.controls.get(id) ?? null));
    // The state passed in must be left as it was, so it is compared with a newly built sample.
    expect(shape(state)).toEqual(shape(sampleState()));
  });
});

describe('controls removed and sent again in one message', () => {
  /** page > col > (r1 > (r1c > r1t), r2 > (r2c > r2t), r3), as a program reordering rows sees it. */
  const rows = (): AppState =>
    stateWith([
      ctl('page', 'page', '', ['col']),
      ctl('col', 'column', 'page', ['r1', 'r2', 'r3']),
      ctl('r1', 'row', 'col', ['r1c'], { key: 'one' }),
      ctl('r1c', 'container', 'r1', ['r1t']),
      ctl('r1t', 'text', 'r1c', [], { value: 'One' }),
      ctl('r2', 'row', 'col', ['r2c'], { key: 'two' }),
      ctl('r2c', 'container', 'r2', ['r2t']),
      ctl('r2t', 'text', 'r2c', [], { value: 'Two' }),
      ctl('r3', 'row', 'col', []),
    ]);
  /** The wire records of a row's subtree as the program sends them again. */
  const resent = (state: AppState, rowId: string, change: (control: Control) => Control = (c) => c): Control[] =>
    [rowId, ...getAllDescendantIds(state.controls, rowId)].map((id) => change(ctl(id, ...wireOf(state.controls.get(id) as Control))));
  // Copies the child list and the attributes, so a re-sent record shares neither with the stored
  // one. A kept record is then recognised by its content, not by common references.
  const wireOf = (c: Control): [string, string, string[], Record<string, string>, string | undefined] => [c.type, c.pid, [...c.childIds], { ...c.attrs }, c.name];
  // Removal and add travel in one batch and so go through one table edit. That is the condition
  // for a removed record to be taken back, as two separate actions do not restore it.
  const reorder = (state: AppState, added: Control[], removed = ['r1', 'r2', 'r3']): AppAction => ({
    kind: 'PageControlsBatchAction',
    payload: [
      { action: 'removeControl', payload: { ids: removed } },
      { action: 'addPageControls', payload: { controls: added, trimIDs: [] } },
    ],
  });

  // The last column names, in sorted order, the ids whose record must be the same object before
  // and after. A change costs only the record it touches: a new text in r2t leaves r2c and r2
  // alone, as their child lists still read the same.
  it.each<[string, (state: AppState) => Control[], string[]]>([
    ['all the same: every record is kept', (s) => [...resent(s, 'r3'), ...resent(s, 'r2'), ...resent(s, 'r1')], ['r1', 'r1c', 'r1t', 'r2', 'r2c', 'r2t', 'r3']],
    // A changed text is new; the container and row above it list the same children and stay.
    ['a nested text changed', (s) => [...resent(s, 'r3'), ...resent(s, 'r2', (c) => (c.id === 'r2t' ? c.copyWith({ attrs: { value: 'Deux' } }) : c)), ...resent(s, 'r1')], ['r1', 'r1c', 'r1t', 'r2', 'r2c', 'r3']],
    ['a row\'s attribute changed', (s) => [...resent(s, 'r3'), ...resent(s, 'r2', (c) => (c.id === 'r2' ? c.copyWith({ attrs: { key: 'two', selected: 'true' } }) : c)), ...resent(s, 'r1')], ['r1', 'r1c', 'r1t', 'r2c', 'r2t', 'r3']],
    ['a container now lists other children', (s) => [...resent(s, 'r3'), ...resent(s, 'r2', (c) => (c.id === 'r2c' ? c.copyWith({ childIds: [] }) : c)).filter((c) => c.id !== 'r2t'), ...resent(s, 'r1')], ['r1', 'r1c', 'r1t', 'r2', 'r3']],
    ['another type under the same id', (s) => [...resent(s, 'r3'), ...resent(s, 'r2', (c) => (c.id === 'r2t' ? ctl('r2t', 'icon', 'r2c') : c)), ...resent(s, 'r1')], ['r1', 'r1c', 'r1t', 'r2', 'r2c', 'r3']],
  ])('%s', (_name, added, kept) => {
    const before = rows();
    const next = reduce(before, reorder(before, added(before)));
    // The rows take the order in which they were sent, even when their records are the old ones.
    expect(next.controls.get('col')?.childIds).toEqual(['r3', 'r2', 'r1']);
    // `page` and `col` are left out since neither is sent again; `col` gets a new record anyway
    // for its reordered children.
    const same = [...before.controls.keys()].filter((id) => id !== 'page' && id !== 'col' && next.controls.get(id) === before.controls.get(id));
    expect(same.sort()).toEqual(kept);
    // What is not kept holds what was sent.
    for (const control of added(before)) expect([control.id, next.controls.get(control.id)?.equals(control)]).toEqual([control.id, true]);
  });

  it('keeps the scratch values and remove listeners of a record that comes back', () => {
    const before = rows();
    const row = before.controls.get('r1') as Control;
    const listener = () => {};
    // Both values are written onto the record in place and are not among the fields `wireOf`
    // copies. They can survive only if the old record itself returns to the table.
    row.state.set('scroll', 120);
    row.removeListeners.add(listener);
    const next = reduce(before, reorder(before, [...resent(before, 'r2'), ...resent(before, 'r1'), ...resent(before, 'r3')]));
    expect(next.controls.get('r1')?.state.get('scroll')).toBe(120);
    expect(next.controls.get('r1')?.removeListeners.has(listener)).toBe(true);
  });

  it('drops a removed control that is not sent again, and keeps only what came back', () => {
    const before = rows();
    const next = reduce(before, reorder(before, [...resent(before, 'r2'), ...resent(before, 'r1')]));
    expect(next.controls.get('col')?.childIds).toEqual(['r2', 'r1']);
    expect(next.controls.has('r3')).toBe(false);
    expect(next.controls.get('r1')).toBe(before.controls.get('r1'));
  });

  it('keeps nothing across messages, nor under another parent', () => {
    const before = rows();
    // Two actions mean two edits, so by the second one the old r1 is forgotten: the result is
    // equal in content but a different object.
    const removed = reduce(before, { kind: 'RemoveControlAction', payload: { ids: ['r1'] } });
    const later = reduce(removed, { kind: 'AddPageControlsAction', payload: { controls: resent(before, 'r1'), trimIDs: [] } });
    expect(later.controls.get('r1')).not.toBe(before.controls.get('r1'));
    expect(later.controls.get('r1')?.equals(before.controls.get('r1'))).toBe(true);

    // Only the parent id differs from the stored r3, which is enough to refuse the old record. r3
    // has no children, so rewriting `pid` on the whole list touches just the row.
    const moved = resent(before, 'r3').map((c) => c.copyWith({ pid: 'page' }));
    const elsewhere = reduce(before, { kind: 'PageControlsBatchAction', payload: [{ action: 'removeControl', payload: { ids: ['r3'] } }, { action: 'addPageControls', payload: { controls: moved, trimIDs: [] } }] });
    expect(elsewhere.controls.get('page')?.childIds).toEqual(['col', 'r3']);
    expect(elsewhere.controls.get('r3')?.pid).toBe('page');
    expect(elsewhere.controls.get('r3')).not.toBe(before.controls.get('r3'));
  });

  it('keeps the records a replacement of the children sends again unchanged', () => {
    const before = rows();
    // Cleaning `col` removes everything below it, then r2 and r1 are added back in the same edit.
    // Even r2t, two levels under its row, comes back as the same object, while r3 is not sent and
    // stays gone.
    const next = reduce(before, { kind: 'ReplacePageControlsAction', payload: { controls: [...resent(before, 'r2'), ...resent(before, 'r1')], ids: ['col'], remove: false } });
    expect(next.controls.get('col')?.childIds).toEqual(['r2', 'r1']);
    expect(next.controls.get('r2t')).toBe(before.controls.get('r2t'));
    expect(next.controls.has('r3')).toBe(false);
  });
});

describe('walks over malformed tables', () => {
  /** x > y > z > x: a cycle through the children lists. */
  const cyclic = (): AppState =>
    stateWith([
      ctl('page', 'page', '', ['x']),
      ctl('x', 'column', 'page', ['y']),
      ctl('y', 'column', 'x', ['z']),
      ctl('z', 'column', 'y', ['x', 'y']),
    ]);

  it('lists each descendant once in depth-first order and stops at a cycle', () => {
    const state = cyclic();
    // From x the walk takes y, then z, whose list leads back to x and y. Both are already seen, so
    // it ends, and the starting id is not part of the result.
    expect(getAllDescendantIds(state.controls, 'x')).toEqual(['y', 'z']);
    expect(getAllDescendantIds(sampleState().controls, 'page')).toEqual(['col', 'a', 'b', 'b1']);
  });

  it.each<[AppAction, string[]]>([
    [{ kind: 'RemoveControlAction', payload: { ids: ['x'] } }, ['page']],
    // The cleaned control stays, though a descendant lists it.
    [{ kind: 'CleanControlAction', payload: { ids: ['y'] } }, ['page', 'y']],
  ])('$kind terminates on a cycle', (action, kept) => {
    // A walk without a visited set would never return here, so reaching the checks is half of the
    // test.
    const next = reduce(cyclic(), action);
    expect(next.controls.has('z')).toBe(false);
    for (const id of kept) expect(next.controls.has(id), id).toBe(true);
  });
});

describe('other actions', () => {
  // Only the listed fields are compared. The entries that name `error` show it being cleared or
  // replaced.
  it.each<[AppAction, Partial<Record<keyof AppState, unknown>>]>([
    [{ kind: 'PageLoadAction', pageUri: 'dova.sock', assetsDir: '/a' }, { pageUri: 'dova.sock', assetsDir: '/a', isLoading: true }],
    [{ kind: 'PageReconnectingAction', delayMs: 400 }, { isLoading: true, error: '', reconnectDelayMs: 400 }],
    [{ kind: 'AppBecomeInactiveAction' }, { isLoading: true, error: '' }],
    [{ kind: 'SessionCrashedAction', payload: { message: 'Traceback' } }, { error: 'Traceback' }],
    [{ kind: 'ReconnectGaveUpAction', message: 'gave up' }, { isLoading: false, reconnectDelayMs: 0, error: 'gave up' }],
  ])('$kind', (action, expected) => {
    // Starting from a leftover error makes an expected empty `error` meaningful, as the sample
    // state might have none to clear.
    expect(reduce(sampleState().copyWith({ error: 'old' }), action)).toMatchObject(expected);
  });

  it('keeps the state for a method call: the client services answer it', () => {
    const state = sampleState();
    const call: InvokeMethodPayload = { methodId: 'm1', methodName: 'getClipboard', controlId: '', arguments: {} };
    // The reducer hands back its input untouched, so the call causes no change of state by itself.
    expect(reduce(state, { kind: 'InvokeMethodAction', payload: call })).toBe(state);
  });

  it('clears the error when the app becomes active', () => {
    expect(reduce(sampleState().copyWith({ error: 'old' }), { kind: 'AppBecomeActiveAction' }).error).toBe('');
  });
});
