/*
 * Checks that DovaStore tells a selection when what it reads has changed and leaves it alone
 * otherwise. The tests dispatch actions through the real appReducer on a small control tree and
 * compare who was told with who should have been. Fixed cases pin down single rules, such as a
 * parent hearing of a child's visibility but not of its value. Property tests then run random
 * orders of subscribing, retargeting and dispatching. The last group compares the values
 * selections announced with fresh conversions of the state, so a missed notification shows up as a
 * stale value.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import type { AppAction } from '../models/actions';
import type { AppState } from '../models/appState';
import type { Control } from '../models/control';
import type { ControlPatch } from '../protocol/messages';
import { silenceDebugPrint } from '../utils/testSupport';
import { appReducer } from './reducer';
import {
  childRecordsSelection,
  controlAncestorSelection,
  controlSelection,
  controlTreeSelection,
  controlsSelection,
  pagePlatformSelection,
  pageSizeSelection,
  recordsSelection,
  routesSelection,
} from './selectionDefinitions';
import { DovaStore, type NotificationScheduler, type SelectionDefinition } from './store';
import { ctl, stateWith } from './testSupport';

silenceDebugPrint();

/** page > col > (a, b, g > r); page > other */
function newStore(scheduler?: NotificationScheduler): DovaStore {
  // Later cases lean on two details: "b" starts hidden, and "g" is the nearest radiogroup above
  // "r". A scheduler is passed just by the tests that want to decide themselves when held
  // notifications go out.
  return new DovaStore(
    stateWith([
      ctl('page', 'page', '', ['col', 'other']),
      ctl('col', 'column', 'page', ['a', 'b', 'g']),
      ctl('a', 'text', 'col', [], { value: 'A' }),
      ctl('b', 'text', 'col', [], { visible: 'false' }),
      ctl('g', 'radiogroup', 'col', ['r']),
      ctl('r', 'radio', 'g'),
      ctl('other', 'text', 'page'),
    ]),
    appReducer,
    undefined,
    scheduler,
  );
}

const update = (i: string, attrs: Record<string, string>): AppAction => ({
  kind: 'UpdateControlPropsAction',
  payload: { props: [{ i, ...attrs } as ControlPatch] },
});

/** Subscribes one selection per name and counts how often each was told of a change. */
function watchAll(store: DovaStore, definitions: Record<string, SelectionDefinition<unknown>>) {
  // The counters are closed over by the listeners, so reset must zero them in place rather than
  // replace the object.
  const counts: Record<string, number> = {};
  const selections = Object.fromEntries(
    Object.entries(definitions).map(([name, definition]) => {
      counts[name] = 0;
      const selection = store.select(definition);
      selection.subscribe(() => counts[name]++);
      return [name, selection];
    }),
  );
  // Names told at least once since the last reset, sorted; a selection told twice looks the same
  // as one told once.
  const changed = (): string[] => Object.keys(counts).filter((name) => counts[name] > 0).sort();
  const reset = (): void => {
    for (const name of Object.keys(counts)) counts[name] = 0;
  };
  return { selections, changed, reset };
}

/**
 * Takes the ids present at the time of the call, so a control added afterwards gets no selection
 * of its own.
 */
function everyControl(store: DovaStore) {
  const definitions: Record<string, SelectionDefinition<unknown>> = {};
  for (const id of store.getState().controls.keys()) definitions[id] = controlSelection(id);
  return definitions;
}

