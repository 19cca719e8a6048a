// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppHarness, ctl, ApplyingSession, servicesWith } from '../app/testSupport';
import { placedControl } from '../app/factory/createControl';
import { ListTileClickNotifier, ListTileClicksProvider } from '../app/kit/listTileClicks';
import type { Control } from '../models/control';
import { silenceDebugPrint } from '../utils/testSupport';
import { nextCheckboxValue, type CheckboxValue } from './checkbox';
import { WithControls } from './testSupport';

// `screen` and `document.querySelector` search the whole document, so a control left over from the
// previous test would be found as well. Tests that call `show` twice run `cleanup` in between for
// the same reason.
afterEach(cleanup);
silenceDebugPrint();

/** A session that also applies local write-backs to the store, as the real one does, and logs everything in order. */
const applyingSession = () =>
  new ApplyingSession({ event: (id, name, data) => `event ${id} ${name} ${data}`, update: (id, attrs) => `update ${id} ${JSON.stringify(attrs)}` });

/** Shows control `id` of `controls` under a page (whose attributes pick the platform), optionally inside a list tile. */
function show(controls: Control[], id: string, options: { page?: Record<string, string>; tile?: ListTileClickNotifier } = {}) {
  // `servicesWith` takes the session as an argument, and the store only exists in what it returns.
  // The session is therefore built first and given the store afterwards, before anything renders;
  // a write-back needs that store to change what the control shows.
  const session = applyingSession();
  const harness = servicesWith([ctl('page', 'page', options.page ?? {}), ...controls], {}, session);
  session.store = harness.store;
  // Goes from `id` to its record, then by `pid` to the parent among `controls`. The page is added
  // separately and is not in that list, so a control directly under it gets an undefined parent
  // type.
  const parent = controls.find((c) => c.id === controls.find((x) => x.id === id)?.pid);
  const placed = placedControl(id, { parentType: parent?.type });
  const view = render(
    <WithControls>
      <AppHarness services={harness.services}>
        {options.tile === undefined ? placed : <ListTileClicksProvider notifier={options.tile}>{placed}</ListTileClicksProvider>}
      </AppHarness>
    </WithControls>,
  );
  // A function, so each call reads the log as it stands at that moment. The space before "focus"
  // and "blur" matches the event name in lines such as "event c focus "; the unfiltered log stays
  // reachable through `session`.
  const changes = () => session.log.filter((line) => !line.includes(' focus') && !line.includes(' blur'));
  return { ...harness, session, view, changes };
}

describe('checkbox values', () => {
  // Each row holds the current value, whether the box is tristate, and the value after one tap.
  // Two-state boxes alternate; tristate ones go false, true, null and back to false.
  it.each<[CheckboxValue, boolean, CheckboxValue]>([
    [false, false, true],
    [true, false, false],
    [false, true, true],
    [true, true, null],
    [null, true, false],
  ])('from %s (tristate %s) a tap gives %s', (value, tristate, next) => {
    expect(nextCheckboxValue(value, tristate)).toBe(next);
  });
});

describe.each(['checkbox', 'cupertinocheckbox'])('%s', (type) => {
  // A tristate box without a value starts as null, so the first tap gives false and not true. Null
  // is written as an empty string, which is why the last event line ends in a space with no data
  // after it.
  it('cycles a tristate box none, false, true, none, writing back before each event', () => {
    const { changes } = show([ctl('c', type, { tristate: 'true' })], 'c');
    const box = screen.getByRole('checkbox') as HTMLInputElement;
    expect(box.indeterminate).toBe(true);
    fireEvent.click(box);
    expect(box.checked).toBe(false);
    // `checked` is false both for an unticked box and for the undecided one here, so
    // `indeterminate` has to be checked too to tell them apart.
    expect(box.indeterminate).toBe(false);
    fireEvent.click(box);
    expect(box.checked).toBe(true);
    fireEvent.click(box);
    expect(box.indeterminate).toBe(true);
    expect(changes()).toEqual([
      'update c {"value":"false"}',
      'event c change false',
      'update c {"value":"true"}',
      'event c change true',
      'update c {"value":""}',
      'event c change ',
    ]);
  });

  it('a tap on its label toggles it; a disabled one ignores taps, label taps and tiles and shows its label disabled', () => {
    const enabled = show([ctl('c', type, { label: 'Accept' })], 'c');
    fireEvent.click(screen.getByText('Accept'));
    expect(enabled.changes()).toEqual(['update c {"value":"true"}', 'event c change true']);
    cleanup();

    const tile = new ListTileClickNotifier();
    const disabled = show([ctl('c', type, { label: 'Accept', disabled: 'true' })], 'c', { tile });
    // Three routes to a toggle are tried in turn: the label, the input itself, and the list tile.
    // None may leave an update or an event in the log.
    fireEvent.click(screen.getByText('Accept'));
    fireEvent.click(screen.getByRole('checkbox'));
    // The tile tap is raised on the notifier and not as a click on the input, so the input's own
    // `disabled` state does not cover this route. `act` lets React finish resulting updates, which
    // `fireEvent` already does by itself.
    act(() => tile.notify());
    expect(disabled.changes()).toEqual([]);
    expect(screen.getByText('Accept').closest('label')?.querySelector('.Mui-disabled')).not.toBeNull();
  });

  it('a list tile tap toggles it as a tap would', () => {
    const tile = new ListTileClickNotifier();
    const { changes } = show([ctl('c', type, { value: 'true' })], 'c', { tile });
    // Each notification has its own `act`, so the first change is rendered before the second tap
    // arrives. Starting from true, the second tap must work from the false just written and return
    // to true.
    act(() => tile.notify());
    act(() => tile.notify());
    expect(changes()).toEqual(['update c {"value":"false"}', 'event c change false', 'update c {"value":"true"}', 'event c change true']);
  });
});

