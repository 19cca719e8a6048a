// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ctl, ApplyingSession, servicesWith } from '../app/testSupport';
import type { Control } from '../models/control';
import { silenceDebugPrint } from '../utils/testSupport';
import { dropdownOptions } from './dropdown';
import { renderControl } from './testSupport';

// Checks how a dropdown derives its options from child controls and what it sends to the server
// when opened, chosen from, focused or blurred. Most tests build a small control tree with
// `fruit`, render it through `show`, act on the DOM and compare the session's log, where events
// and write-backs stand in the order they happened. The session applies write-backs to the store,
// so a choice also changes what the field displays. The tests that render twice call cleanup in
// between, because role lookups search the whole document.
afterEach(cleanup);
silenceDebugPrint();

/**
 * Focus and blur get no log entry, because opening the menu moves focus and would clutter the
 * order under test. The focus test reads them from `events` instead.
 */
const applyingSession = () =>
  new ApplyingSession({
    event: (id, name, data) => (name === 'focus' || name === 'blur' ? undefined : `event ${id} ${name} ${data}`),
    update: (id, attrs) => `update ${id} ${JSON.stringify(attrs)}`,
  });

function show(controls: Control[], id: string, parentType?: string) {
  const session = applyingSession();
  const harness = servicesWith([ctl('page', 'page'), ...controls], {}, session);
  // The harness is built from the session, so the session can get its store only afterwards. This
  // must happen before any write-back, which needs the store.
  session.store = harness.store;
  const view = renderControl(harness.services, id, { parentType });
  return { ...harness, session, view };
}

/**
 * optionAttrs goes to Banana alone, which lets a test disable one option and leave its neighbours
 * usable. The hint is a named child and so no option.
 */
const fruit = (attrs: Record<string, string> = {}, optionAttrs: Record<string, string> = {}) => [
  ctl('d', 'dropdown', attrs, ['o1', 'o2', 'o3', 'h']),
  ctl('o1', 'option', { key: 'a', text: 'Apple' }, [], 'd'),
  ctl('o2', 'option', { key: 'b', text: 'Banana', ...optionAttrs }, [], 'd'),
  ctl('o3', 'option', { key: 'c', text: 'Cherry' }, [], 'd'),
  ctl('h', 'text', { value: 'Pick a fruit' }, [], 'd', 'hint'),
];

describe('dropdown options', () => {
  it('take their key from "key", else "text", else the id, and their text the other way round; named and hidden children are no options', () => {
    // Six children give four options: x5 has a name and x6 is hidden. x1 has only a key, so its
    // text is "k"; x2 has only a text, so its key is "T"; x3 has neither and uses its id for both.
    const options = dropdownOptions(
      [
        ctl('x1', 'option', { key: 'k' }),
        ctl('x2', 'option', { text: 'T' }),
        ctl('x3', 'option'),
        ctl('x4', 'option', { key: 'k4', disabled: 'true' }),
        ctl('x5', 'text', {}, [], '', 'hint'),
        ctl('x6', 'option', { visible: 'false' }),
      ],
      false,
      undefined,
    );
    expect(options.map((o) => [o.key, o.text, o.disabled])).toEqual([
      ['k', 'k', false],
      ['T', 'T', false],
      ['x3', 'x3', false],
      ['k4', 'k4', true],
    ]);
    expect(dropdownOptions([ctl('x1', 'option', { key: 'k' })], true, undefined)[0].disabled).toBe(true);
  });
});