describe('selection notification', () => {
  it('tells only the patched control, not its parent, when what the parent shows of it stays', () => {
    const store = newStore();
    const { changed } = watchAll(store, everyControl(store));
    store.dispatch(update('a', { value: 'new' }));
    // "col" shows "a" as a visible child before and after, so its view model stays equal.
    expect(changed()).toEqual(['a']);
  });

  it('tells the parent too when the child shows or hides', () => {
    const store = newStore();
    const { changed } = watchAll(store, everyControl(store));
    store.dispatch(update('a', { visible: 'false' }));
    // The effect stops one level up: "col" loses a visible child, but the page still shows "col"
    // as it did.
    expect(changed()).toEqual(['a', 'col']);
  });

  it('tells nobody for a patch that changes nothing', () => {
    const store = newStore();
    const { changed } = watchAll(store, everyControl(store));
    // "A" is the value the control starts with.
    store.dispatch(update('a', { value: 'A' }));
    expect(changed()).toEqual([]);
  });

  it('follows new children: a child added later is watched by its parent', () => {
    const store = newStore();
    const { changed, reset } = watchAll(store, everyControl(store));
    store.dispatch({ kind: 'AddPageControlsAction', payload: { controls: [ctl('n', 'text', 'other')], trimIDs: [] } });
    // "other" has a new child list; the page still shows "other" as it did.
    expect(changed()).toEqual(['other']);
    // "other" is already counted from the add, so without the reset the next expectation would
    // pass even if the patch told nobody.
    reset();
    // "n" joined after the selections were made, so "other" can hear of this patch only if it
    // began watching its new child.
    store.dispatch(update('n', { visible: 'false' }));
    expect(changed()).toEqual(['other']);
  });

  it('keeps the last view model of a removed control instead of converting it', () => {
    const store = newStore();
    const { selections, changed } = watchAll(store, everyControl(store));
    const before = selections.a.current();
    store.dispatch({ kind: 'RemoveControlAction', payload: { ids: ['a'] } });
    // The parent is told because its child list shrank; the selection of the removed control
    // itself stays silent.
    expect(changed()).toEqual(['col']);
    // Compared by identity: the old view model object is kept, not an equal copy.
    expect(selections.a.current()).toBe(before);
  });

  it('tells every selection when a registration reply replaces the table', () => {
    const store = newStore();
    const { changed } = watchAll(store, everyControl(store));
    // Compared with newStore, the reply drops "other" from the page, "b" and "g" from the column,
    // and the value from "a", so all three records differ. The controls left out of the reply have
    // no record afterwards, and their selections are not told.
    store.dispatch({
      kind: 'RegisterWebClientAction',
      response: {
        appInactive: false,
        session: { id: 's2', controls: [ctl('page', 'page', '', ['col']), ctl('col', 'column', 'page', ['a']), ctl('a', 'text', 'col')] },
      },
    });
    // Records that compare equal by value stay quiet; the changed ones are told.
    expect(changed()).toEqual(['a', 'col', 'page']);
  });

  it('adds the rest of a reply shown from its head, keeping what the page changed since, and tells the selections', () => {
    const store = newStore();
    // The head lists "b" and "c" under the column but holds neither.
    store.dispatch({
      kind: 'RegisterWebClientAction',
      response: { appInactive: false, session: { id: 's2', controls: [ctl('page', 'page', '', ['col']), ctl('col', 'column', 'page', ['a', 'b', 'c']), ctl('a', 'text', 'col')] } },
    });
    // Stands for a local change made between the head and the rest of the reply; the rest must not
    // overwrite it.
    store.dispatch(update('a', { value: 'typed' }));
    const children = store.select(childRecordsSelection('col'));
    // Selected while "c" has no record yet, which must not keep it from being told once the record
    // arrives.
    const c = store.select(controlSelection('c'));
    const told = vi.fn();
    children.subscribe(told);
    c.subscribe(told);
    // The column names three children, but ids without a record are left out.
    expect(children.current().children.map((child) => child.id)).toEqual(['a']);

    // The rest carries "a" again with the value "sent". The record already in the table wins, so
    // "typed" stays, while "b" and "c" are added.
    store.dispatch({ kind: 'RegistrationRestAction', controls: [ctl('a', 'text', 'col', [], { value: 'sent' }), ctl('b', 'text', 'col'), ctl('c', 'text', 'col', [], { value: 'C' })] });
    expect(children.current().children.map((child) => child.id)).toEqual(['a', 'b', 'c']);
    expect(c.current()?.control.attrs.value).toBe('C');
    expect(store.getState().controls.get('a')?.attrs.value).toBe('typed');
    // Both selections share this listener, so two calls mean one for the children and one for "c",
    // although two children arrived.
    expect(told).toHaveBeenCalledTimes(2);
  });

  it('stops telling a selection once unsubscribed', () => {
    const store = newStore();
    const selection = store.select(controlSelection('a'));
    const listener = vi.fn();
    const unsubscribe = selection.subscribe(listener);
    unsubscribe();
    store.dispatch(update('a', { value: 'x' }));
    expect(listener).not.toHaveBeenCalled();
    // Unsubscribing ends the notifications but not the reading: current still follows the state.
    expect(selection.current()?.control.attrs.value).toBe('x');
  });

  // Each row watches one selection, applies one action and states whether it is told. The pairs
  // mark where watching ends: hidden "b" enters the tree when its visible attribute becomes empty,
  // but a new value while it is hidden goes unnoticed. Likewise the search from "r" stops at "g",
  // so a change of "col" above it does not count.
  it.each<[string, SelectionDefinition<unknown>, AppAction, boolean]>([
    ['a tree, for a grandchild', controlTreeSelection(ctlOf('col')), update('r', { value: 'on' }), true],
    ['a tree, for an invisible child becoming visible', controlTreeSelection(ctlOf('col')), update('b', { visible: '' }), true],
    ['a tree, for an invisible child changing', controlTreeSelection(ctlOf('col')), update('b', { value: 'x' }), false],
    ['a tree, for a control elsewhere', controlTreeSelection(ctlOf('col')), update('other', { value: 'x' }), false],
    ['an ancestor, for its group', controlAncestorSelection('r', 'radiogroup'), update('g', { value: 'r' }), true],
    ['an ancestor, for a control above the group', controlAncestorSelection('r', 'radiogroup'), update('col', { spacing: '2' }), false],
    ['the platform, for the page', pagePlatformSelection, update('page', { platform: 'ios' }), true],
    ['the platform, for another page attribute', pagePlatformSelection, update('page', { title: 'T' }), false],
    ['the page size, for a size change', pageSizeSelection, { kind: 'PageSizeChangeAction', size: { width: 1, height: 2 } }, true],
    ['the page size, for a control patch', pageSizeSelection, update('a', { value: 'x' }), false],
    ['the routes, for a loading change', routesSelection, { kind: 'PageReconnectingAction', delayMs: 200 }, true],
    ['the routes, for a view change', routesSelection, update('col', { visible: 'false' }), true],
    ['the routes, for a deeper change', routesSelection, update('a', { value: 'x' }), false],
    ['several controls, for one of them', controlsSelection(['other', 'a']), update('a', { value: 'x' }), true],
    ['several controls, for a sibling', controlsSelection(['other', 'a']), update('r', { value: 'x' }), false],
  ])('%s: told=%s', (_name, definition, action, told) => {
    const store = newStore();
    // The selection is registered under the name "definition", which is why that word is the
    // expected result when it is told.
    const { changed } = watchAll(store, { definition });
    store.dispatch(action);
    expect(changed()).toEqual(told ? ['definition'] : []);
  });
});

