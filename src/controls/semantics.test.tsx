// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ctl } from '../app/testSupport';
import { LONG_PRESS_MS } from '../app/kit/press';
import { silenceDebugPrint } from '../utils/testSupport';
import { renderPage } from './testSupport';

silenceDebugPrint();
// Runs after a failed test too, so the fake timers of the long-press test can't leak into later
// ones. For the other tests restoring real timers changes nothing.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Renders a semantics control "s" around a text "t". With `parent` given, a column with those
 * attributes goes on top and "s" is copied with its `pid` pointing to it, while "t" stays under
 * "s". That is how a state inherited from above is tested.
 */
function semantics(attrs: Record<string, string>, parent?: Record<string, string>) {
  const controls = [ctl('s', 'semantics', attrs, ['t']), ctl('t', 'text', { value: 'Inside' }, [], 's', 'content')];
  const harness = renderPage(parent === undefined ? controls : [ctl('col', 'column', parent, ['s']), ...controls.map((c) => (c.id === 's' ? c.copyWith({ pid: 'col' }) : c))]);
  const element = document.querySelector<HTMLElement>('.dova-semantics')!;
  // A function, so that it reads the session when called, after the test has fired its events.
  // Only events of "s" count; data is appended after a colon when there is any, so a plain click
  // reads "click" and a cursor move "move_cursor_forward_by_character:false".
  const events = () => harness.session.events.filter((e) => e.target === 's').map((e) => (e.data === '' ? e.name : `${e.name}:${e.data}`));
  return { ...harness, element, events };
}

/**
 * Collects every role, `aria-*` and `tabindex` attribute, so comparing with `toEqual` also fails
 * on an attribute that should not be there. Values are the strings in the DOM: the heading level 2
 * reads "2".
 */
const ariaOf = (element: HTMLElement) =>
  Object.fromEntries([...element.attributes].filter((a) => a.name === 'role' || a.name.startsWith('aria-') || a.name === 'tabindex').map((a) => [a.name, a.value]));

describe('semantics mapped to ARIA', () => {
  // Several rows pin the order of `semanticsRole`. With `button` and `toggled` both set the button
  // wins and the state becomes `aria-pressed`; `toggled` alone gives a switch with `aria-checked`.
  // A value normally joins the label ("Volume, loud"), but a slider keeps it apart as
  // `aria-valuetext`.
  it.each<[string, Record<string, string>, Record<string, string>]>([
    ['nothing stated: no role, no name', {}, {}],
    ['a label names a group', { label: 'Profile' }, { role: 'group', 'aria-label': 'Profile' }],
    ['a value is announced after the label', { label: 'Volume', value: 'loud' }, { role: 'group', 'aria-label': 'Volume, loud' }],
    ['a button with its pressed state', { button: 'true', label: 'Bold', toggled: 'true' }, { role: 'button', 'aria-label': 'Bold', 'aria-pressed': 'true' }],
    ['a link', { link: 'true', label: 'Docs' }, { role: 'link', 'aria-label': 'Docs' }],
    ['a heading', { header: 'true', label: 'Title' }, { role: 'heading', 'aria-label': 'Title', 'aria-level': '2' }],
    ['an image', { image: 'true', label: 'A cat' }, { role: 'img', 'aria-label': 'A cat' }],
    ['a slider tells its value as value text', { slider: 'true', label: 'Level', value: '30%' }, { role: 'slider', 'aria-label': 'Level', 'aria-valuetext': '30%' }],
    ['a multi-line read-only text field', { textField: 'true', multiline: 'true', readOnly: 'true' }, { role: 'textbox', 'aria-multiline': 'true', 'aria-readonly': 'true' }],
    ['checked is a checkbox', { checked: 'false', label: 'Agree' }, { role: 'checkbox', 'aria-label': 'Agree', 'aria-checked': 'false' }],
    ['toggled is a switch', { toggled: 'true' }, { role: 'switch', 'aria-checked': 'true' }],
    ['expanded and selected states', { container: 'true', expanded: 'false', selected: 'true' }, { role: 'group', 'aria-expanded': 'false', 'aria-selected': 'true' }],
    ['hints and the tooltip describe it', { label: 'Send', hint: 'Sends the mail', tooltip: 'Ctrl+Enter', onTapHint: 'send now' }, { role: 'group', 'aria-label': 'Send', 'aria-description': 'Sends the mail. Ctrl+Enter. send now' }],
    ['a live region announces changes politely, whole', { liveRegion: 'true', label: 'Status' }, { role: 'group', 'aria-label': 'Status', 'aria-live': 'polite', 'aria-atomic': 'true' }],
    ['hidden leaves the tree', { hidden: 'true' }, { 'aria-hidden': 'true' }],
    ['focusable takes the keyboard focus', { focusable: 'true' }, { tabindex: '0' }],
    ['a disabled element says so', { label: 'Off', disabled: 'true' }, { role: 'group', 'aria-label': 'Off', 'aria-disabled': 'true' }],
  ])('%s', (_, attrs, expected) => {
    const { element } = semantics(attrs);
    expect(ariaOf(element)).toEqual(expected);
  });

  it('follows a change of a stated flag and of the label', () => {
    const { element, patch } = semantics({ label: 'Unread', liveRegion: 'true' });
    // The patch spells the flag in lower case, unlike the first render, and must still reach the
    // same attribute. Once it is false, `aria-live` and `aria-atomic` both have to disappear, not
    // turn into "false" or "off".
    patch('s', { label: '3 unread', liveregion: 'false' });
    expect(ariaOf(element)).toEqual({ role: 'group', 'aria-label': '3 unread' });
  });

  it('is named as stated, by the accessible name a screen reader reads', () => {
    semantics({ button: 'true', label: 'Play' });
    // The query computes role and name from the DOM, so it checks the combined result and not
    // single attributes.
    expect(screen.getByRole('button', { name: 'Play' })).toBeTruthy();
  });
});

