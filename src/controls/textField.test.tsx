// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderControl } from './testSupport';
import { ctl, ApplyingSession, servicesWith } from '../app/testSupport';
import type { Control } from '../models/control';
import { silenceDebugPrint } from '../utils/testSupport';

// Tests look fields up through the whole document, so a field left over from an earlier test would
// make `getByRole('textbox')` find two and throw.
afterEach(cleanup);
silenceDebugPrint();

/** A session that, like the real one, changes the local store at once on a write-back. */
const localSession = () =>
  new ApplyingSession({ event: (_id, name, data) => `${name} ${data}`, update: (_id, attrs) => `update ${JSON.stringify(attrs)}` });

/**
 * Puts a page control and the given controls into a store and renders only the control named by
 * `id`. `parentId` names one of `controls` and serves only to tell the renderer the parent's type,
 * which the width test needs; `page` sets attributes of the page, such as its platform.
 */
function show(controls: Control[], id: string, options: { parentId?: string; page?: Record<string, string> } = {}) {
  const session = localSession();
  const harness = servicesWith([ctl('page', 'page', options.page ?? {}), ...controls], {}, session);
  // The session has to exist before the store, because `servicesWith` takes it as an argument. It
  // gets the store here, before anything renders, so that the first write-back already has a store
  // to change.
  session.store = harness.store;
  const parent = options.parentId === undefined ? undefined : controls.find((c) => c.id === options.parentId);
  const view = renderControl(harness.services, id, { parentType: parent?.type });
  // Plays the server's part: the given attributes go straight to the store under the control's id.
  // `act` makes React finish rendering before the next expectation runs.
  const patch = (attrs: Record<string, string>) =>
    act(() => harness.store.dispatch({ kind: 'UpdateControlPropsAction', payload: { props: [{ i: id, ...attrs }] } }));
  // Reads the store and not the element, so a test can tell text that was written back from text
  // that is merely shown.
  const value = () => harness.store.getState().controls.get(id)?.attrString('value');
  return { ...harness, session, view, patch, value };
}

/**
 * Throws unless exactly one textbox is on the page. A password input has no textbox role, so the
 * reveal test has to find its input through the container.
 */
const editor = () => screen.getByRole('textbox') as HTMLInputElement;

/**
 * Delivers one change event whose `text` is the whole new content with the caret at its end, not
 * the characters to add: typing "ab" letter by letter is `type(el, 'a')` and then `type(el,
 * 'ab')`. No key events are fired, so Enter needs a `keyDown` of its own.
 */
function type(element: HTMLInputElement | HTMLTextAreaElement, text: string) {
  fireEvent.change(element, { target: { value: text, selectionStart: text.length, selectionEnd: text.length } });
}