describe('selections sharing the controls they watch', () => {
  // One, two or three selections of the same control, with its parent's watching it too: the
  // store's index must tell exactly the subscribed ones, whatever the order of (un)subscribing.
  const op = fc.record({ which: fc.integer({ min: 0, max: 3 }), subscribe: fc.boolean() });

  it('tells exactly the subscribed selections after any order of subscribing and unsubscribing', () => {
    fc.assert(
      fc.property(fc.array(op, { maxLength: 20 }), (ops) => {
        const store = newStore();
        // Three separate selections read "a", and the one at index 3 reads its parent, so all four
        // depend on the record of "a".
        const selections = [controlSelection('a'), controlSelection('a'), controlSelection('a'), controlSelection('col')].map((d) => store.select(d));
        const told = [0, 0, 0, 0];
        const unsubscribers: ((() => void) | undefined)[] = [undefined, undefined, undefined, undefined];
        for (const { which, subscribe } of ops) {
          // A selection already subscribed is left as it is, so it holds at most one subscription
          // and one notification is expected of it.
          if (subscribe && unsubscribers[which] === undefined) unsubscribers[which] = selections[which].subscribe(() => told[which]++);
          if (!subscribe) {
            // Unsubscribing something not subscribed is a harmless step, so the random order needs
            // no filtering.
            unsubscribers[which]?.();
            unsubscribers[which] = undefined;
          }
        }
        // Hiding "a" changes the view of its parent as well as its own, so one action concerns all
        // four selections.
        store.dispatch(update('a', { visible: 'false', value: `changed ${ops.length}` }));
        // The counts must match exactly, which catches double notification too. Subscribing 0 and
        // 3 and then unsubscribing 0 must give 0, 0, 0, 1.
        expect(told).toEqual(unsubscribers.map((u) => (u === undefined ? 0 : 1)));
      }),
      { numRuns: 300 },
    );
  });
});

