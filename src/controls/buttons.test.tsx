// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderControl } from './testSupport';
import { ctl, servicesWith } from '../app/testSupport';
import type { Control } from '../models/control';
import { silenceDebugPrint } from '../utils/testSupport';
import { KIT_PALETTES } from './cupertino/cupertinoColors';

/** A CSS colour as the DOM reads it back from an inline style. */
function cssColor(color: string): string {
  // The browser or test DOM may rewrite a colour, for example from hex to rgb(), so an expected
  // value goes through the same parser as the button's inline style before the two strings are
  // compared.
  const probe = document.createElement('span');
  probe.style.color = color;
  return probe.style.color;
}

// Unmounting keeps one test's button out of the next test's screen queries. Restoring the mocks
// puts window.open back, and returning to real timers stops the fake clock of the long press test
// from reaching later tests, even when a test fails halfway.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});
silenceDebugPrint();

/** Renders control `id` of the given records under a page (whose attributes pick the platform). */
function show(controls: Control[], id: string, options: { parentId?: string; parentDisabled?: boolean; page?: Record<string, string> } = {}) {
  // The page record comes first, followed by the records under test. A test that passes no page
  // attributes gets a page with an empty attribute map.
  const harness = servicesWith([ctl('page', 'page', options.page ?? {}), ...controls]);
  // Only the control with the given id is rendered, so the parent serves as a source for its type.
  // Without parentId, both the type and the disabled flag go on as undefined.
  const parent = options.parentId === undefined ? undefined : controls.find((c) => c.id === options.parentId);
  const view = renderControl(harness.services, id, { parentType: parent?.type, parentDisabled: options.parentDisabled });
  // A patch changes the control being shown and no other. It runs inside act, so React has applied
  // the new attributes and run its effects before the test's next expectation.
  const patch = (attrs: Record<string, string>) =>
    act(() => harness.store.dispatch({ kind: 'UpdateControlPropsAction', payload: { props: [{ i: id, ...attrs }] } }));
  // This is a function and not a value so that each call formats the events recorded up to that
  // moment. A hover with data "true" reads "b:hover:true", and a click with empty data reads
  // "b:click:".
  const events = () => harness.session.events.map((e) => `${e.target}:${e.name}:${e.data}`);
  return { ...harness, view, patch, events };
}

/**
 * Each kind is given just enough to render a real button and not its error box. The icon button
 * has to have an icon or a content child, so its "Go" is a tooltip.
 */
const KINDS: Array<[string, Record<string, string>]> = [
  ['elevatedbutton', { text: 'Go' }],
  ['outlinedbutton', { text: 'Go' }],
  ['textbutton', { text: 'Go' }],
  ['iconbutton', { icon: 'add', tooltip: 'Go' }],
  ['floatingactionbutton', { text: 'Go' }],
  ['cupertinobutton', { text: 'Go' }],
  ['cupertinodialogaction', { text: 'Go' }],
  ['cupertinoactionsheetaction', { text: 'Go' }],
];

describe('every button kind', () => {
  it.each(KINDS)('%s sends "click" once per click', (type, attrs) => {
    const { events } = show([ctl('b', type, attrs)], 'b');
    const button = screen.getByRole('button');
    fireEvent.click(button);
    fireEvent.click(button);
    // Filtering keeps focus or other events from disturbing the count, while the trailing colon
    // also demands that the click carries empty data.
    expect(events().filter((e) => e.endsWith(':click:'))).toEqual(['b:click:', 'b:click:']);
  });

  it.each(KINDS)('%s sends nothing when disabled', (type, attrs) => {
    const { events } = show([ctl('b', type, { ...attrs, disabled: 'true' })], 'b');
    fireEvent.click(screen.getByRole('button'));
    // The match is looser here than in the test above: a click with any data at all would fail
    // this expectation.
    expect(events().filter((e) => e.includes(':click'))).toEqual([]);
  });

  it.each(KINDS)('%s sends nothing when its parent is disabled', (type, attrs) => {
    // The button has no disabled attribute of its own, so its silence has to come from the parent.
    // The row is not rendered, which is why its state is also handed over as an option.
    const { events } = show([ctl('row', 'row', { disabled: 'true' }, ['b']), ctl('b', type, attrs, [], 'row')], 'b', {
      parentId: 'row',
      parentDisabled: true,
    });
    fireEvent.click(screen.getByRole('button'));
    expect(events().filter((e) => e.includes(':click'))).toEqual([]);
  });
});

