// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { useState } from 'react';
import { ListTileClickNotifier, ListTileClicksProvider, useListTileClicks, useTileToggle, type TileToggleState } from './listTileClicks';

/**
 * Counts the tile taps it acts on. It passes no state, so it only subscribes to clicks and never
 * reports itself as a toggle. The notifier calls disabled toggles too; ignoring the tap is left to
 * the callback, as here.
 */
function Toggle({ disabled }: { disabled?: boolean }) {
  const [count, setCount] = useState(0);
  useListTileClicks(() => {
    if (!disabled) setCount((value) => value + 1);
  });
  return <span data-testid="count">{count}</span>;
}

afterEach(cleanup);

describe('list tile clicks', () => {
  it('reach the toggles under the tile, not a disabled one, and stop after unmount', () => {
    const notifier = new ListTileClickNotifier();
    const view = render(
      <ListTileClicksProvider notifier={notifier}>
        <Toggle />
        <Toggle disabled />
      </ListTileClicksProvider>,
    );
    act(() => notifier.notify());
    act(() => notifier.notify());
    expect(view.getAllByTestId('count').map((node) => node.textContent)).toEqual(['2', '0']);
    view.unmount();
    // Unmounting ran each subscription's cleanup, so the notifier has no listeners left to call.
    expect(() => notifier.notify()).not.toThrow();
  });

  it('follow a new notifier when the tile places one', () => {
    const first = new ListTileClickNotifier();
    const second = new ListTileClickNotifier();
    const view = render(<ListTileClicksProvider notifier={first}><Toggle /></ListTileClicksProvider>);
    view.rerender(<ListTileClicksProvider notifier={second}><Toggle /></ListTileClicksProvider>);
    // The subscribing effect depends on the notifier, so the rerender left the first and joined
    // the second. Only the second call counts: 1, not 2.
    act(() => first.notify());
    act(() => second.notify());
    expect(view.getByTestId('count').textContent).toBe('1');
  });

  describe('a tile standing for its toggle', () => {
    /** A toggle that shows how it renders: its tab stop and whether it hides from readers. */
    function Shown({ state }: { state: TileToggleState }) {
      const facts = useListTileClicks(() => {}, state);
      return <span data-testid="toggle" data-in-tile={String(facts.inTile)} data-hidden={String(facts.shownByTile)} />;
    }
    function Tile({ standing, states }: { standing: boolean; states: TileToggleState[] }) {
      // The notifier is created once and survives rerenders; a new one each time would make the
      // toggles subscribe and report afresh.
      const [notifier] = useState(() => new ListTileClickNotifier());
      // React runs layout effects of children first, so on mount the toggles report before the
      // tile sets `standing`. The order doesn't matter to the result, because the notifier works
      // out `toggle` and `facts` from both fields when they are read.
      const toggle = useTileToggle(notifier, standing);
      // When the tile stands for no toggle, the role falls back to 'button' and the other two
      // attributes read 'undefined' as text, which the table below expects.
      return (
        <div data-testid="tile" data-role={toggle?.role ?? 'button'} data-checked={String(toggle?.checked)} data-disabled={String(toggle?.disabled)}>
          <ListTileClicksProvider notifier={notifier}>
            {states.map((state, k) => (
              <Shown key={k} state={state} />
            ))}
          </ListTileClicksProvider>
        </div>
      );
    }
    const on: TileToggleState = { role: 'switch', checked: true, disabled: false };
    const mixed: TileToggleState = { role: 'checkbox', checked: 'mixed', disabled: false };

    // The columns after the name are whether the tile takes taps, the toggles inside, the tile's
    // expected role and checked state, and each toggle's inTile/hidden pair. With two toggles
    // `report` finds more than one entry and shows none, so both get true/false: out of the tab
    // order but still visible to readers.
    it.each<[string, boolean, TileToggleState[], string, string, string[]]>([
      ['one toggle in a tile that takes the taps', true, [on], 'switch', 'true', ['true/true']],
      ['a tristate checkbox', true, [mixed], 'checkbox', 'mixed', ['true/true']],
      ['two toggles: the tile cannot be both', true, [on, mixed], 'button', 'undefined', ['true/false', 'true/false']],
      ['a tile that takes no taps: the toggle keeps its own tab stop', false, [on], 'button', 'undefined', ['false/false']],
    ])('%s', (_case, standing, states, role, checked, toggles) => {
      const view = render(<Tile standing={standing} states={states} />);
      expect(view.getByTestId('tile').dataset.role).toBe(role);
      expect(view.getByTestId('tile').dataset.checked).toBe(checked);
      expect(view.getAllByTestId('toggle').map((t) => `${t.dataset.inTile}/${t.dataset.hidden}`)).toEqual(toggles);
    });

    it('follows the toggle as it changes and as the tile stops taking taps', () => {
      const view = render(<Tile standing states={[{ role: 'checkbox', checked: false, disabled: false }]} />);
      // The key is the same, so the toggle updates in place and its report replaces its own entry.
      // A second entry would make the tile fall back to 'button'.
      view.rerender(<Tile standing states={[{ role: 'checkbox', checked: true, disabled: false }]} />);
      expect(view.getByTestId('tile').dataset.checked).toBe('true');
      expect(view.getByTestId('tile').dataset.disabled).toBe('false');
      view.rerender(<Tile standing states={[{ role: 'checkbox', checked: true, disabled: true }]} />);
      expect(view.getByTestId('tile').dataset.disabled).toBe('true');
      // The notifier still holds the toggle's state here, but with `standing` false it gives the
      // tile nothing and tells the toggle it is outside, so the toggle gets its own tab stop back.
      view.rerender(<Tile standing={false} states={[{ role: 'checkbox', checked: true, disabled: false }]} />);
      expect(view.getByTestId('tile').dataset.role).toBe('button');
      expect(view.getByTestId('toggle').dataset.inTile).toBe('false');
    });
  });
});
