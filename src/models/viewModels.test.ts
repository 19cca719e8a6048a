/*
 * Checks what the view models select from a state and when two of them count as equal. `ctl` and
 * `stateOf` build small control tables by hand, some of them deliberately malformed: child ids
 * without a record, parents that do not exist, and cycles. The cases then compare ids in order, or
 * the result of `equals` after one part of the state was replaced.
 */
import { describe, expect, it } from 'vitest';
import { LayeredTable } from './layeredTable';
import { AppState } from './appState';
import { Control } from './control';
import {
  ControlAncestorViewModel,
  ControlTreeViewModel,
  ControlViewModel,
  ControlsViewModel,
  PageMediaViewModel,
  RoutesViewModel,
  pagePlatformFromState,
} from './viewModels';

/**
 * `attrs` is spread last, so an attribute named like one of the four short keys would replace it.
 */
const ctl = (i: string, t: string, p: string, c: string[] = [], attrs: Record<string, string> = {}): Control =>
  Control.fromJSON({ i, t, p, c, ...attrs });

/**
 * Keyed by id: of two controls with the same id, the later one wins.
 */
const stateOf = (...controls: Control[]): AppState =>
  AppState.initial().copyWith({ controls: LayeredTable.of(controls.map((c): [string, Control] => [c.id, c])) });

/**
 * One shared function, since the page media model compares `dispatch` by identity.
 */
const noDispatch = (): void => {};

describe('control view models', () => {
  // `col` names a child without a record and one that is not visible, so that dropping missing
  // children and dropping hidden ones can be told apart.
  const state = stateOf(
    ctl('page', 'page', '', ['col']),
    ctl('col', 'column', 'page', ['a', 'gone', 'hidden']),
    ctl('a', 'text', 'col', ['a1']),
    ctl('a1', 'text', 'a'),
    ctl('hidden', 'text', 'col', [], { visible: 'false' }),
  );

  it('lists existing children, visible or not, and none for a missing id', () => {
    expect(ControlViewModel.fromState(state, 'col', noDispatch)?.children.map((c) => c.id)).toEqual(['a', 'hidden']);
    expect(ControlViewModel.fromState(state, 'gone', noDispatch)).toBeUndefined();
  });

  it('keeps only the visible existing children in the tree, recursively', () => {
    const tree = ControlTreeViewModel.fromState(state, state.controls.get('col') as Control);
    // `gone` has no record and `hidden` is not visible, so only `a` stays, with its own child
    // below it.
    expect(tree.children.map((c) => [c.control.id, c.children.map((g) => g.control.id)])).toEqual([['a', ['a1']]]);
  });

  it('skips missing ids in a controls view model, in request order', () => {
    const views = ControlsViewModel.fromState(state, ['a1', 'gone', 'col'], noDispatch);
    expect(views.controlViews.map((v) => v.control.id)).toEqual(['a1', 'col']);
  });

  it.each([
    ['an equal re-sent child', {}, true],
    ['a child with another value: the parent does not show it', { value: 'x' }, true],
    ['a child that hides', { visible: 'false' }, false],
  ])('compares children by what the parent shows of them: %s', (_, attrs, equal) => {
    const base = ControlViewModel.fromState(state, 'col', noDispatch) as ControlViewModel;
    // The table is persistent, so `state` keeps the old record of `a` and can serve the next case.
    const next = state.copyWith({ controls: state.controls.set('a', ctl('a', 'text', 'col', ['a1'], attrs)) });
    // Children are compared by id, type, name and visibility, so a new `value` leaves the parent
    // equal, while hiding the child does not.
    expect(base.equals(ControlViewModel.fromState(next, 'col', noDispatch) as ControlViewModel)).toBe(equal);
  });

  it('stops a tree at a cycle in the children lists', () => {
    // The walk starts with `x` as visited and adds `y`; the child `x` of `y` is then skipped,
    // which leaves `y` without children.
    const cyclic = stateOf(ctl('page', 'page', '', ['x']), ctl('x', 'column', 'page', ['y']), ctl('y', 'column', 'x', ['x']));
    const tree = ControlTreeViewModel.fromState(cyclic, cyclic.controls.get('x') as Control);
    expect(tree.children.map((c) => [c.control.id, c.children.length])).toEqual([['y', 0]]);
  });
});

