// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { memo } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ControlPatch } from '../protocol/messages';
import { silenceDebugPrint } from '../utils/testSupport';
import { appReducer } from './reducer';
import { DovaStoreProvider, useControl, useControlAncestor, usePagePlatform, useRoutes } from './selections';
import { DovaStore } from './store';
import { ctl, stateWith } from './testSupport';

silenceDebugPrint();
afterEach(cleanup);

/**
 * Shared by the tests of this file and filled during mounting too, so a caller interested in one
 * change must clear it first, as renderedAfter does.
 */
const renders = new Map<string, number>();

/** Renders a control and its children the way the factory does: one selection per control. */
function ControlBody({ id }: { id: string }) {
  // Counted before the early return below, so a control whose view is undefined still shows up as
  // rendered.
  renders.set(id, (renders.get(id) ?? 0) + 1);
  const view = useControl(id);
  if (view === undefined) return null;
  return (
    <div data-testid={id} title={view.control.attrString('value', '')}>
      {view.control.childIds.map((childId) => (
        <ControlView key={childId} id={childId} />
      ))}
    </div>
  );
}
// Declared apart so the recursion above goes through the memoised component.
const ControlView = memo(ControlBody);

function newStore(): DovaStore {
  return new DovaStore(
    stateWith([
      ctl('page', 'page', '', ['left', 'right']),
      ctl('left', 'column', 'page', ['a', 'b']),
      ctl('a', 'text', 'left', [], { value: 'A' }),
      ctl('b', 'text', 'left', [], { value: 'B' }),
      ctl('right', 'column', 'page', ['c']),
      ctl('c', 'text', 'right', [], { value: 'C' }),
    ]),
    appReducer,
  );
}

/**
 * The attributes sit beside i in a single patch, and "as const" keeps the kind a literal so the
 * object fits the action union.
 */
const update = (i: string, attrs: Record<string, string>) => ({
  kind: 'UpdateControlPropsAction' as const,
  payload: { props: [{ i, ...attrs } as ControlPatch] },
});

/**
 * Clearing drops the renders of the mount, and act makes React finish the work the change caused
 * before the ids are read. The result is sorted, so it tells which controls rendered but not in
 * what order or how often.
 */
function renderedAfter(store: DovaStore, change: () => void): string[] {
  renders.clear();
  act(change);
  return [...renders.keys()].sort();
}

describe('control selections in React', () => {
  it('re-renders exactly the patched control, and its parent only when the child shows or hides', () => {
    const store = newStore();
    render(
      <DovaStoreProvider store={store}>
        <ControlView id="page" />
      </DovaStoreProvider>,
    );
    // The column "left" stays out of the list because its own view model does not hold the value
    // of "a".
    expect(renderedAfter(store, () => store.dispatch(update('a', { value: 'A2' })))).toEqual(['a']);
    expect(screen.getByTestId('a').getAttribute('title')).toBe('A2');
    // Hiding "c" alters what "right" shows, so both render. The page still shows "right" as before
    // and stays quiet.
    expect(renderedAfter(store, () => store.dispatch(update('c', { visible: 'false' })))).toEqual(['c', 'right']);
  });

  it('shows added children and drops removed ones', () => {
    const store = newStore();
    render(
      <DovaStoreProvider store={store}>
        <ControlView id="page" />
      </DovaStoreProvider>,
    );
    act(() => {
      store.dispatch({ kind: 'AddPageControlsAction', payload: { controls: [ctl('n', 'text', 'right', [], { value: 'N' })], trimIDs: [] } });
    });
    expect(screen.getByTestId('n').getAttribute('title')).toBe('N');
    const rendered = renderedAfter(store, () => store.dispatch({ kind: 'RemoveControlAction', payload: { ids: ['a'] } }));
    expect(screen.queryByTestId('a')).toBeNull();
    // The removal shortens the child list of "left", and the other column must not pay for it.
    expect(rendered).not.toContain('right');
  });
});

describe('page selections in React', () => {
  // Three selections in one component: a change of any one of them renders it again.
  function PageInfo() {
    const platform = usePagePlatform();
    const routes = useRoutes();
    const ancestor = useControlAncestor('c', 'radiogroup');
    return (
      <p data-testid="info">
        {platform} {routes.views.map((v) => v.id).join(',')} {ancestor.ancestor?.id}
      </p>
    );
  }

  it('follow the page platform, the views and the ancestor', () => {
    const store = newStore();
    render(
      <DovaStoreProvider store={store}>
        <PageInfo />
      </DovaStoreProvider>,
    );
    // "c" has no radiogroup above it, so the search climbs past "right" and ends at the page.
    // newStore passes no platform, and the answer is then "android".
    expect(screen.getByTestId('info').textContent).toBe('android left,right page');
    act(() => {
      store.dispatch(update('page', { platform: 'iOS' }));
      store.dispatch(update('left', { visible: 'false' }));
    });
    // Hiding "left" takes it out of the views, and the platform keeps the letter case it was sent
    // with.
    expect(screen.getByTestId('info').textContent).toBe('iOS right page');
  });
});
