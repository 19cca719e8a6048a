// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useTheme } from '@mui/material/styles';
import { useEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Control } from '../../models/control';
import { silenceDebugPrint } from '../../utils/testSupport';
import { DovaAppMain } from '../DovaAppMain';
import { ctl, pageWithView, servicesWith } from '../testSupport';
import { controlEntry, ControlTypesProvider, lazyEntry, parentBuiltEntry, type ControlComponent, type ControlProps, type ControlTypeTable, type CreateControlFactory } from './controlTypes';
import { createWidget, MAX_CONTROL_DEPTH } from './createControl';

// The tests put small probe components in a control table, mount the whole app over a store of
// control records, and read back from the DOM what the factory handed each probe. Most go through
// renderPage, then dispatch an action and look again; the last suite calls createWidget directly,
// with no app or store. The mounts and renders logs are shared by the whole file and outlive each
// test, so a test that reads one empties it first or compares it with a copy.
afterEach(cleanup);
silenceDebugPrint();

/**
 * Control ids in the order their Probe widgets mounted. Probe pushes into this same array, so
 * tests empty it with `length = 0`.
 */
const mounts: string[] = [];

/** Shows what the factory handed it; counts its mounts. */
function Probe(props: ControlProps) {
  // The empty dependency list runs this once per widget, not per control: when another control
  // takes over a mounted widget, its id is not logged. The tests of replaced children rely on
  // that.
  useEffect(() => {
    mounts.push(props.control.id);
  }, []);
  // Throwing while rendering keeps the effect above from running on a first render, so a control
  // that fails at once leaves no entry in mounts.
  if (props.control.attrBool('explode', false)) throw new Error(`${props.control.id} exploded`);
  const theme = useTheme();
  // Flags go through String() because React leaves out an attribute whose value is undefined; this
  // way a missing adaptive flag reads as the text "undefined".
  return (
    <div
      data-testid={props.control.id}
      data-parent={props.parentType ?? ''}
      data-disabled={String(props.disabled)}
      data-adaptive={String(props.adaptive)}
      data-children={props.children.map((c) => c.id).join(',')}
      data-mode={theme.palette.mode}
      {...props.keyAttributes}
    >
      {props.control.attrString('value', '')}
      {props.children.filter((c) => c.isVisible).map((c) => props.child(c.id))}
    </div>
  );
}

/**
 * Render counts by control id, summed over the whole file. Ids recur between tests, so only a
 * difference between two readings means anything.
 */
const renders = new Map<string, number>();

/** Builds its children through the factory, as layout controls do; counts its renders. */
function NestProbe(props: ControlProps) {
  // Counted in the render body rather than in an effect, so a parent that renders again without
  // any change in the DOM is still noticed.
  renders.set(props.control.id, (renders.get(props.control.id) ?? 0) + 1);
  return <div data-testid={props.control.id}>{props.children.map((c) => props.child(c.id))}</div>;
}

/** A test-only vocabulary: each type is one entry and one component. */
const TABLE: ControlTypeTable = {
  page: controlEntry(PageProbe, { wrappers: 'none' }),
  probe: controlEntry(Probe),
  nest: controlEntry(NestProbe),
  view: controlEntry(NestProbe, { wrappers: 'none', traits: { flexAxis: 'column' } }),
  row: controlEntry(NestProbe, { traits: { flexAxis: 'row' } }),
};

/** A page that shows its view's children directly. */
function PageProbe({ children, child }: ControlProps) {
  return <>{children.map((view) => child(view.id))}</>;
}

/**
 * Places the given records in the view of a page and mounts the app under the given table. The
 * result carries the harness (store, services) plus `patch`, which changes one control the way an
 * update action does.
 */
function renderPage(children: Control[], factories: CreateControlFactory[] = [], table: ControlTypeTable = TABLE) {
  const controls = pageWithView(children);
  const harness = servicesWith(controls, { createControlFactories: factories });
  const view = render(
    <ControlTypesProvider table={table}>
      <DovaAppMain services={harness.services} />
    </ControlTypesProvider>,
  );
  // The id travels as `i` beside the changed attributes, all as text. `act` flushes the resulting
  // renders and effects, so a test can check the DOM on the next line.
  const patch = (id: string, attrs: Record<string, string>) =>
    act(() => harness.store.dispatch({ kind: 'UpdateControlPropsAction', payload: { props: [{ i: id, ...attrs }] } }));
  return { ...harness, view, patch };
}