// Everything in this block must hold for both field types. What differs between them, such as the
// data sent with "submit", is tested in the blocks below.
describe.each(['textfield', 'cupertinotextfield'])('%s', (fieldType) => {
  it('writes every edit back before its "change" event', () => {
    const { session, value } = show([ctl('f', fieldType, { onChange: 'true' })], 'f');
    type(editor(), 'a');
    type(editor(), 'ab');
    // The log holds updates and events in one list, so it proves their order: a handler of
    // "change" can count on the new value having been sent already.
    expect(session.log).toEqual(['update {"value":"a"}', 'change a', 'update {"value":"ab"}', 'change ab']);
    expect(value()).toBe('ab');
  });

  it('sends no "change" unless asked', () => {
    const { session } = show([ctl('f', fieldType, {})], 'f');
    type(editor(), 'a');
    expect(session.log).toEqual(['update {"value":"a"}']);
  });

  it('shows a value the server sets; the same text again leaves the caret where it is', () => {
    const { patch } = show([ctl('f', fieldType, { value: 'hello' })], 'f');
    expect(editor().value).toBe('hello');
    act(() => editor().focus());
    // The caret is put in the middle, at 2 of 5, because rewriting the input's text would move it
    // from there. The later "bye" shows that a focused field still takes a value that is not its
    // own echo.
    editor().setSelectionRange(2, 2);
    patch({ value: 'hello' });
    expect(editor().selectionStart).toBe(2);
    patch({ value: 'bye' });
    expect(editor().value).toBe('bye');
  });

  it('while focused, a late echo of a value it sent never replaces newer text', () => {
    const { patch } = show([ctl('f', fieldType, {})], 'f');
    act(() => editor().focus());
    type(editor(), 'a');
    type(editor(), 'ab');
    type(editor(), 'abc');
    // Three edits sent "a", "ab" and "abc", and the first two now come back after the third was
    // typed. Taking them over would throw away the newest letters, so the field must stay at "abc"
    // until the last echo agrees with it.
    patch({ value: 'a' });
    patch({ value: 'ab' });
    expect(editor().value).toBe('abc');
    patch({ value: 'abc' });
    expect(editor().value).toBe('abc');
  });

  it('keeps only digits with an allow filter, and refuses edits that do not fit an anchored one', () => {
    // The pattern matches one digit at a time, so "a1b2" is reduced to its matching parts, "12".
    const { patch } = show([ctl('f', fieldType, { inputFilter: '{"regex_string": "[0-9]", "allow": true}' })], 'f');
    type(editor(), 'a1b2');
    expect(editor().value).toBe('12');
    // This pattern spans the whole text, so an edit is taken or refused as one: "12x" does not
    // match and the earlier "12" stays, while "123" matches and is accepted.
    patch({ inputfilter: '{"regex_string": "^[0-9]*$"}' });
    type(editor(), '12x');
    expect(editor().value).toBe('12');
    type(editor(), '123');
    expect(editor().value).toBe('123');
  });

  it('capitalizes words and collapses runs of spaces', () => {
    const { value } = show([ctl('f', fieldType, { textCapitalization: 'words' })], 'f');
    type(editor(), 'one   two  three');
    expect(editor().value).toBe('One Two Three');
    // The store must hold the formatted text too, not the raw input; otherwise the server and the
    // screen would disagree.
    expect(value()).toBe('One Two Three');
  });

  it('formats and writes back a composition only when it ends', () => {
    const { session } = show([ctl('f', fieldType, { textCapitalization: 'characters' })], 'f');
    fireEvent.compositionStart(editor());
    type(editor(), 'k');
    type(editor(), 'ka');
    // While the composition runs, nothing is sent and "ka" is not turned into "KA": changing the
    // text under an input method would disturb it. Its end sends the final text once, and no
    // "change" follows because the control does not ask for one.
    expect(session.log).toEqual([]);
    expect(editor().value).toBe('ka');
    fireEvent.compositionEnd(editor(), { target: { value: 'か' } });
    expect(session.log).toEqual(['update {"value":"か"}']);
  });

  it('with shiftEnter, Enter submits with empty data and Shift+Enter submits nothing', () => {
    const { session } = show([ctl('f', fieldType, { shiftEnter: 'true' })], 'f');
    const area = screen.getByRole('textbox');
    expect(area.tagName).toBe('TEXTAREA');
    // `fireEvent` returns false when a handler called `preventDefault`. Enter must be prevented,
    // or the textarea would also insert a line break; Shift+Enter must return true so that the
    // browser inserts one.
    const notPrevented = fireEvent.keyDown(area, { key: 'Enter' });
    expect(notPrevented).toBe(false);
    expect(fireEvent.keyDown(area, { key: 'Enter', shiftKey: true })).toBe(true);
    expect(session.events.filter((e) => e.name === 'submit')).toEqual([{ target: 'f', name: 'submit', data: '' }]);
  });

  it('sends focus and blur', () => {
    const { session } = show([ctl('f', fieldType, {})], 'f');
    act(() => editor().focus());
    act(() => editor().blur());
    expect(session.events.map((e) => e.name)).toEqual(['focus', 'blur']);
  });

  it('requests focus once per new token', () => {
    const { patch } = show([ctl('f', fieldType, {})], 'f');
    patch({ focus: '1' });
    expect(document.activeElement).toBe(editor());
    act(() => editor().blur());
    // The value of "focus" works as a token: "1" again after the blur is no change and must not
    // pull the focus back, while "2" is a new request.
    patch({ focus: '1' });
    expect(document.activeElement).not.toBe(editor());
    patch({ focus: '2' });
    expect(document.activeElement).toBe(editor());
  });

  it('is 300 wide in a row when it neither expands nor has a width', () => {
    const { view } = show([ctl('r', 'row', {}, ['f']), ctl('f', fieldType, {}, [], 'r')], 'f', { parentId: 'r' });
    // The pattern accepts the width with or without a space after the colon, so it does not depend
    // on how the style is serialized.
    expect(view.container.innerHTML).toMatch(/width: 300px|width:300px/);
  });

  it.each<[Record<string, string>, string, string]>([
    [{ keyboardType: 'email' }, 'inputmode', 'email'],
    [{ keyboardType: 'number' }, 'inputmode', 'numeric'],
    [{ textCapitalization: 'sentences' }, 'autocapitalize', 'sentences'],
    [{ autocorrect: 'false' }, 'autocorrect', 'off'],
  ])('%j sets %s="%s"', (attrs, name, expected) => {
    show([ctl('f', fieldType, attrs)], 'f');
    expect(editor().getAttribute(name)).toBe(expected);
  });
});