describe('a selection given other controls to read', () => {
  // A group of bare leaves keeps one selection while its ids change: after any run of id lists
  // (ids repeated, kept at either end, moved), it must be told of exactly the ids it reads now.
  const ids = fc.array(fc.constantFrom<string>('a', 'b', 'r', 'other'), { maxLength: 6 });

  it('is told of a change to exactly the ids of its latest list', () => {
    fc.assert(
      fc.property(fc.array(ids, { minLength: 1, maxLength: 6 }), (lists) => {
        const store = newStore();
        const selection = store.select(recordsSelection(lists[0]));
        let told = 0;
        // Subscribed once, before any retargeting; the same listener must keep working through all
        // the later lists.
        selection.subscribe(() => told++);
        for (const list of lists.slice(1)) selection.retarget(recordsSelection(list));
        const latest = lists[lists.length - 1];
        // Tries all four candidate ids, so ids dropped from earlier lists are shown to be quiet as
        // well as current ones to be heard.
        for (const id of ['a', 'b', 'r', 'other']) {
          told = 0;
          store.dispatch(update(id, { value: `changed ${id}` }));
          // A repeated id still gives one notification: after the list a, b, a, a change of "a"
          // tells once and a change of "r" not at all.
          expect([id, told]).toEqual([id, latest.includes(id) ? 1 : 0]);
        }
        // The records follow the list exactly, with its order and its repeats.
        expect(selection.current().map((record) => record?.id)).toEqual(latest);
      }),
      { numRuns: 300 },
    );
  });
});

/**
 * Reads the record from a throwaway store. As a function declaration it is hoisted, so the table
 * of cases above can call it while the tests are being collected. The cast hides a missing id, so
 * pass one that newStore contains.
 */
function ctlOf(id: string): Control {
  return newStore().getState().controls.get(id) as Control;
}

describe('dispatch and the change stream', () => {
  it('publishes each new state and runs an action dispatched by a listener after the current one', () => {
    const store = newStore();
    const seen: string[] = [];
    store.subscribe((state: AppState) => {
      seen.push(state.controls.get('a')?.attrs.value ?? '');
      // Dispatches from inside a notification, for the first state alone. The outer dispatch
      // returns after both actions are done, so the final read already sees "second".
      if (seen.length === 1) store.dispatch(update('a', { value: 'second' }));
    });
    store.dispatch(update('a', { value: 'first' }));
    expect(seen).toEqual(['first', 'second']);
    expect(store.getState().controls.get('a')?.attrs.value).toBe('second');
  });

  it('publishes nothing when the reducer keeps the state', () => {
    const store = newStore();
    const listener = vi.fn();
    store.subscribe(listener);
    // No control has this id, so the reducer hands back the same state and there is nothing to
    // publish.
    store.dispatch(update('missing', { value: 'x' }));
    expect(listener).not.toHaveBeenCalled();
  });

  it('answers a selection read before subscribing with the latest state', () => {
    const store = newStore();
    const selection = store.select(controlSelection('a'));
    // The state changes after the selection is made and before anyone subscribes, so a value
    // stored at selection time would be out of date here.
    store.dispatch(update('a', { value: 'late' }));
    expect(selection.current()?.control.attrs.value).toBe('late');
  });
});

