// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CreateControlFactory } from '../app/factory/controlTypes';
import { useListTileClicks } from '../app/kit/listTileClicks';
import { LONG_PRESS_MS } from '../app/kit/press';
import { AppHarness, ctl, servicesWith } from '../app/testSupport';
import { placedControl } from '../app/factory/createControl';
import type { Control } from '../models/control';
import type { DovaControlBackend } from '../protocol/sessionContract';
import { silenceDebugPrint } from '../utils/testSupport';
import { WithControls } from './testSupport';

silenceDebugPrint();
// Besides unmounting, this puts back `window.open` after the URL test and the real clock after the
// long press test. Without the last step, timers in later tests would stand still.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** A toggle stand-in: on each tile tap it reports "toggled", unless it is disabled. */
function Probe({ id, disabled, backend }: { id: string; disabled: boolean; backend: DovaControlBackend }) {
  // Registers with the tile around it, so this callback runs for taps on the tile and not for
  // clicks on the input. The disabled check sits inside the callback, since the registration
  // itself is made either way.
  useListTileClicks(() => {
    if (!disabled) backend.triggerControlEvent(id, 'toggled');
  });
  // A direct change reports "own" and a tap through the tile reports "toggled", so the event list
  // shows which path a click took.
  return <input type="checkbox" aria-label={`probe ${id}`} disabled={disabled} onChange={() => backend.triggerControlEvent(id, 'own')} />;
}

/**
 * Answers only for the type `probe`. For other types it returns undefined, which leaves the tile
 * and its texts to the regular control table.
 */
const probeFactory: CreateControlFactory = (args) =>
  args.type === 'probe' ? <Probe id={args.control.id} disabled={args.disabled} backend={args.backend} /> : undefined;

/**
 * The tile comes first in the array because `show` places `controls[0]`. Its child list holds
 * `childIds` and then the ids of `extra`; the last argument of each child names the slot it fills,
 * such as title or trailing.
 */
function tile(attrs: Record<string, string>, extra: Control[] = [], childIds: string[] = ['ti']) {
  return [
    ctl('tile', 'listtile', { key: 'test:tile', ...attrs }, [...childIds, ...extra.map((c) => c.id)]),
    ctl('ti', 'text', { value: 'Title' }, [], 'tile', 'title'),
    ...extra,
  ];
}

/**
 * Renders the first control under a page with the given attributes, which is how a test picks the
 * platform.
 */
function show(controls: Control[], page: Record<string, string> = {}) {
  const harness = servicesWith([ctl('page', 'page', page), ...controls], { createControlFactories: [probeFactory] });
  const view = render(
    <WithControls>
      <AppHarness services={harness.services}>{placedControl(controls[0].id)}</AppHarness>
    </WithControls>,
  );
  // Each event becomes `target:name`, with `:data` added only when there is data, so a plain tap
  // reads `tile:click`. The list is read anew on each call and keeps the sending order.
  const events = () => harness.session.events.map((e) => `${e.target}:${e.name}${e.data === '' ? '' : `:${e.data}`}`);
  // A function, so that each call finds the element as it is now, also after a render that
  // replaced it. The search stays inside this view's container.
  const root = () => view.container.querySelector<HTMLElement>('[data-key="tile"]') as HTMLElement;
  return { ...harness, view, events, root };
}