describe('Material text field', () => {
  it('submits its text in single-line mode', () => {
    const { session } = show([ctl('f', 'textfield', { value: 'done' })], 'f');
    fireEvent.keyDown(editor(), { key: 'Enter' });
    // The whole event list is compared, so this also proves that Enter sends nothing besides the
    // one "submit". Here the data is the text, unlike in the iOS-style field.
    expect(session.events).toEqual([{ target: 'f', name: 'submit', data: 'done' }]);
  });

  it('autofill hints become the autocomplete token', () => {
    // The hint is matched regardless of its capitals, and the unknown "nothing" is dropped without
    // spoiling the valid one.
    show([ctl('f', 'textfield', { autofillHints: '["EMAIL", "nothing"]' })], 'f');
    expect(editor().getAttribute('autocomplete')).toBe('email');
  });

  it('password with a reveal toggle switches between hidden and shown text', () => {
    const { view } = show([ctl('f', 'textfield', { password: 'true', canRevealPassword: 'true', value: 'secret' })], 'f');
    const input = view.container.querySelector('input') as HTMLInputElement;
    expect(input.type).toBe('password');
    fireEvent.click(screen.getByLabelText('Show password'));
    // `input` was looked up before the click, so this also shows that the toggle changes the type
    // of the same element and does not replace it.
    expect(input.type).toBe('text');
    expect(screen.getByLabelText('Hide password')).toBeTruthy();
  });

  it('a suffix icon replaces the reveal toggle', () => {
    show([ctl('f', 'textfield', { password: 'true', canRevealPassword: 'true', suffixIcon: 'search' })], 'f');
    expect(screen.queryByLabelText('Show password')).toBeNull();
    expect(document.querySelector('[data-icon="search"]')).not.toBeNull();
  });

  it('shows label, helper, error and a counter of maxLength, and cuts text at the limit', () => {
    show([ctl('f', 'textfield', { label: 'Name', helperText: 'help', maxLength: '5' })], 'f');
    expect(screen.getByLabelText('Name')).toBe(editor());
    expect(screen.getByText('help')).toBeTruthy();
    // Seven characters go in and five stay, so the counter reads 5/5 and not 7/5.
    type(editor(), 'abcdefg');
    expect(editor().value).toBe('abcde');
    expect(screen.getByText('5/5')).toBeTruthy();
  });

  it('an error text shows the error state instead of the helper', () => {
    const { view } = show([ctl('f', 'textfield', { helperText: 'help', errorText: 'wrong' })], 'f');
    expect(screen.getByText('wrong')).toBeTruthy();
    expect(screen.queryByText('help')).toBeNull();
    expect(view.container.querySelector('.Mui-error')).not.toBeNull();
  });

  it('multiline: Enter breaks the line and submits nothing', () => {
    const { session } = show([ctl('f', 'textfield', { multiline: 'true', minLines: '3' })], 'f');
    // True means the key's default action was left alone, so the browser adds the line break
    // itself.
    expect(fireEvent.keyDown(screen.getByRole('textbox'), { key: 'Enter' })).toBe(true);
    expect(session.events).toEqual([]);
  });

  it('builds the prefix and suffix children inside the field', () => {
    show(
      [
        ctl('f', 'textfield', {}, ['p', 's']),
        ctl('p', 'text', { value: 'PRE' }, [], 'f', 'prefix'),
        ctl('s', 'text', { value: 'SUF' }, [], 'f', 'suffix'),
      ],
      'f',
    );
    expect(screen.getByText('PRE')).toBeTruthy();
    expect(screen.getByText('SUF')).toBeTruthy();
  });
});

describe('iOS-style text field', () => {
  it('submits empty data, and shows the placeholder from "label" when there is no placeholder text', () => {
    const { session } = show([ctl('f', 'cupertinotextfield', { value: 'x', label: 'Search' })], 'f');
    expect(editor().placeholder).toBe('Search');
    fireEvent.keyDown(editor(), { key: 'Enter' });
    expect(session.events).toEqual([{ target: 'f', name: 'submit', data: '' }]);
  });

  // Each row gives the mode, then whether the suffix shows while the field is empty and once it
  // has text. Without a mode it shows in both cases. The field is never focused here, so the text
  // alone decides.
  it.each<[string | undefined, boolean, boolean]>([
    [undefined, true, true],
    ['editing', false, true],
    ['notEditing', true, false],
    ['never', false, false],
  ])('suffix visibility %j: shown when empty %s, with text %s', (mode, empty, withText) => {
    const attrs: Record<string, string> = mode === undefined ? {} : { suffixVisibilityMode: mode };
    const { patch } = show([ctl('f', 'cupertinotextfield', attrs, ['s']), ctl('s', 'text', { value: 'SUF' }, [], 'f', 'suffix')], 'f');
    expect(screen.queryByText('SUF') !== null).toBe(empty);
    patch({ value: 'typed' });
    expect(screen.queryByText('SUF') !== null).toBe(withText);
  });

  it('an adaptive Material field on iOS is the iOS-style field', () => {
    const { view } = show([ctl('f', 'textfield', { adaptive: 'true' })], 'f', { page: { platform: 'iOS' } });
    // The Material field's root class must be absent; finding a textbox alone would not tell the
    // two fields apart.
    expect(view.container.querySelector('.MuiTextField-root')).toBeNull();
    expect(editor()).toBeTruthy();
  });
});

describe('autofill group', () => {
  it('shows its content inside one autofill form, and the error without content', () => {
    const { view } = show([ctl('g', 'autofillgroup', {}, ['f']), ctl('f', 'textfield', {}, [], 'g', 'content')], 'g');
    expect(view.container.querySelector('form input')).not.toBeNull();
    // The first group is removed by hand because a second one is rendered within the same test,
    // before the `afterEach` cleanup can run.
    cleanup();
    show([ctl('g', 'autofillgroup', {})], 'g');
    expect(screen.getByText('AutofillGroup control has no content.')).toBeTruthy();
  });
});