describe('URL opening', () => {
  it('opens the URL in a new browsing context before "click" is sent', () => {
    const order: string[] = [];
    // Returning null matches what browsers give back for a window opened with "noopener", so the
    // button is exercised with a realistic result.
    const open = vi.spyOn(window, 'open').mockImplementation((url) => {
      order.push(`open ${String(url)}`);
      return null;
    });
    const { session } = show([ctl('b', 'elevatedbutton', { text: 'Docs', url: 'https://example.org/docs', urlTarget: '_self' })], 'b');
    // The real push is bound before the spy replaces it. Calling session.events.push from inside
    // the mock would call the mock again without end.
    const push = session.events.push.bind(session.events);
    // The spy goes in after rendering, because the session comes from show, and before the click,
    // so that both steps land in the one order list. It still appends the event, leaving the
    // session's record intact.
    vi.spyOn(session.events, 'push').mockImplementation((...items) => {
      order.push(`event ${items.map((e) => e.name).join()}`);
      return push(...items);
    });
    fireEvent.click(screen.getByRole('button'));
    expect(order).toEqual(['open https://example.org/docs', 'event click']);
    // "_self" would navigate the client away: a new context is used instead
    expect(open.mock.calls[0]?.[1]).toBe('_blank');
    // The third argument is the window features string. With "noopener" in it, the opened page
    // gets no reference back to this one.
    expect(open.mock.calls[0]?.[2]).toContain('noopener');
  });

  // Two of these addresses have a scheme that carries its content in the address itself, and the
  // third has no scheme at all. In each case the refusal concerns the address alone: the server
  // still hears of the click.
  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'relative/page'])('never opens %s, and still sends "click"', (url) => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const { events } = show([ctl('b', 'cupertinobutton', { text: 'x', url })], 'b');
    fireEvent.click(screen.getByRole('button'));
    expect(open).not.toHaveBeenCalled();
    expect(events()).toEqual(['b:click:']);
  });
});