describe('list tile taps', () => {
  // The order is part of the contract: the toggle reports before the tile, so a click handler on
  // the server already knows the new value.
  it('toggles the toggle inside once, then sends "click"', () => {
    const { events, root } = show(tile({ toggleInputs: 'true', onclick: 'true' }, [ctl('box', 'probe', {}, [], 'tile', 'trailing')]));
    fireEvent.click(root());
    expect(events()).toEqual(['box:toggled', 'tile:click']);
  });

  // The click bubbles from the input through the tile, yet neither "toggled" nor `tile:click` may
  // follow. Otherwise the toggle would change twice for one click and end up where it began.
  it('leaves a click on the toggle itself to the toggle', () => {
    const { events, view } = show(tile({ toggleInputs: 'true', onclick: 'true' }, [ctl('box', 'probe', {}, [], 'tile', 'trailing')]));
    fireEvent.click(view.getByLabelText('probe box'));
    expect(events()).toEqual(['box:own']);
  });

  it('never changes a disabled toggle, and toggles nothing without "toggleInputs"', () => {
    // Without `onclick` the tile has nothing of its own to report, so an empty list shows that the
    // disabled probe sent nothing.
    const off = show(tile({ toggleInputs: 'true' }, [ctl('box', 'probe', { disabled: 'true' }, [], 'tile', 'trailing')]));
    fireEvent.click(off.root());
    expect(off.events()).toEqual([]);
    // Takes the first tile away before the second is shown, as both use the same ids and key.
    cleanup();
    const plain = show(tile({ onclick: 'true' }, [ctl('box', 'probe', {}, [], 'tile', 'trailing')]));
    fireEvent.click(plain.root());
    expect(plain.events()).toEqual(['tile:click']);
  });

  // Disabled, a tile that would take taps is still a button to screen readers, a disabled one.
  it.each<[string, Record<string, string>, string | null, string | null]>([
    ['none of onclick, toggleInputs and url', {}, null, null],
    ['disabled', { onclick: 'true', disabled: 'true' }, 'button', 'true'],
  ])('is not tappable with %s', (_, attrs, role, ariaDisabled) => {
    const { events, root } = show(tile(attrs));
    fireEvent.click(root());
    expect(events()).toEqual([]);
    expect(root().getAttribute('role')).toBe(role);
    expect(root().getAttribute('aria-disabled')).toBe(ariaDisabled);
    // The property reads -1 with no `tabindex` attribute as well as with an explicit -1, so one
    // check fits both rows.
    expect(root().tabIndex).toBe(-1);
  });

  it('opens a web URL in a new context before "click", and never a javascript: URL', () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const web = show(tile({ url: 'https://example.com/a', urlTarget: 'docs', onclick: 'true' }));
    fireEvent.click(web.root());
    expect(open).toHaveBeenCalledWith('https://example.com/a', 'docs', 'noopener,noreferrer');
    expect(web.events()).toEqual(['tile:click']);
    cleanup();
    // Forgets the call made by the web URL, which would otherwise fail the check that nothing was
    // opened. The refused URL stops only the opening: the tile's own "click" is still sent.
    open.mockClear();
    const hostile = show(tile({ url: 'javascript:alert(1)', onclick: 'true' }));
    fireEvent.click(hostile.root());
    expect(open).not.toHaveBeenCalled();
    expect(hostile.events()).toEqual(['tile:click']);
  });

  it('sends "long_press" for a held press and no "click" for it', () => {
    // The fake clock must be in place before the press starts, or the press would set a real timer
    // that `advanceTimersByTime` cannot move.
    vi.useFakeTimers();
    const { events, root } = show(tile({ onclick: 'true', onLongPress: 'true' }));
    fireEvent.pointerDown(root(), { button: 0, clientX: 5, clientY: 5 });
    // 10 ms past the threshold, so the press counts as held before the pointer goes up.
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS + 10));
    fireEvent.pointerUp(root());
    // A browser sends a click after the pointer is released, even for a long hold. It is fired
    // here by hand, as `fireEvent` does not derive it, and the tile has to swallow it.
    fireEvent.click(root());
    expect(events()).toEqual(['tile:long_press']);
  });

  it('is one focusable element that reports its own focus changes and taps with Enter', () => {
    const { events, root, view } = show(tile({ onclick: 'true' }, [ctl('sub', 'text', { value: 'Sub' }, [], 'tile', 'subtitle')]));
    // Title and subtitle must add no tab stops of their own: a keyboard user reaches the whole
    // tile in one step.
    expect(view.container.querySelectorAll('[tabindex="0"]')).toHaveLength(1);
    expect(root().getAttribute('role')).toBe('button');
    // Focus and blur are called on the element itself inside `act`, so the handlers and their
    // updates are done before the next key or check.
    act(() => root().focus());
    fireEvent.keyDown(root(), { key: 'Enter' });
    act(() => root().blur());
    expect(events()).toEqual(['tile:focus', 'tile:click', 'tile:blur']);
  });
});

describe('list tile layout', () => {
  // The third column lists the ids of extra children, all put into the subtitle slot, so `['sub']`
  // makes a tile two lines high. `isThreeLine` raises 72 to 88 with the same single subtitle,
  // `dense` lowers 72 to 64, and `minHeight` replaces the 56 of one line.
  it.each<[string, Record<string, string>, string[], string]>([
    ['one line', {}, [], '56px'],
    ['two lines', {}, ['sub'], '72px'],
    ['three lines', { isThreeLine: 'true' }, ['sub'], '88px'],
    ['dense two lines', { dense: 'true' }, ['sub'], '64px'],
    ['its own minimum height', { minHeight: '100' }, [], '100px'],
  ])('%s', (_, attrs, more, height) => {
    const extra = more.map((id) => ctl(id, 'text', { value: 'Sub' }, [], 'tile', 'subtitle'));
    const { root } = show(tile(attrs, extra));
    expect(root().style.minHeight).toBe(height);
  });

  // The tile lists its children as title, leading, subtitle, trailing, yet the text reads
  // "LTitleST": the slot decides the place, not the position in the child list.
  it('shows leading, title, subtitle and trailing in order, and the selected colours', () => {
    const extra = [
      ctl('lead', 'text', { value: 'L' }, [], 'tile', 'leading'),
      ctl('sub', 'text', { value: 'S' }, [], 'tile', 'subtitle'),
      ctl('trail', 'text', { value: 'T' }, [], 'tile', 'trailing'),
    ];
    const { root } = show(tile({ selected: 'true', selectedColor: '#ff0000', selectedTileColor: '#00ff00', textColor: '#0000ff' }, extra));
    expect(root().textContent).toBe('LTitleST');
    expect(root().getAttribute('aria-current')).toBe('true');
    // `textColor` is set to blue as well, so red here shows that `selectedColor` wins while the
    // tile is selected.
    expect(root().style.color).toBe('#ff0000ff');
    expect(root().style.backgroundColor).toBe('#00ff00ff');
  });
});