describe('createControl', () => {
  it('rebuilds a changed control alone: neither its parent nor its children', () => {
    // The arguments of ctl are id, type, attributes, child ids and parent id. Nesting is stated
    // from both sides: outer lists mid, and mid names outer.
    const { patch } = renderPage([ctl('outer', 'nest', {}, ['mid']), ctl('mid', 'nest', {}, ['leaf'], 'outer'), ctl('leaf', 'nest', {}, [], 'mid')]);
    // A copy taken after the first render. If mid stood at 1 here and at 2 after the patch,
    // rendered('mid') gives 1, whatever earlier tests added.
    const before = new Map(renders);
    const rendered = (id: string) => (renders.get(id) ?? 0) - (before.get(id) ?? 0);
    patch('mid', { value: 'changed' });
    // More than zero, not exactly one: the test leaves open how often the changed control renders,
    // but holds its parent and child to none.
    expect(rendered('mid')).toBeGreaterThan(0);
    expect(rendered('outer')).toBe(0);
    expect(rendered('leaf')).toBe(0);
  });

  it('rebuilds the parent when what it shows of a child changes: its visibility', () => {
    const { patch } = renderPage([ctl('outer', 'probe', {}, ['a', 'b']), ctl('a', 'probe', { value: 'A' }, [], 'outer'), ctl('b', 'probe', { value: 'B' }, [], 'outer')]);
    expect(screen.getByTestId('outer').textContent).toBe('AB');
    // Only the record of a is patched, yet outer must render again, since Probe builds just the
    // children whose isVisible is true: "AB" becomes "B".
    patch('a', { visible: 'false' });
    expect(screen.getByTestId('outer').textContent).toBe('B');
    patch('a', { visible: 'true' });
    expect(screen.getByTestId('outer').textContent).toBe('AB');
  });

  it('gives a test-only type its key, flags, wrappers and error boundary from its one table entry', () => {
    renderPage([
      ctl('row1', 'row', { disabled: 'true' }, ['t', 'bad']),
      ctl('t', 'probe', { key: 'test:abc', expand: '2', opacity: '0.5' }, [], 'row1'),
      ctl('bad', 'probe', { explode: 'true' }, [], 'row1'),
    ]);
    const probe = screen.getByTestId('t');
    expect(probe.dataset.key).toBe('abc');
    // t sets no disabled flag itself; the true comes down from row1.
    expect(probe.dataset.disabled).toBe('true');
    expect(probe.dataset.parent).toBe('row');
    // The row gives its children flex shares; the opacity box sits inside the expansion box.
    expect((probe.parentElement as HTMLElement).style.opacity).toBe('0.5');
    // The flex text may hold more than the grow factor, so the test only looks for the 2 in it.
    expect((probe.parentElement?.parentElement as HTMLElement).style.flex).toContain('2');
    // The replace turns "t exploded" into "bad exploded", the message Probe throws for the id bad.
    // Its sibling t was found above, so the failure stayed in one place.
    expect(screen.getByText('t exploded'.replace('t ', 'bad '))).toBeTruthy();
  });

  it('loads a lazy entry on first use, with a placeholder inside the wrappers that keep its size', async () => {
    // Starts as an empty function because TypeScript cannot tell that a promise runs its callback
    // at once; the real resolver is in place before the next statement.
    let resolve: (module: { default: ControlComponent }) => void = () => {};
    const loaded = new Promise<{ default: ControlComponent }>((done) => {
      resolve = done;
    });
    // The loader hands out a promise the test settles itself, so the loading state lasts until it
    // has been checked.
    renderPage([ctl('h', 'heavy', { width: '120', value: 'kit' })], [], { ...TABLE, heavy: lazyEntry(() => loaded) });
    const placeholder = document.querySelector('.dova-loading-control');
    expect(placeholder).not.toBeNull();
    // The width sits on the wrapper around the placeholder, not on the placeholder, so the same
    // box can hold the control once it has loaded.
    expect((placeholder?.parentElement as HTMLElement).style.width).toBe('120px');
    // Awaiting the promise inside `act` lets React render the loaded component before the checks
    // below.
    await act(async () => {
      resolve({ default: Probe });
      await loaded;
    });
    expect(screen.getByTestId('h').textContent).toBe('kit');
    expect(document.querySelector('.dova-loading-control')).toBeNull();
  });

  it('shows a control that lists itself among its descendants as an error box naming the cycle', () => {
    // The child lists lead from c1 to c2 and back to c1. The inner text must still show, so the
    // error may not swallow the part of the tree above the repeat.
    renderPage([ctl('c1', 'probe', { value: 'outer' }, ['c2']), ctl('c2', 'probe', { value: 'inner' }, ['c1'], 'c1')]);
    expect(screen.getByText('inner', { exact: false })).toBeTruthy();
    const error = document.querySelector('.dova-error');
    expect(error?.textContent).toContain('cycle');
  });

  it('stops a runaway depth with one error box and keeps applying updates elsewhere', () => {
    // A few levels past the limit, so the chain is sure to cross it.
    const depth = MAX_CONTROL_DEPTH + 5;
    // Each record names the next as its child and the one before as its parent: n0 has an empty
    // parent id and the child n1, and the last has no children.
    const chain = Array.from({ length: depth }, (_, k) => ctl(`n${k}`, 'nest', {}, k + 1 < depth ? [`n${k + 1}`] : [], k === 0 ? '' : `n${k - 1}`));
    const { patch } = renderPage([...chain, ctl('side', 'probe', { value: 'before' })]);
    // Exactly one box: the tree must be cut at the limit, not report each level beyond it.
    expect(document.querySelectorAll('.dova-error')).toHaveLength(1);
    expect(document.querySelector('.dova-error')?.textContent).toContain(String(MAX_CONTROL_DEPTH));
    patch('side', { value: 'after' });
    expect(screen.getByTestId('side').textContent).toBe('after');
  });

  it('renders an unknown type as the error box and keeps its siblings', () => {
    renderPage([ctl('a', 'probe', { value: 'first' }), ctl('b', 'nonsense'), ctl('c', 'probe', { value: 'last' })]);
    expect(screen.getByText('Unknown control: nonsense')).toBeTruthy();
    expect(screen.getByTestId('a').textContent).toBe('first');
    expect(screen.getByTestId('c').textContent).toBe('last');
  });

  it('renders nothing for an id missing from the table', () => {
    const controls = pageWithView([ctl('a', 'probe')]);
    const view = controls[1];
    // The view is replaced by a copy that also lists "ghost", an id without a record. It comes
    // before a, so finding a shows that the missing id does not stop the children after it.
    controls[1] = new Control(view.id, view.pid, view.type, view.name, ['ghost', 'a'], view.attrs);
    const { services } = servicesWith(controls);
    render(
      <ControlTypesProvider table={TABLE}>
        <DovaAppMain services={services} />
      </ControlTypesProvider>,
    );
    expect(screen.getByTestId('a')).toBeTruthy();
    expect(document.querySelector('.dova-error')).toBeNull();
  });

  it('shows a control that throws as the error box in its place, siblings untouched, and retries on a new record', () => {
    const { patch } = renderPage([
      ctl('a', 'probe', { value: 'left' }),
      ctl('bad', 'probe', { explode: 'true' }),
      ctl('c', 'probe', { value: 'right' }),
    ]);
    expect(screen.getByText('Error displaying probe')).toBeTruthy();
    expect(screen.getByText('bad exploded')).toBeTruthy();
    expect(screen.getByTestId('a').textContent).toBe('left');
    expect(screen.getByTestId('c').textContent).toBe('right');

    // The patch gives bad a new record that no longer throws. The error box must then give way to
    // the control without a remount of the page.
    patch('bad', { explode: 'false', value: 'fixed' });
    expect(screen.getByTestId('bad').textContent).toBe('fixed');
    expect(screen.queryByText('Error displaying probe')).toBeNull();
  });

  it('hands every control its parent, its children and the inherited flags', () => {
    renderPage([
      ctl('outer', 'probe', { disabled: 'true', adaptive: 'true' }, ['inner']),
      ctl('inner', 'probe', {}, [], 'outer'),
      ctl('plain', 'probe'),
    ]);
    const outer = screen.getByTestId('outer');
    expect(outer.dataset.parent).toBe('view');
    expect(outer.dataset.children).toBe('inner');
    expect(outer.dataset.disabled).toBe('true');
    expect(outer.dataset.adaptive).toBe('true');
    expect(screen.getByTestId('plain').dataset.disabled).toBe('false');
    // The text "undefined" means no flag was set or inherited, which is distinct from an explicit
    // "false".
    expect(screen.getByTestId('plain').dataset.adaptive).toBe('undefined');
  });

  it('asks extension factories in order and lets the first answer win, even for built-in types', () => {
    const calls: string[] = [];
    const passing: CreateControlFactory = (args) => {
      calls.push(`first:${args.type}`);
      // This factory would take "nonsense", but is never asked about it: the second one replaces
      // the page, so the controls inside are not built.
      return args.type === 'nonsense' ? <span>first took nonsense</span> : null;
    };
    const takingPage: CreateControlFactory = (args) => {
      calls.push(`second:${args.type}`);
      return args.type === 'page' ? <span>custom page</span> : undefined;
    };
    // The table has an entry for page, so the custom page showing proves that factories are asked
    // before the table. Both null and undefined count as passing.
    renderPage([ctl('n', 'nonsense')], [passing, takingPage]);
    expect(screen.getByText('custom page')).toBeTruthy();
    expect(calls).toEqual(['first:page', 'second:page']);
  });

  describe('a child built at a place', () => {
    /** Shows its first visible child at one place, as a table cell shows its content. */
    function SlotProbe({ control, children, child }: ControlProps) {
      const shown = children.find((c) => c.isVisible);
      // The place name stays the same whichever child is shown, which is what lets a replacement
      // land on the widget of the child before it.
      return <div data-testid={control.id}>{shown === undefined ? null : child(shown.id, { place: 'content' })}</div>;
    }
    // Both types compared below use Probe and differ only in the stateless trait, so a different
    // mount count can come from nothing else.
    const table: ControlTypeTable = { ...TABLE, slot: controlEntry(SlotProbe), still: controlEntry(Probe, { traits: { stateless: true } }) };

    // The last column is the expected mount log. With "still", b takes over the widget of a and
    // only a is logged; with "probe", b mounts anew and both are. The middle text only fills in
    // the test's title.
    it.each([
      ['still', 'keeps no state: the new control takes over the widget', ['a']],
      ['probe', 'may keep state: the new control gets a widget of its own', ['a', 'b']],
    ])('a %s replaced by another of its type %s', (type, _what, mounted) => {
      mounts.length = 0;
      const { store } = renderPage([ctl('s', 'slot', {}, ['a']), ctl('a', type, { value: 'first' }, [], 's')], [], table);
      // Removal and addition go in one batch, so the slot passes from a to b. A render with an
      // empty slot in between would unmount the widget and leave nothing to take over.
      act(() =>
        store.dispatch({
          kind: 'PageControlsBatchAction',
          payload: [
            { action: 'removeControl', payload: { ids: ['a'] } },
            { action: 'addPageControls', payload: { controls: [ctl('b', type, { value: 'second' }, [], 's')], trimIDs: [] } },
          ],
        }),
      );
      expect(screen.getByTestId('s').textContent).toBe('second');
      expect(screen.queryByTestId('a')).toBeNull();
      expect(mounts).toEqual(mounted);
    });
  });

  describe('keys', () => {
    it('makes "test:" keys plain identities, outside the app-wide registry', () => {
      const { services } = renderPage([ctl('t', 'probe', { key: 'test:abc' })]);
      expect(screen.getByTestId('t').dataset.key).toBe('abc');
      expect(services.globalKeys.get('test:abc')).toBeUndefined();
      // The size is checked too, so the key cannot have been registered under its short form "abc"
      // either.
      expect(services.globalKeys.size).toBe(0);
    });

    it('registers other keys app-wide and keeps the same key and widget across rebuilds', () => {
      mounts.length = 0;
      const { services, patch, store } = renderPage([ctl('k', 'probe', { key: 'k1', value: 'a' })]);
      // Kept to compare by identity later: an equal key made anew during a rebuild would fail the
      // test.
      const key = services.globalKeys.get('k1');
      expect(key?.name).toBe('k1');
      expect(screen.getByTestId('k').dataset.key).toBe('k1');

      // A rebuild of the control and of the page must not swap the key nor remount the control.
      patch('k', { value: 'ab' });
      patch('page', { title: 'again' });
      expect(screen.getByTestId('k').textContent).toBe('ab');
      expect(services.globalKeys.get('k1')).toBe(key);
      // Still one mount after both patches, so the control was updated in its existing widget.
      expect(mounts.filter((id) => id === 'k')).toHaveLength(1);

      // A different key text is a different widget.
      patch('k', { key: 'k2' });
      // The total since the log was emptied: the first mount under k1 and the remount under k2.
      expect(mounts.filter((id) => id === 'k')).toHaveLength(2);
      // The old key must leave the registry when the text changes, and the new one when its
      // control is removed, so that only keys in use stay registered.
      expect(services.globalKeys.get('k1')).toBeUndefined();
      expect(services.globalKeys.get('k2')?.name).toBe('k2');

      act(() => store.dispatch({ kind: 'RemoveControlAction', payload: { ids: ['k'] } }));
      expect(screen.queryByTestId('k')).toBeNull();
      expect(services.globalKeys.size).toBe(0);
    });
  });

  describe('scoped themes', () => {
    // The rows cover a mode alone, a mode in capitals beside an empty theme, and no theme
    // attributes at all.
    it.each([
      [{ themeMode: 'dark' }, 'dark'],
      [{ themeMode: 'LIGHT', theme: '{}' }, 'light'],
      [{}, 'light'],
    ])('%j gives its subtree the %s theme', (attrs, mode) => {
      renderPage([ctl('scoped', 'probe', attrs, ['inside']), ctl('inside', 'probe', {}, [], 'scoped')]);
      // Probe reads the mode with useTheme, so the scoped theme has to be provided above the
      // control's own widget, not just around its children.
      expect(screen.getByTestId('scoped').dataset.mode).toBe(mode);
    });

    it('follows the platform brightness with "system"', () => {
      const { store } = renderPage([ctl('scoped', 'probe', { themeMode: 'system' })]);
      // Light is sent first so that the later dark is a real change, whatever brightness the app
      // started with.
      act(() => store.dispatch({ kind: 'PageBrightnessChangeAction', brightness: 'light' }));
      expect(screen.getByTestId('scoped').dataset.mode).toBe('light');
      act(() => store.dispatch({ kind: 'PageBrightnessChangeAction', brightness: 'dark' }));
      expect(screen.getByTestId('scoped').dataset.mode).toBe('dark');
    });

    it('fails the control, not the page, on a malformed theme', () => {
      // The text "{oops" is not valid JSON. Its failure has to surface within the control's own
      // error boundary for the sibling to survive.
      renderPage([ctl('scoped', 'probe', { theme: '{oops' }), ctl('fine', 'probe')]);
      expect(screen.getByText('Error displaying probe')).toBeTruthy();
      expect(screen.getByTestId('fine')).toBeTruthy();
    });
  });
});