describe('Material buttons', () => {
  it('an elevated button with an icon and no text shows the error; outlined and text buttons show the icon', () => {
    show([ctl('e', 'elevatedbutton', { icon: 'add' })], 'e');
    expect(screen.getByText('Error displaying ElevatedButton')).toBeTruthy();
    expect(screen.getByText('"icon" must be specified together with "text".')).toBeTruthy();
    // Screen queries search the whole document, and getByRole throws when it finds more than one
    // match, so each rendered button is removed before the next one is shown.
    cleanup();
    for (const type of ['outlinedbutton', 'textbutton']) {
      show([ctl('o', type, { icon: 'add' })], 'o');
      expect(screen.getByRole('button').querySelector('[data-icon="add"]')).not.toBeNull();
      cleanup();
    }
  });

  it('shows its visible content child instead of its text', () => {
    // The last argument of ctl names the child "content", the name under which the button looks it
    // up. The child is itself a button, so the checks go by text and not by role.
    show([ctl('b', 'elevatedbutton', { text: 'plain' }, ['c']), ctl('c', 'elevatedbutton', { text: 'inner' }, [], 'b', 'content')], 'b');
    expect(screen.getByText('inner')).toBeTruthy();
    expect(screen.queryByText('plain')).toBeNull();
  });

  it('sends hover events only when asked and not disabled', () => {
    const { events, patch } = show([ctl('b', 'textbutton', { text: 'h', onHover: 'true' })], 'b');
    fireEvent.mouseEnter(screen.getByRole('button'));
    fireEvent.mouseLeave(screen.getByRole('button'));
    expect(events()).toEqual(['b:hover:true', 'b:hover:false']);
    // Disabling re-renders the same button without its hover handlers, so the length of two below
    // still counts the enter and leave sent before this patch.
    patch({ disabled: 'true' });
    fireEvent.mouseEnter(screen.getByRole('button'));
    expect(events()).toHaveLength(2);
  });

  it('an outlined button with an icon sends no hover events', () => {
    // The icon is what silences this button: onHover is on, as in the test above, but an outlined
    // button that has an icon gets no hover handlers.
    const { events } = show([ctl('b', 'outlinedbutton', { text: 'h', icon: 'add', onHover: 'true' })], 'b');
    fireEvent.mouseEnter(screen.getByRole('button'));
    expect(events()).toEqual([]);
  });

  it('a long press sends "long_press" and no click', () => {
    // The fake clock has to be in place before the pointer goes down, since a timer started on the
    // real clock would not move with advanceTimersByTime.
    vi.useFakeTimers();
    const { events } = show([ctl('b', 'elevatedbutton', { text: 'l', onLongPress: 'true' })], 'b');
    const button = screen.getByRole('button');
    fireEvent.pointerDown(button, { button: 0, clientX: 5, clientY: 5 });
    // Holding for 600 ms is long enough to count as a long press. The act wrapper lets any state
    // change made by the timer settle before the pointer is released.
    act(() => {
      vi.advanceTimersByTime(600);
    });
    fireEvent.pointerUp(button);
    // A browser sends a click after the pointer is released, even at the end of a long hold. That
    // click has to be swallowed, or one gesture would report both events.
    fireEvent.click(button);
    expect(events()).toEqual(['b:long_press:']);
    // Only the click that ends the long press is swallowed. This second, quick press passes no
    // time on the fake clock and is reported as an ordinary click.
    fireEvent.pointerDown(button, { button: 0 });
    fireEvent.pointerUp(button);
    fireEvent.click(button);
    expect(events()).toEqual(['b:long_press:', 'b:click:']);
  });

  it('focus requests by token: the same token focuses once, a new one again', () => {
    const { events, patch } = show([ctl('b', 'elevatedbutton', { text: 'f' }), ctl('other', 'text')], 'b');
    // The element is fetched once and compared by identity after each patch, so the test also
    // requires that re-rendering keeps the same DOM button.
    const button = screen.getByRole('button');
    patch({ focus: 't1' });
    expect(document.activeElement).toBe(button);
    // Focus has to leave the button first, otherwise the checks below could not tell a repeated
    // request from focus that was simply never lost.
    act(() => button.blur());
    // Neither a rebuild caused by another attribute nor the same token sent again may take the
    // focus back.
    patch({ text: 'rebuilt' });
    patch({ focus: 't1' });
    expect(document.activeElement).not.toBe(button);
    patch({ focus: 't2' });
    expect(document.activeElement).toBe(button);
    // Two tokens give two focus events with the manual blur between them. A fourth entry would
    // mean that the repeated "t1" had been honoured.
    expect(events()).toEqual(['b:focus:', 'b:blur:', 'b:focus:']);
  });

  it('applies a style: a plain colour holds in every state', () => {
    show([ctl('b', 'elevatedbutton', { text: 's', style: '{"bgcolor": "#ff0000"}' })], 'b');
    // The colour reaches the button through a stylesheet rule and not an inline style, so the
    // computed style is read. The pattern accepts either spelling of the same red.
    expect(getComputedStyle(screen.getByRole('button')).backgroundColor).toMatch(/255, 0, 0|#ff0000/i);
  });

  it('a malformed style fails only this control', () => {
    // The text is not valid JSON. The failure has to end as an alert in the control's own place
    // and not as an exception that escapes from rendering.
    show([ctl('b', 'elevatedbutton', { text: 's', style: '{oops' })], 'b');
    expect(screen.getByRole('alert')).toBeTruthy();
  });
});

describe('adaptive buttons on Apple platforms', () => {
  const ios = { platform: 'iOS' };

  it('an adaptive elevated button named "action" in an alert dialog becomes an iOS-style dialog action', () => {
    // The dialog is here for its type: show hands "alertdialog" to the button as its parent type.
    // The button is rendered alone, without the dialog around it.
    const dialog = ctl('d', 'alertdialog', {}, ['b']);
    const { view } = show([dialog, ctl('b', 'elevatedbutton', { text: 'OK', adaptive: 'true' }, [], 'd', 'action')], 'b', { parentId: 'd', page: ios });
    expect(view.container.querySelector('.MuiButton-root')).toBeNull();
    // the dialog action spans the dialog's width; the iOS-style button has a minimum size instead
    expect(screen.getByRole('button').style.minWidth).toBe('');
    expect(screen.getByText('OK')).toBeTruthy();
  });

  // Two conditions have to hold together, an Apple platform and the adaptive attribute. The last
  // two rows drop one of them each and expect the Material button to stay.
  it.each<[string, Record<string, string>, Record<string, string>, boolean]>([
    ['on iOS becomes the iOS-style button', ios, { adaptive: 'true' }, true],
    ['on macOS becomes the iOS-style button', { platform: 'macOS' }, { adaptive: 'true' }, true],
    ['on Android stays Material', { platform: 'android' }, { adaptive: 'true' }, false],
    ['that is not adaptive stays Material on iOS', ios, {}, false],
  ])('an elevated button %s', (_name, page, attrs, cupertino) => {
    show([ctl('b', 'elevatedbutton', { text: 'OK', ...attrs })], 'b', { page });
    const button = screen.getByRole('button');
    expect(button.classList.contains('MuiButton-root')).toBe(!cupertino);
    if (cupertino) expect(button.style.minWidth).toBe('44px');
  });
});

describe('iOS-style action rows', () => {
  // These tests set no page attributes, and the colours they expect are those of the light
  // palette.
  const { light } = KIT_PALETTES;
  // Emphasis changes the weight and leaves the tint alone, while the destructive flag changes the
  // colour and leaves the weight alone. In the last row the disabled colour wins over the
  // destructive one.
  it.each<[string, Record<string, string>, string, string]>([
    ['a plain action', {}, light.tint, '400'],
    ['the default action', { isDefaultAction: 'true' }, light.tint, '600'],
    ['a destructive action', { isDestructiveAction: 'true' }, light.destructive, '400'],
    ['a disabled destructive action', { isDestructiveAction: 'true', disabled: 'true' }, light.disabledLabel, '400'],
  ])('%s of an alert and of an action sheet has the same colour and weight', (_, attrs, color, weight) => {
    for (const type of ['cupertinodialogaction', 'cupertinoactionsheetaction']) {
      show([ctl('b', type, { text: 'Go', ...attrs })], 'b');
      const button = screen.getByRole('button');
      expect([button.style.color, button.style.fontWeight]).toEqual([cssColor(color), weight]);
      cleanup();
    }
  });

  it('an action sheet action keeps its class and its key', () => {
    show([ctl('b', 'cupertinoactionsheetaction', { text: 'Go', key: 'k' })], 'b');
    const button = screen.getByRole('button');
    expect(button.classList.contains('dova-cupertino-action-sheet-action')).toBe(true);
    expect(button.getAttribute('data-key')).toBe('k');
  });
});

describe('icon and floating action buttons', () => {
  it('an icon button without icon or content shows the error', () => {
    show([ctl('b', 'iconbutton', {})], 'b');
    expect(screen.getByText('IconButton must have either icon or a visible content specified.')).toBeTruthy();
  });

  it('an icon button shows its selected icon when selected', () => {
    // Both icons are given, so the check tells them apart. The attribute selector matches the
    // whole value, and "favorite_border" would not satisfy it.
    show([ctl('b', 'iconbutton', { icon: 'favorite_border', selectedIcon: 'favorite', selected: 'true' })], 'b');
    expect(screen.getByRole('button').querySelector('[data-icon="favorite"]')).not.toBeNull();
  });

  it('an icon button with a content child applies the disabled colour as with an icon', () => {
    // With no icon, the control takes its content child. The disabled colour is a rule on the
    // button itself, so it has to apply on this path too.
    const { view } = show(
      [ctl('b', 'iconbutton', { disabled: 'true', disabledColor: '#00ff00' }, ['c']), ctl('c', 'text', { value: 'x' }, [], 'b', 'content')],
      'b',
    );
    expect(getComputedStyle(view.container.querySelector('button') as HTMLElement).color).toMatch(/0, 255, 0|#00ff00/i);
  });

  // The first row shows that "mini" gives way when there is both an icon and a text: the button is
  // extended. The second row is small because it has the icon alone, and a text alone still gives
  // the large round button.
  it.each<[Record<string, string>, string]>([
    [{ icon: 'add', text: 'New', mini: 'true' }, 'MuiFab-extended'],
    [{ icon: 'add', mini: 'true' }, 'MuiFab-sizeSmall'],
    [{ text: 'T' }, 'MuiFab-sizeLarge'],
  ])('floating action button %j has class %s', (attrs, cls) => {
    show([ctl('b', 'floatingactionbutton', attrs)], 'b');
    expect(screen.getByRole('button').className).toContain(cls);
  });

  it('a floating action button with nothing to show gives the error', () => {
    show([ctl('b', 'floatingactionbutton', {})], 'b');
    expect(screen.getByText('FloatingActionButton has nothing to display. Provide at minimum one of these: text, icon, content')).toBeTruthy();
  });

  it('an iOS-style button with nothing to show gives the error with its details', () => {
    show([ctl('b', 'cupertinobutton', {})], 'b');
    expect(screen.getByText('CupertinoButton has nothing to display')).toBeTruthy();
    expect(screen.getByText('Provide at minimum text or (visible) content')).toBeTruthy();
  });
});

describe('segmented buttons', () => {
  // Each id yields two records, a segment and its label child. For "a" these are segment "a" with
  // value "a" and text "a-label" showing "A". The parent is fixed, so the segmented button has to
  // have the id "sb".
  const segments = (ids: string[]) =>
    ids.flatMap((id) => [ctl(id, 'segment', { value: id }, [`${id}-label`], 'sb', 'segment'), ctl(`${id}-label`, 'text', { value: id.toUpperCase() }, [], id, 'label')]);

  it('with an empty selection allowed renders nothing selected; choosing "a" writes back, then sends "change"', () => {
    const { session } = show(
      [ctl('sb', 'segmentedbutton', { selected: '[]', allowEmptySelection: 'true' }, ['a', 'b']), ...segments(['a', 'b'])],
      'sb',
    );
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-pressed'))).toEqual(['false', 'false']);
    fireEvent.click(screen.getByText('A'));
    // The selection travels as JSON text. The string written back to "selected" is the same one
    // that the "change" event carries as its data.
    expect(session.updates).toEqual([{ id: 'sb', attrs: { selected: '["a"]' }, options: undefined }]);
    expect(session.events).toEqual([{ target: 'sb', name: 'change', data: '["a"]' }]);
  });

  // Each row is set up to break one rule. The second has a visible segment, so only the empty
  // selection is at fault, and the fourth allows multiple values, so two values for one segment
  // fail on the count alone.
  it.each<[Record<string, string>, string[], string]>([
    [{}, [], 'SegmentedButton.segments must be provided and contain at minimum one visible segment'],
    [{ selected: '[]' }, ['a'], 'SegmentedButton.selected must be provided and contain at minimum one value because allow_empty_selection=False'],
    [{ selected: '["a","b"]' }, ['a', 'b'], 'SegmentedButton.selected must be provided and contain exactly one value because allow_multiple_selection=False'],
    [
      { selected: '["a","b"]', allowMultipleSelection: 'true' },
      ['a'],
      'The length of SegmentedButton.selected must be less than or equal to the number of visible segments',
    ],
  ])('validation %j', (attrs, ids, message) => {
    show([ctl('sb', 'segmentedbutton', attrs, ids), ...segments(ids)], 'sb');
    expect(screen.getByText(message)).toBeTruthy();
  });

  it('counts 1 and "1" as the same value', () => {
    // The JSON holds the number 1, while a segment's value is attribute text, "1". The comparison
    // has to ignore that difference for the segment to show as pressed.
    show([ctl('sb', 'segmentedbutton', { selected: '[1]' }, ['1']), ...segments(['1'])], 'sb');
    expect(screen.getByRole('button').getAttribute('aria-pressed')).toBe('true');
  });

  it('iOS-style segmented control writes "selectedIndex" back, then sends "change", and shows the tap at once', () => {
    const { session } = show(
      [ctl('cs', 'cupertinosegmentedbutton', { selectedIndex: '0' }, ['x', 'y']), ctl('x', 'text', { value: 'X' }, [], 'cs'), ctl('y', 'text', { value: 'Y' }, [], 'cs')],
      'cs',
    );
    fireEvent.click(screen.getByText('Y'));
    expect(session.updates.map((u) => u.attrs)).toEqual([{ selectedIndex: '1' }]);
    expect(session.events).toEqual([{ target: 'cs', name: 'change', data: '1' }]);
    // The test sends no patch between the click and this check, so the second segment has to
    // become the checked one from the tap itself.
    expect(screen.getAllByRole('radio').map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'true']);
  });

  it.each<[string, string]>([
    ['cupertinosegmentedbutton', 'CupertinoSegmentedButton must have at minimum two visible controls'],
    ['cupertinoslidingsegmentedbutton', 'CupertinoSlidingSegmentedButton must have at minimum two visible controls'],
  ])('%s with one segment shows the error', (type, message) => {
    // One visible child is one short of the minimum. Both kinds share the rule, but each message
    // names its own control.
    show([ctl('cs', type, {}, ['x']), ctl('x', 'text', { value: 'X' }, [], 'cs')], 'cs');
    expect(screen.getByText(message)).toBeTruthy();
  });

  it('the sliding control ignores taps when disabled', () => {
    const { session } = show(
      [ctl('cs', 'cupertinoslidingsegmentedbutton', { disabled: 'true' }, ['x', 'y']), ctl('x', 'text', { value: 'X' }, [], 'cs'), ctl('y', 'text', { value: 'Y' }, [], 'cs')],
      'cs',
    );
    fireEvent.click(screen.getByText('Y'));
    expect(session.events).toEqual([]);
  });
});