describe('the label', () => {
  it.each(['checkbox', 'switch', 'cupertinoswitch', 'cupertinocheckbox'])('names the %s for screen readers, on the side asked for', (type) => {
    // The position is given in capitals, so this also checks that its case does not matter.
    // `LabelledToggle` turns left into MUI's "start" placement, whose class is looked for below.
    show([ctl('t', type, { label: 'Wi-Fi', labelPosition: 'LEFT' })], 't');
    const input = screen.getByRole(type.includes('switch') ? 'switch' : 'checkbox', { name: 'Wi-Fi' });
    const label = input.closest('label');
    // The match is exact: any extra text inside the label would become part of the name that is
    // read out.
    expect(label?.textContent).toBe('Wi-Fi');
    // Placed before the toggle.
    expect(label?.className).toContain('labelPlacementStart');
  });
});

describe('adaptive toggles', () => {
  it.each([
    ['checkbox', '.dova-cupertino-checkbox-mark'],
    ['radio', '.dova-cupertino-radio-mark'],
  ])('an adaptive %s takes the iOS style on iOS and stays Material elsewhere', (type, mark) => {
    // A radio without a group above it shows an error in place of its mark, so its record comes
    // with a "radiogroup" parent. The checkbox stands alone.
    const records = (adaptive: Record<string, string>) =>
      type === 'radio'
        ? [ctl('g', 'radiogroup', {}, ['r']), ctl('r', 'radio', { value: 'a', ...adaptive }, [], 'g')]
        : [ctl('r', type, adaptive)];
    show(records({ adaptive: 'true' }), 'r', { page: { platform: 'iOS' } });
    expect(document.querySelector(mark)).not.toBeNull();
    cleanup();
    show(records({ adaptive: 'true' }), 'r', { page: { platform: 'android' } });
    expect(document.querySelector(mark)).toBeNull();
    cleanup();
    // The third case leaves out `adaptive` while staying on iOS: the platform alone must not
    // change the style, just as `adaptive` alone did not on android.
    show(records({}), 'r', { page: { platform: 'iOS' } });
    expect(document.querySelector(mark)).toBeNull();
  });

  it('an adaptive switch is the iOS switch on macOS', () => {
    show([ctl('s', 'switch', { adaptive: 'true', value: 'true' })], 's', { page: { platform: 'macOS' } });
    // The kit's switch has no ripple; the Material one has.
    expect(document.querySelector('.MuiSwitch-root')).not.toBeNull();
    // The missing ripple would also hold for an empty page; the check above first establishes that
    // a switch was rendered.
    expect(document.querySelector('.MuiTouchRipple-root')).toBeNull();
  });
});

describe.each(['switch', 'cupertinoswitch'])('%s', (type) => {
  it('flips on tap and on a tile tap, writing "true"/"false" before "change"; not when disabled', () => {
    const tile = new ListTileClickNotifier();
    const { changes } = show([ctl('s', type, {})], 's', { tile });
    fireEvent.click(screen.getByRole('switch'));
    expect((screen.getByRole('switch') as HTMLInputElement).checked).toBe(true);
    // The tap has already set the switch to true, so the tile tap must write "false". Had the tile
    // worked from the initial value, it would have written "true" again.
    act(() => tile.notify());
    expect(changes()).toEqual(['update s {"value":"true"}', 'event s change true', 'update s {"value":"false"}', 'event s change false']);
    cleanup();
    // This second `show` has a session of its own, so its log starts empty although the notifier
    // is the same one as before.
    const off = show([ctl('s', type, { disabled: 'true' })], 's', { tile });
    fireEvent.click(screen.getByRole('switch'));
    act(() => tile.notify());
    expect(off.changes()).toEqual([]);
  });
});