describe('createWidget', () => {
  // Does nothing, but keeps the expected shape: watchServerPatches returns a function, as a caller
  // that stops watching needs one to call.
  const backend = { triggerControlEvent() {}, updateControlState() {}, subscribeMethods() {}, unsubscribeMethods() {}, watchServerPatches: () => () => {} };
  // All props but the control, which each test adds.
  const base = { children: [], disabled: false, adaptive: undefined, backend, dispatch: () => {}, keyAttributes: {}, child: () => <></> };

  it('matches the type lower-cased, as it arrives from the server', () => {
    // The record says "Row" and the table key is "row", so the two meet only if the type is
    // lower-cased on the way.
    const row = Control.fromJSON({ i: 'r', t: 'Row', c: [] });
    render(<>{createWidget({ ...base, control: row }, { row: controlEntry(() => <span>a row</span>) })}</>);
    expect(screen.getByText('a row')).toBeTruthy();
  });

  // "text" and "view" have entries but no component to build. "constructor" has no entry, yet
  // every plain object inherits a property of that name, so a lookup that did not check for own
  // keys would find a function there.
  it.each(['text', 'constructor', 'view'])('gives "Unknown control: %s" for a type the table does not build', (type) => {
    render(<>{createWidget({ ...base, control: ctl('x', type) }, { text: parentBuiltEntry(), view: parentBuiltEntry() })}</>);
    expect(screen.getByText(`Unknown control: ${type}`)).toBeTruthy();
  });
});