describe('dropdown', () => {
  it('shows its hint and nothing selected when no option has the value', () => {
    show(fruit({ value: 'zzz' }), 'd');
    const box = screen.getByRole('combobox');
    expect(box.textContent).toBe('Pick a fruit');
    // "zzz" matches no option key, so the field passes an empty value to the select and not the
    // unknown one.
    expect((document.querySelector('input') as HTMLInputElement).value).toBe('');
  });

  it('shows the chosen option; choosing another sends "click" to the option, writes "value" back, then "change" with the key', () => {
    const { session } = show(fruit({ value: 'a' }), 'd');
    expect(screen.getByRole('combobox').textContent).toBe('Apple');
    // MUI's select opens on mouse down; a plain click event would not open it.
    fireEvent.mouseDown(screen.getByRole('combobox'));
    fireEvent.click(within(screen.getByRole('listbox')).getByText('Cherry'));
    // The first entry comes from opening the menu. Then follow the option's click, the write-back
    // and the change event, in that order.
    expect(session.log).toEqual(['event d click ', 'event o3 click ', 'update d {"value":"c"}', 'event d change c']);
    // The field shows Cherry because the write-back reached the store and the dropdown rendered
    // again from it.
    expect(screen.getByRole('combobox').textContent).toBe('Cherry');
  });

  it('a disabled option, or any option of a disabled dropdown, cannot be chosen', () => {
    const first = show(fruit({ value: 'a' }, { disabled: 'true' }), 'd');
    fireEvent.mouseDown(screen.getByRole('combobox'));
    fireEvent.click(within(screen.getByRole('listbox')).getByText('Banana'));
    // Only the opening of the menu was logged; the click on the disabled Banana added nothing.
    expect(first.session.log).toEqual(['event d click ']);
    cleanup();
    const second = show(fruit({ value: 'a', disabled: 'true' }), 'd');
    fireEvent.mouseDown(screen.getByRole('combobox'));
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(second.session.log).toEqual([]);
  });

  it('is 300 wide in a row unless it has a width or expands, as a text field is', () => {
    // The dropdown's record is rebuilt with the row as its parent, since the default width applies
    // inside a row. Its child ids are carried over so that the options stay attached.
    show([ctl('r', 'row', {}, ['d']), ...fruit().map((c) => (c.id === 'd' ? ctl('d', 'dropdown', {}, c.childIds as string[], 'r') : c))], 'd', 'row');
    expect((document.querySelector('.MuiTextField-root') as HTMLElement).style.width).toBe('300px');
    cleanup();
    show([ctl('r', 'row', {}, ['d']), ...fruit().map((c) => (c.id === 'd' ? ctl('d', 'dropdown', { expand: '1' }, c.childIds as string[], 'r') : c))], 'd', 'row');
    // With "expand" set, no inline width is written and the row decides the size.
    expect((document.querySelector('.MuiTextField-root') as HTMLElement).style.width).toBe('');
  });
});

describe('dropdown focus', () => {
  it('sends "focus" and "blur", and each new "focus" token focuses it once', () => {
    const { session, store } = show(fruit(), 'd');
    const patch = (attrs: Record<string, string>) => act(() => store.dispatch({ kind: 'UpdateControlPropsAction', payload: { props: [{ i: 'd', ...attrs }] } }));
    const box = screen.getByRole('combobox');
    patch({ focus: 't1' });
    expect(document.activeElement).toBe(box);
    act(() => box.blur());
    // A re-render with the token still at "t1" must not take the focus back after the blur.
    patch({ value: 'a' });
    expect(document.activeElement).not.toBe(box);
    patch({ focus: 't2' });
    expect(document.activeElement).toBe(box);
    expect(session.events.filter((e) => e.name === 'focus' || e.name === 'blur').map((e) => `${e.target}:${e.name}:${e.data}`)).toEqual(['d:focus:', 'd:blur:', 'd:focus:']);
  });
});

describe('dropdown children', () => {
  it('an "icon" child replaces the arrow, a "prefix" child sits in the field, an option\'s "content" child replaces its text', () => {
    show(
      [
        ctl('d', 'dropdown', { value: 'k' }, ['o1', 'i', 'p']),
        ctl('o1', 'option', { key: 'k', text: 'Kiwi' }, ['oc'], 'd'),
        ctl('oc', 'text', { value: 'Kiwi, shown as content' }, [], 'o1', 'content'),
        ctl('i', 'icon', { name: 'expand_more' }, [], 'd', 'icon'),
        ctl('p', 'text', { value: 'Fruit:' }, [], 'd', 'prefix'),
      ],
      'd',
    );
    // The option's text is "Kiwi", yet the closed field shows the content child too, not only the
    // menu entry.
    expect(screen.getByRole('combobox').textContent).toBe('Kiwi, shown as content');
    expect(document.querySelector('.MuiSelect-icon [data-icon="expand_more"]')).not.toBeNull();
    // This is the test id of MUI's default arrow, so its absence shows that the icon child took
    // its place.
    expect(document.querySelector('[data-testid="ArrowDropDownIcon"]')).toBeNull();
    expect(document.querySelector('.MuiInputAdornment-positionStart')?.textContent).toContain('Fruit:');
  });
});