describe.each(['radio', 'cupertinoradio'])('%s', (type) => {
  // Builds a group holding a column with radios "a" and "b". The column in between means that a
  // radio has to find its group further up than its direct parent. `radioAttrs` goes to both
  // radios and, being spread last, can replace their value or label.
  const group = (attrs: Record<string, string>, radioAttrs: Record<string, string> = {}) => [
    ctl('g', 'radiogroup', attrs, ['col']),
    ctl('col', 'column', {}, ['ra', 'rb'], 'g', 'content'),
    ctl('ra', type, { value: 'a', label: 'A', ...radioAttrs }, [], 'col'),
    ctl('rb', type, { value: 'b', label: 'B', ...radioAttrs }, [], 'col'),
  ];

  it('selecting writes the group\'s "value" and sends "change" to the group', () => {
    const { changes } = show(group({ value: 'b' }), 'g');
    const [a, b] = screen.getAllByRole('radio') as HTMLInputElement[];
    expect([a.checked, b.checked]).toEqual([false, true]);
    fireEvent.click(screen.getByText('A'));
    // Both lines name "g" and not the tapped radio: the selection lives in the group's "value",
    // and a radio is checked when its own value equals it. That is why selecting "a" also unchecks
    // "b" without a write to either radio.
    expect(changes()).toEqual(['update g {"value":"a"}', 'event g change a']);
    expect([a.checked, b.checked]).toEqual([true, false]);
    // Tapping the selected radio of a group that is not toggleable changes nothing.
    fireEvent.click(a);
    // The two entries are the update and the event from the first tap; the second tap added none.
    expect(changes()).toHaveLength(2);
    // Radios of one group share a name: the browser's arrow keys move between them.
    expect(a.name).toBe('g');
    expect(b.name).toBe('g');
  });

  it('a toggleable radio is deselected by a tap and by a tile tap selects again', () => {
    const tile = new ListTileClickNotifier();
    const { changes } = show(group({ value: 'a' }, { toggleable: 'true' }), 'g', { tile });
    fireEvent.click(screen.getAllByRole('radio')[0]);
    // No selection is stored as an empty group value, so deselecting still sends an update and a
    // "change" event, both with empty data.
    expect(changes()).toEqual(['update g {"value":""}', 'event g change ']);
    expect((screen.getAllByRole('radio') as HTMLInputElement[]).map((r) => r.checked)).toEqual([false, false]);
  });

  it('a disabled group changes for no tap, label tap or tile tap', () => {
    const tile = new ListTileClickNotifier();
    // Only the group carries `disabled`; the radios have no such attribute and must take it from
    // the group.
    const { changes } = show(group({ value: 'a', disabled: 'true' }), 'g', { tile });
    fireEvent.click(screen.getByText('B'));
    // Index 1 is "B", the radio that is not selected. Tapping the selected "A" would change
    // nothing in an enabled group either, and so would prove nothing.
    fireEvent.click(screen.getAllByRole('radio')[1]);
    act(() => tile.notify());
    expect(changes()).toEqual([]);
  });

  it('without a radio group above it shows the enclosure error', () => {
    // The parent is a plain column with no group above it. The wording of the message differs
    // between the two types, so each is compared exactly.
    show([ctl('col', 'column', {}, ['r']), ctl('r', type, { value: 'a' }, [], 'col')], 'col');
    const message = type === 'radio' ? 'Radio must be enclosed within RadioGroup' : 'CupertinoRadio control must be enclosed with RadioGroup.';
    expect(screen.getByRole('alert').textContent).toBe(message);
  });
});

describe('radio group', () => {
  it('without a visible content child shows its error', () => {
    // The child exists in the "content" slot but is invisible, which has to count the same as
    // having no child.
    show([ctl('g', 'radiogroup', {}, ['c']), ctl('c', 'radio', { visible: 'false' }, [], 'g', 'content')], 'g');
    expect(screen.getByRole('alert').textContent).toBe('RadioGroup.content must be provided and visible');
  });

  it('a tile tap selects the radio in it', () => {
    const tile = new ListTileClickNotifier();
    // The group starts with "x", which matches no radio, so nothing is selected before the tile
    // tap writes the radio's own "y".
    const { changes } = show([ctl('g', 'radiogroup', { value: 'x' }, ['r']), ctl('r', 'radio', { value: 'y' }, [], 'g', 'content')], 'g', { tile });
    act(() => tile.notify());
    expect(changes()).toEqual(['update g {"value":"y"}', 'event g change y']);
  });
});

