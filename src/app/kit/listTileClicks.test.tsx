// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { useState } from 'react';
import { ListTileClickNotifier, ListTileClicksProvider, useListTileClicks } from './listTileClicks';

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
    expect(() => notifier.notify()).not.toThrow();
  });

  it('follow a new notifier when the tile places one', () => {
    const first = new ListTileClickNotifier();
    const second = new ListTileClickNotifier();
    const view = render(<ListTileClicksProvider notifier={first}><Toggle /></ListTileClicksProvider>);
    view.rerender(<ListTileClicksProvider notifier={second}><Toggle /></ListTileClicksProvider>);
    act(() => first.notify());
    act(() => second.notify());
    expect(view.getByTestId('count').textContent).toBe('1');
  });
});