describe('ancestor view model', () => {
  // The ancestor walk follows parent ids only, so `loose` reaches the page although the page does
  // not list it as a child.
  const state = stateOf(
    ctl('page', 'page', '', ['g']),
    ctl('g', 'RadioGroup', 'page', ['col']),
    ctl('col', 'column', 'g', ['r', 'r2']),
    ctl('r', 'radio', 'col'),
    ctl('loose', 'radio', 'page'),
    ctl('orphan', 'radio', 'nobody'),
    ctl('p1', 'column', 'p2'),
    ctl('p2', 'column', 'p1'),
    ctl('inloop', 'radio', 'p1'),
  );

  // For `inloop` the walk passes `p1` and `p2`, then meets `p1` again and stops, so `p2` is the
  // last one. `RadioGroup` matches because both types are lowercased.
  it.each([
    ['the nearest radiogroup', 'r', 'g'],
    ['the page without a radiogroup', 'loose', 'page'],
    ['none for the root', 'page', undefined],
    ['none when the parent is missing', 'orphan', undefined],
    ['the last ancestor before a cycle in the parent ids', 'inloop', 'p2'],
  ])('gives %s', (_name, id, expected) => {
    expect(ControlAncestorViewModel.fromState(state, id, 'radiogroup').ancestor?.id).toBe(expected);
  });
});

describe('routes view model', () => {
  it('takes visible non-offstage children as views and the visible children of the first offstage', () => {
    // The page has two offstage children, and only the first one counts: `other` under `O2`
    // appears in neither list. `B` and `dialog` drop out because they are hidden.
    const state = stateOf(
      ctl('page', 'page', '', ['A', 'O', 'B', 'O2']),
      ctl('A', 'view', 'page'),
      ctl('O', 'offstage', 'page', ['snack', 'dialog']),
      ctl('B', 'view', 'page', [], { visible: 'false' }),
      ctl('O2', 'offstage', 'page', ['other']),
      ctl('snack', 'snackbar', 'O'),
      ctl('dialog', 'alertdialog', 'O', [], { visible: 'false' }),
      ctl('other', 'snackbar', 'O2'),
    );
    const routes = RoutesViewModel.fromState(state);
    expect(routes.views.map((c) => c.id)).toEqual(['A']);
    expect(routes.offstageControls.map((c) => c.id)).toEqual(['snack']);
  });

  it('has no offstage controls without an offstage child', () => {
    const routes = RoutesViewModel.fromState(stateOf(ctl('page', 'page', '', ['A']), ctl('A', 'view', 'page')));
    expect(routes.offstageControls).toEqual([]);
    expect(routes.views.map((c) => c.id)).toEqual(['A']);
  });
});

describe('page platform', () => {
  // The result takes its spelling from the platform list, not from the attribute; `web` is not in
  // that list and gives the default.
  it.each([
    ['iOS', 'iOS'],
    ['ios', 'iOS'],
    ['MACOS', 'macOS'],
    ['linux', 'linux'],
    ['web', 'android'],
    [undefined, 'android'],
  ])('"platform" %s selects %s', (attr, expected) => {
    // With no value the attribute is left out altogether, which reads as an empty name and matches
    // no platform.
    const page = ctl('page', 'page', '', [], attr === undefined ? {} : { platform: attr });
    expect(pagePlatformFromState(stateOf(page))).toBe(expected);
  });

  it('falls back to android with no page control', () => {
    expect(pagePlatformFromState(stateOf())).toBe('android');
  });
});

describe('page media view model', () => {
  it('ignores the media but not the brightness', () => {
    const state = AppState.initial();
    const base = PageMediaViewModel.fromState(state, noDispatch);
    // Only the padding differs here, and equality leaves the media out, so the two models stay
    // equal.
    const padded = state.copyWith({ media: { ...state.media, padding: { top: 1, right: 0, bottom: 0, left: 0 } } });
    expect(base.equals(PageMediaViewModel.fromState(padded, noDispatch))).toBe(true);
    expect(base.equals(PageMediaViewModel.fromState(state.copyWith({ displayBrightness: 'dark' }), noDispatch))).toBe(false);
    // A new function that does the same is still another `dispatch`, so the models differ.
    expect(base.equals(PageMediaViewModel.fromState(state, () => {}))).toBe(false);
  });
});