describe('selections stay equal to a fresh conversion', () => {
  // "n1" and "n2" are not in newStore; they let random actions add new controls and also aim at
  // ids that may not exist.
  const ids = ['page', 'col', 'a', 'b', 'g', 'r', 'other', 'n1', 'n2'];
  const id = fc.constantFrom(...ids);
  // The id and the parent of an added control are drawn independently, so an existing control can
  // be added again, even under itself. The page is kept out of the removals, though not out of the
  // cleans.
  const action: fc.Arbitrary<AppAction> = fc.oneof(
    fc.tuple(id, fc.constantFrom('value', 'visible', 'platform'), fc.constantFrom('', 'x', 'y', 'false', 'ios')).map(([i, key, v]) =>
      update(i, { [key]: v }),
    ),
    fc.tuple(id, id, fc.constantFrom('text', 'offstage', 'radiogroup')).map(
      ([i, parent, type]): AppAction => ({ kind: 'AddPageControlsAction', payload: { controls: [ctl(i, type, parent)], trimIDs: [] } }),
    ),
    id.filter((i) => i !== 'page').map((i): AppAction => ({ kind: 'RemoveControlAction', payload: { ids: [i] } })),
    id.map((i): AppAction => ({ kind: 'CleanControlAction', payload: { ids: [i] } })),
  );

  // Covers the ids that may be missing at the start too, so a selection is also checked when its
  // control appears later.
  function watchedDefinitions(): SelectionDefinition<unknown>[] {
    return [
      ...ids.map((i) => controlSelection(i)),
      controlsSelection(['col', 'other']),
      controlTreeSelection(ctlOf('page')),
      controlAncestorSelection('r', 'radiogroup'),
      routesSelection,
      pagePlatformSelection,
    ];
  }

  /** Subscribes each definition and keeps the value it last announced: a missed notification leaves it stale. */
  function announce(store: DovaStore, definitions: SelectionDefinition<unknown>[]) {
    return definitions.map((definition) => {
      const selection = store.select(definition);
      // After this first read the value changes in the listener alone. That makes it a record of
      // what was announced, not of what a fresh read would return.
      const entry = { definition, value: selection.current(), told: 0 };
      selection.subscribe(() => {
        entry.value = selection.current();
        entry.told++;
      });
      return entry;
    });
  }

  function expectCurrent(store: DovaStore, announced: ReturnType<typeof announce>): void {
    const state = store.getState();
    for (const { definition, value } of announced) {
      // A definition that ignores the present state keeps its last view model on purpose, so a
      // fresh conversion is no measure for it. Definitions without an ignore function are compared
      // in all states.
      if (definition.ignore?.(state) === true) continue;
      // Uses the definition's own equality, the sense in which a view model counts as unchanged.
      expect(definition.equals(value, definition.convert(state, store.dispatch))).toBe(true);
    }
  }

  it('when the server\'s changes are told together, at a flush or with the next local action', () => {
    const step = fc.record({ action, incoming: fc.boolean(), flushAfter: fc.boolean() });
    fc.assert(
      fc.property(fc.array(step, { maxLength: 25 }), (steps) => {
        let scheduled: (() => void) | undefined;
        // Holds the flush instead of running it, and fails if the store asks for a second one
        // while the first is still pending.
        const store = newStore((flush) => {
          expect(scheduled).toBeUndefined();
          scheduled = flush;
        });
        const announced = announce(store, watchedDefinitions());
        for (const { action: next, incoming, flushAfter } of steps) {
          // The counts before the step, to prove that an incoming change tells nobody at once.
          const toldBefore = announced.map((entry) => entry.told);
          if (incoming) store.dispatchIncoming(next);
          else store.dispatch(next);
          if (incoming) expect(announced.map((entry) => entry.told)).toEqual(toldBefore);
          else expectCurrent(store, announced);
          // The variable is cleared nowhere else, so this flush may come after a local action that
          // already told everything; the values must hold then as well.
          if (flushAfter && scheduled !== undefined) {
            const flush = scheduled;
            // Cleared before the call, because the scheduler above expects no pending flush if the
            // store asks for a new one.
            scheduled = undefined;
            flush();
            expectCurrent(store, announced);
          }
        }
        // A run may end with incoming changes still held, so they are released before the last
        // comparison.
        store.flush();
        expectCurrent(store, announced);
      }),
      { numRuns: 300 },
    );
  });

  it('when the server answers what the user sent: its next message at once, the ones after it together', () => {
    let scheduled: (() => void) | undefined;
    const store = newStore((flush) => {
      scheduled = flush;
    });
    const announced = announce(store, watchedDefinitions());
    // Marks the next incoming message as the answer. The marking is used up by one message, as the
    // second dispatch below shows.
    store.expectAnswer();
    store.dispatchIncoming(update('a', { value: 'answer' }));
    expectCurrent(store, announced);
    // The answer was told directly, without asking the scheduler for a flush.
    expect(scheduled).toBeUndefined();
    const toldBefore = announced.map((entry) => entry.told);
    store.dispatchIncoming(update('a', { value: 'streamed' }));
    // The state already holds "streamed", but the announced counts stay put until the held flush
    // runs.
    expect(announced.map((entry) => entry.told)).toEqual(toldBefore);
    expect(scheduled).toBeDefined();
    scheduled?.();
    expectCurrent(store, announced);
  });

  it('after any sequence of patches, adds, removals and cleans', () => {
    fc.assert(
      fc.property(fc.array(action, { maxLength: 25 }), (actions) => {
        const store = newStore();
        const announced = announce(store, watchedDefinitions());
        for (const next of actions) {
          store.dispatch(next);
          // Compared after each action rather than once at the end, since a later notification
          // could cover up an earlier one that was missed.
          expectCurrent(store, announced);
        }
      }),
      { numRuns: 300 },
    );
  });
});