describe('accessibility actions as events', () => {
  it('offers the keyboard focus for its actions, and sends each as its event', () => {
    const { element, events } = semantics({ onclick: 'true', onIncrease: 'true', onDecrease: 'true', onDismiss: 'true', onCopy: 'true', onCut: 'true', onPaste: 'true' });
    // `focusable` is not stated here: the tab stop comes from the offered actions alone.
    expect(element.tabIndex).toBe(0);
    fireEvent.click(element);
    // Enter goes through `keyAction`, the mouse click through `usePress`, so "click" is expected
    // twice. Keys are fired on the element itself because `onKeyDown` ignores those whose target
    // lies inside it.
    fireEvent.keyDown(element, { key: 'Enter' });
    fireEvent.keyDown(element, { key: 'ArrowUp' });
    fireEvent.keyDown(element, { key: 'ArrowDown' });
    fireEvent.keyDown(element, { key: 'Escape' });
    fireEvent.copy(element);
    fireEvent.cut(element);
    fireEvent.paste(element);
    expect(events()).toEqual(['click', 'click', 'increase', 'decrease', 'dismiss', 'copy', 'cut', 'paste']);
  });

  it('sends nothing for an action whose flag is not set', () => {
    const { element, events } = semantics({ label: 'Plain' });
    fireEvent.click(element);
    fireEvent.keyDown(element, { key: 'Escape' });
    fireEvent.copy(element);
    expect(events()).toEqual([]);
    // Checks the attribute, as an element that states no actions and no focus must not become a
    // tab stop.
    expect(element.hasAttribute('tabindex')).toBe(false);
  });

  it('reports a long press as "dismiss" when onDismiss is set, and not also as a click', () => {
    // Has to come before the pointer goes down, so that the press is timed by the fake clock.
    vi.useFakeTimers();
    const { element, events } = semantics({ onDismiss: 'true', onclick: 'true' });
    fireEvent.pointerDown(element, { button: 0, clientX: 5, clientY: 5 });
    act(() => {
      vi.advanceTimersByTime(LONG_PRESS_MS + 10);
    });
    fireEvent.pointerUp(element);
    // A browser sends a click after the release of a long press as well; it must not add a "click"
    // to the "dismiss".
    fireEvent.click(element);
    expect(events()).toEqual(['dismiss']);
  });

  it('moves the cursor by character, telling whether the selection extends', () => {
    // `onIncrease` is set too, to show the precedence: ArrowRight moves the cursor instead of
    // increasing, while ArrowUp, which has no cursor meaning, still increases. The data is the
    // shift state as text.
    const { element, events } = semantics({ onMoveCursorForwardByCharacter: 'true', onMoveCursorBackwardByCharacter: 'true', onIncrease: 'true' });
    fireEvent.keyDown(element, { key: 'ArrowRight' });
    fireEvent.keyDown(element, { key: 'ArrowLeft', shiftKey: true });
    fireEvent.keyDown(element, { key: 'ArrowUp' });
    expect(events()).toEqual(['move_cursor_forward_by_character:false', 'move_cursor_backward_by_character:true', 'increase']);
  });

  it('turns scroll gestures into the scroll actions, one per direction at a time', () => {
    const { element, events } = semantics({ onScrollUp: 'true', onScrollDown: 'true', onScrollLeft: 'true', onScrollRight: 'true' });
    fireEvent.wheel(element, { deltaY: 40, timeStamp: 1000 });
    // Repeats "scrollUp" within `SCROLL_ACTION_INTERVAL_MS` and is dropped. The interval is kept
    // per action name, so the three other directions below are sent at once.
    fireEvent.wheel(element, { deltaY: 40, timeStamp: 1010 });
    fireEvent.wheel(element, { deltaY: -40, timeStamp: 1020 });
    fireEvent.wheel(element, { deltaX: 40, timeStamp: 1030 });
    fireEvent.wheel(element, { deltaX: -40, timeStamp: 1040 });
    expect(events()).toEqual(['scrollUp', 'scrollDown', 'scrollLeft', 'scrollRight']);
  });

  it('tells when the focus comes into it and leaves it, not when it moves inside', () => {
    const { element, events } = semantics({ onDidGainAccessibilityFocus: 'true', onDidLoseAccessibilityFocus: 'true' });
    fireEvent.focus(element, { relatedTarget: document.body });
    // The focus goes to a child, which the element contains, so no loss is sent. The next blur
    // goes to the body, an ancestor, and counts as leaving.
    fireEvent.blur(element, { relatedTarget: element.firstElementChild });
    fireEvent.blur(element, { relatedTarget: document.body });
    expect(events()).toEqual(['did_gain_accessibility_focus', 'did_lose_accessibility_focus']);
  });

  // The second row states nothing on the control itself: the disabled state has to come down from
  // the column. Either way the events stay empty though both flags are set, and `aria-disabled` is
  // still told.
  it.each([
    ['its own disabled', { disabled: 'true' }, undefined],
    ['a disabled parent', {}, { disabled: 'true' }],
  ])('offers no actions with %s', (_, attrs, parent) => {
    const { element, events } = semantics({ onclick: 'true', onDismiss: 'true', ...attrs }, parent);
    fireEvent.click(element);
    fireEvent.keyDown(element, { key: 'Escape' });
    expect(events()).toEqual([]);
    expect(element.getAttribute('aria-disabled')).toBe('true');
  });
});

describe('merge semantics', () => {
  it('makes its content one element named by all the text inside', () => {
    renderPage([
      ctl('m', 'mergesemantics', {}, ['r']),
      ctl('r', 'row', {}, ['a', 'b'], 'm', 'content'),
      ctl('a', 'text', { value: 'Wi-Fi' }, [], 'r'),
      ctl('b', 'text', { value: 'connected' }, [], 'r'),
    ]);
    const group = document.querySelector<HTMLElement>('.dova-merge-semantics')!;
    expect(group.getAttribute('role')).toBe('group');
    // The group refers to its own id, so its name is computed from the text inside it.
    expect(group.getAttribute('aria-labelledby')).toBe(group.id);
    // The two texts follow each other in the DOM without a separator, hence no space between them.
    expect(group.textContent).toBe('Wi-Ficonnected');
  });
});