describe('adaptive list tile', () => {
  // The control is still of type `listtile`; `adaptive` together with the page's platform swaps in
  // its twin from the control table. The probe must still hear taps, so the twin has to serve
  // `useListTileClicks` just as the Material tile does.
  it('renders as the iOS-style row on iOS, keeping its taps', () => {
    const { events, root } = show(tile({ adaptive: 'true', toggleInputs: 'true', onclick: 'true' }, [ctl('box', 'probe', {}, [], 'tile', 'trailing')]), { platform: 'iOS' });
    expect(root().classList.contains('dova-cupertinolisttile')).toBe(true);
    fireEvent.click(root());
    expect(events()).toEqual(['box:toggled', 'tile:click']);
  });

  it('stays Material on Android', () => {
    // `adaptive` is on here too, so the platform alone keeps the Material tile.
    const { root } = show(tile({ adaptive: 'true' }), { platform: 'android' });
    expect(root().classList.contains('dova-listtile')).toBe(true);
  });
});

describe('iOS-style list tile', () => {
  // Uses the iOS-style type directly, with no `adaptive` and no platform, so these tests do not
  // depend on the swap.
  function showCupertino(attrs: Record<string, string>) {
    return show([
      ctl('tile', 'cupertinolisttile', { key: 'test:tile', ...attrs }, ['ti', 'info']),
      ctl('ti', 'text', { value: 'Wi-Fi' }, [], 'tile', 'title'),
      ctl('info', 'text', { value: 'Home' }, [], 'tile', 'additionalInfo'),
    ]);
  }

  // One click and one press of Space give two equal events; Enter is covered by the Material tile.
  it('shows its additional info and sends "click" when tapped or activated by keyboard', () => {
    const { events, root } = showCupertino({ onclick: 'true' });
    expect(root().textContent).toBe('Wi-FiHome');
    fireEvent.click(root());
    fireEvent.keyDown(root(), { key: ' ' });
    expect(events()).toEqual(['tile:click', 'tile:click']);
  });

  // The expected text is the shortened form of the shorthand: plain has 14px on the right and 20px
  // on the left, while notched has 14px on both sides and so needs only two values.
  it.each<[string, Record<string, string>, string]>([
    ['plain', {}, '0px 14px 0px 20px'],
    ['notched', { notched: 'true' }, '0px 14px'],
  ])('%s padding', (_, attrs, padding) => {
    const { root } = showCupertino(attrs);
    expect(root().style.padding).toBe(padding);
  });

  // `themeMode` is set on the tile itself and not on the page, so the colour has to follow the
  // nearest theme.
  it.each<[string, string]>([
    ['light', 'rgba(60, 60, 67, 0.6)'],
    ['dark', 'rgba(235, 235, 245, 0.6)'],
  ])('in %s mode shows its additional info in the secondary label colour', (themeMode, color) => {
    const { view } = showCupertino({ themeMode });
    // The colour is the nearest one set around the text, which inherits it.
    let element: HTMLElement | null = view.getByText('Home');
    // Climbs until an element has an inline colour. If none has, `element` ends as null and the
    // check below fails instead of throwing.
    while (element !== null && element.style.color === '') element = element.parentElement;
    expect(element?.style.color).toBe(color);
  });

  it('is not tappable when disabled', () => {
    const { events, root } = showCupertino({ onclick: 'true', disabled: 'true' });
    fireEvent.click(root());
    expect(events()).toEqual([]);
    // Here the attribute itself must be missing, which is stricter than a `tabIndex` of -1. The
    // role stays, so screen readers still announce a button, marked as disabled.
    expect(root().getAttribute('tabindex')).toBeNull();
    expect(root().getAttribute('role')).toBe('button');
    expect(root().getAttribute('aria-disabled')).toBe('true');
  });
});