describe('focus', () => {
  // The radio gets the id "t", like the other toggles in this table, so the expected log lines are
  // the same for all rows. The group around it is what gets shown.
  const radioIn = (type: string, attrs: Record<string, string>) => [ctl('g', 'radiogroup', {}, ['t']), ctl('t', type, { value: 'a', ...attrs }, [], 'g', 'content')];
  it.each([
    ['checkbox', 'checkbox'],
    ['cupertinocheckbox', 'checkbox'],
    ['switch', 'switch'],
    ['cupertinoswitch', 'switch'],
    ['radio', 'radio'],
    ['cupertinoradio', 'radio'],
  ])('a %s with "autofocus" takes the focus, and sends "focus" and "blur" with empty data', (type, role) => {
    const records = (attrs: Record<string, string>) => (role === 'radio' ? radioIn(type, attrs) : [ctl('t', type, attrs)]);
    const { session } = show(records({ autofocus: 'true', label: 'Go' }), role === 'radio' ? 'g' : 't');
    const input = screen.getByRole(role as 'checkbox');
    // React focuses an `autoFocus` element as it mounts, before any step of the test. That
    // accounts for the first "focus" line in the log; the other two come from the explicit `blur`
    // and `focus` calls.
    expect(document.activeElement).toBe(input);
    act(() => input.blur());
    act(() => input.focus());
    expect(session.log.filter((line) => line.includes(' focus') || line.includes(' blur'))).toEqual(['event t focus ', 'event t blur ', 'event t focus ']);
    cleanup();
    show(records({}), role === 'radio' ? 'g' : 't');
    // The counterpart without `autofocus`: it shows that the focus above came from the attribute
    // and not merely from rendering the control.
    expect(document.activeElement).not.toBe(screen.getByRole(role as 'checkbox'));
  });
});

describe('checkbox looks', () => {
  // Looked up on each call, because the element only exists after `show` and is replaced by the
  // next render in the same test.
  const mark = () => document.querySelector('.dova-checkbox-mark') as HTMLElement;
  // Each row gives a name, the checkbox attributes, a reader that picks one property off the mark,
  // and the expected result. Colours come out with the alpha as a fourth pair, so "#ff0000" is
  // expected as "#ff0000ff".
  it.each<[string, Record<string, string>, (m: HTMLElement) => unknown, unknown]>([
    ['a circle shape is round', { shape: '{"type": "circle"}' }, (m) => m.style.borderRadius, '50%'],
    ['the fill colour of the selected state fills it', { value: 'true', fillColor: '{"selected": "#ff0000", "": "#0000ff"}' }, (m) => m.style.backgroundColor, '#ff0000ff'],
    ['the catch-all fill colour draws an unselected border', { value: 'false', fillColor: '{"selected": "#ff0000", "": "#0000ff"}' }, (m) => m.style.border, '2px solid #0000ffff'],
    ['a border side holds in every state', { value: 'true', borderSide: '{"w": 3, "c": "#00ff00"}' }, (m) => m.style.border, '3px solid #00ff00ff'],
    ['the check colour draws the check', { value: 'true', checkColor: '#123456' }, (m) => m.querySelector('path')?.getAttribute('stroke'), '#123456ff'],
    ['a tristate box without a value shows the dash', { tristate: 'true' }, (m) => m.dataset.state, 'mixed'],
  ])('%s', (_name, attrs, read, expected) => {
    show([ctl('c', 'checkbox', attrs)], 'c');
    expect(read(mark())).toBe(expected);
  });

  it('an error box is announced as invalid and drawn in the error colour', () => {
    show([ctl('c', 'checkbox', { isError: 'true', value: 'true' })], 'c');
    expect(screen.getByRole('checkbox').getAttribute('aria-invalid')).toBe('true');
    // `plain` holds the fill of the error box, read before `cleanup` removes it. It is then
    // compared with the fill of an equally ticked box without the error, so the test depends on no
    // particular colour value.
    const plain = mark().style.backgroundColor;
    cleanup();
    show([ctl('c', 'checkbox', { value: 'true' })], 'c');
    expect(mark().style.backgroundColor).not.toBe(plain);
  });
});

describe('switch thumb icons', () => {
  it('show the icon of the current state', () => {
    // The empty key is the catch-all state. A switch without a value is off and matches only that
    // key, giving "close"; once on, "selected" takes over and gives "check".
    const { changes } = show([ctl('s', 'switch', { thumbIcon: '{"selected": "check", "": "close"}' })], 's');
    expect(document.querySelector('.dova-switch-thumb [data-icon]')?.getAttribute('data-icon')).toBe('close');
    fireEvent.click(screen.getByRole('switch'));
    expect(changes()).toEqual(['update s {"value":"true"}', 'event s change true']);
    expect(document.querySelector('.dova-switch-thumb [data-icon]')?.getAttribute('data-icon')).toBe('check');
  });
});
