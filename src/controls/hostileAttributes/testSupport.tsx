// Test support for the hostile attribute tests: every control type under attribute values a
// buggy program may send. Whatever a value does to its own control (ignored, or the control's
// error box), the page around it goes on, nothing escapes into the page as an error, and
// nothing of the value becomes markup. The types are split among a few test files, which run
// side by side.
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, expect, vi } from 'vitest';
import { DovaAppDepsContext } from '../../app/DovaApp';
import { DovaAppMain } from '../../app/DovaAppMain';
import type { DovaAppServicesDeps } from '../../app/DovaAppServices';
import { ControlTypesProvider } from '../../app/factory/controlTypes';
import { ctl, RecordingSession, servicesWith } from '../../app/testSupport';
import { Control } from '../../models/control';
import { createStoreEffects } from '../../store/effects';
import { createDovaStore } from '../../store/store';
import { silenceDebugPrint } from '../../utils/testSupport';
import { controlTypeTable } from '../index';

const SIBLING = 'Sibling text stays';
const MARKUP = '<img src=x onerror=alert(1)>';

/** The values a careless program sends, each named for the failure report. */
export const HOSTILE_VALUES: ReadonlyArray<readonly [string, string]> = [
  ['empty', ''],
  ['whitespace', ' \t\n '],
  ['"null"', 'null'],
  ['"NaN"', 'NaN'],
  ['"-1"', '-1'],
  ['"1e309"', '1e309'],
  ['a huge number', '123456789012345678901234567890'],
  ['a huge negative number', '-9007199254740993e300'],
  ['a non-number', 'twelve'],
  ['unclosed JSON object', '{'],
  ['unclosed JSON list', '[1,'],
  ['a JSON string', '"x"'],
  ['an empty JSON object', '{}'],
  ['an empty JSON list', '[]'],
  ['a JSON number', '42'],
  ['JSON of the wrong shape', '{"a":[1,{"b":null}],"x":"y","color":7,"top":{}}'],
  ['nested JSON lists', '[[[],[{}]],null]'],
  ['JSON null members', '{"left":null,"top":null,"right":null,"bottom":null,"x":null,"y":null}'],
  ['a very long string', 'w'.repeat(100_000)],
  ['markup', MARKUP],
  ['a script address', 'javascript:alert(1)'],
];

type Attrs = Record<string, string>;

/**
 * The controls under the view that show the control "x" of the type with the given attributes
 * (top-level ones have the view as parent); by default "x" holds one text as its content.
 */
type Fixture = (attrs: Attrs) => Control[];

const inner = (id: string, pid: string, name?: string, value = 'Inner') => ctl(id, 'text', { value }, [], pid, name);

function plain(type: string, base: Attrs = {}): Fixture {
  return (attrs) => [ctl('x', type, { ...base, ...attrs }, ['xc'], 'view1'), inner('xc', 'x', 'content')];
}

function named(type: string, base: Attrs, names: readonly string[]): Fixture {
  return (attrs) => [
    ctl('x', type, { ...base, ...attrs }, names.map((n) => `x-${n}`), 'view1'),
    ...names.map((n) => inner(`x-${n}`, 'x', n, `Inner ${n}`)),
  ];
}

function unnamed(type: string, base: Attrs = {}): Fixture {
  return (attrs) => [ctl('x', type, { ...base, ...attrs }, ['x1', 'x2'], 'view1'), inner('x1', 'x'), inner('x2', 'x', undefined, 'Inner 2')];
}

const SHADER = JSON.stringify({ type: 'linear', begin: { x: -1, y: 0 }, end: { x: 1, y: 0 }, colors: ['#ff0000', '#0000ff'] });

const segmented: Fixture = (attrs) => [
  ctl('x', 'segmentedbutton', { selected: '["a"]', ...attrs }, ['sa', 'sb'], 'view1'),
  ctl('sa', 'segment', { value: 'a' }, ['sal'], 'x', 'segment'),
  inner('sal', 'sa', 'label', 'A'),
  ctl('sb', 'segment', { value: 'b' }, ['sbl'], 'x', 'segment'),
  inner('sbl', 'sb', 'label', 'B'),
];

/** A host control placing "x", the control under test, among its own children. */
function hosted(host: Control, x: (attrs: Attrs) => Control, rest: Control[] = []): Fixture {
  return (attrs) => [host, x(attrs), ...rest];
}

/** A data table of one column and one row, the given part of it taking the attributes. */
function dataTable(target: string): Fixture {
  const own = (id: string, attrs: Attrs) => (id === target ? attrs : {});
  return (attrs) => [
    ctl('dt', 'datatable', own('dt', attrs), ['c0', 'r0'], 'view1'),
    ctl('c0', 'datacolumn', own('c0', attrs), ['c0l'], 'dt'),
    inner('c0l', 'c0', 'label', 'Col'),
    ctl('r0', 'datarow', own('r0', attrs), ['r0c0'], 'dt'),
    ctl('r0c0', 'datacell', own('r0c0', attrs), ['r0c0t'], 'r0'),
    inner('r0c0t', 'r0c0', undefined, 'Cell'),
  ];
}

const FIXTURES: Readonly<Record<string, Fixture>> = {
  text: (attrs) => [ctl('x', 'text', { value: 'Hello', ...attrs }, [], 'view1')],
  image: (attrs) => [ctl('x', 'image', { src: 'picture.png', ...attrs }, [], 'view1')],
  icon: (attrs) => [ctl('x', 'icon', { name: 'mail', ...attrs }, [], 'view1')],
  elevatedbutton: plain('elevatedbutton', { text: 'Go' }),
  outlinedbutton: plain('outlinedbutton', { text: 'Go' }),
  textbutton: plain('textbutton', { text: 'Go' }),
  cupertinobutton: plain('cupertinobutton', { text: 'Go' }),
  cupertinodialogaction: plain('cupertinodialogaction', { text: 'Go' }),
  iconbutton: plain('iconbutton', { icon: 'add' }),
  floatingactionbutton: plain('floatingactionbutton', { text: 'Go', icon: 'add' }),
  column: unnamed('column'),
  row: unnamed('row'),
  stack: unnamed('stack'),
  responsiverow: unnamed('responsiverow'),
  listview: unnamed('listview'),
  gridview: unnamed('gridview'),
  cupertinosegmentedbutton: unnamed('cupertinosegmentedbutton'),
  cupertinoslidingsegmentedbutton: unnamed('cupertinoslidingsegmentedbutton'),
  segmentedbutton: segmented,
  shadermask: plain('shadermask', { shader: SHADER }),
  dovaapp: (attrs) => [ctl('x', 'dovaapp', { url: 'dova.sock', ...attrs }, [], 'view1')],
  pagelet: named('pagelet', { height: '300' }, ['content']),
  listtile: named('listtile', {}, ['title', 'subtitle', 'leading', 'trailing']),
  cupertinolisttile: named('cupertinolisttile', {}, ['title', 'subtitle', 'leading', 'trailing']),
  expansiontile: named('expansiontile', {}, ['title', 'subtitle']),
  alertdialog: named('alertdialog', { open: 'true' }, ['title', 'content']),
  cupertinoalertdialog: named('cupertinoalertdialog', { open: 'true' }, ['title', 'content']),
  bottomsheet: plain('bottomsheet', { open: 'true' }),
  cupertinobottomsheet: plain('cupertinobottomsheet', { open: 'true' }),
  banner: (attrs) => [
    ctl('x', 'banner', { open: 'true', ...attrs }, ['xc', 'xa'], 'view1'),
    inner('xc', 'x', 'content'),
    ctl('xa', 'textbutton', { text: 'OK' }, [], 'x', 'action'),
  ],
  snackbar: plain('snackbar', { open: 'true' }),
  cupertinoactionsheet: named('cupertinoactionsheet', {}, ['title', 'message', 'cancel']),
  cupertinoactionsheetaction: plain('cupertinoactionsheetaction', { text: 'Go' }),
  cupertinocontextmenu: (attrs) => [
    ctl('x', 'cupertinocontextmenu', attrs, ['xc', 'xa'], 'view1'),
    inner('xc', 'x', 'content'),
    ctl('xa', 'cupertinocontextmenuaction', { text: 'Copy' }, [], 'x', 'action'),
  ],
  cupertinocontextmenuaction: hosted(ctl('m', 'cupertinocontextmenu', {}, ['mc', 'x'], 'view1'), (attrs) => ctl('x', 'cupertinocontextmenuaction', { text: 'Copy', ...attrs }, [], 'm', 'action'), [inner('mc', 'm', 'content')]),
  radio: hosted(ctl('g', 'radiogroup', { value: 'a' }, ['x'], 'view1'), (attrs) => ctl('x', 'radio', { value: 'a', ...attrs }, [], 'g', 'content')),
  cupertinoradio: hosted(ctl('g', 'radiogroup', { value: 'a' }, ['x'], 'view1'), (attrs) => ctl('x', 'cupertinoradio', { value: 'a', ...attrs }, [], 'g', 'content')),
  dropdown: (attrs) => [
    ctl('x', 'dropdown', { value: 'a', ...attrs }, ['o1', 'o2'], 'view1'),
    ctl('o1', 'option', { key: 'a', text: 'Apple' }, [], 'x'),
    ctl('o2', 'option', { key: 'b', text: 'Banana' }, [], 'x'),
  ],
  tabs: (attrs) => [
    ctl('x', 'tabs', attrs, ['ta', 'tb'], 'view1'),
    ctl('ta', 'tab', { text: 'A' }, ['tac'], 'x'),
    inner('tac', 'ta', 'content', 'Tab A'),
    ctl('tb', 'tab', { text: 'B' }, [], 'x'),
  ],
  tab: hosted(ctl('t', 'tabs', {}, ['x'], 'view1'), (attrs) => ctl('x', 'tab', { text: 'A', ...attrs }, ['xc'], 't'), [inner('xc', 'x', 'content', 'Tab A')]),
  navigationbar: (attrs) => [
    ctl('x', 'navigationbar', attrs, ['d0', 'd1'], 'view1'),
    ctl('d0', 'navigationbardestination', { label: 'A', icon: 'home' }, [], 'x'),
    ctl('d1', 'navigationbardestination', { label: 'B', icon: 'search' }, [], 'x'),
  ],
  navigationbardestination: hosted(ctl('nav', 'navigationbar', {}, ['x'], 'view1'), (attrs) => ctl('x', 'navigationbardestination', { label: 'A', icon: 'home', ...attrs }, [], 'nav')),
  cupertinonavigationbar: (attrs) => [
    ctl('x', 'cupertinonavigationbar', attrs, ['d0', 'd1'], 'view1'),
    ctl('d0', 'navigationbardestination', { label: 'A', icon: 'home' }, [], 'x'),
    ctl('d1', 'navigationbardestination', { label: 'B', icon: 'search' }, [], 'x'),
  ],
  navigationrail: (attrs) => [
    ctl('x', 'navigationrail', { height: '300', ...attrs }, ['d0', 'd1'], 'view1'),
    ctl('d0', 'navigationraildestination', { label: 'A', icon: 'home' }, [], 'x'),
    ctl('d1', 'navigationraildestination', { label: 'B', icon: 'search' }, [], 'x'),
  ],
  navigationraildestination: hosted(ctl('nav', 'navigationrail', { height: '300' }, ['x'], 'view1'), (attrs) => ctl('x', 'navigationraildestination', { label: 'A', icon: 'home', ...attrs }, [], 'nav')),
  navigationdrawer: (attrs) => [
    ctl('x', 'navigationdrawer', { open: 'true', ...attrs }, ['d0'], 'view1', 'start'),
    ctl('d0', 'navigationdrawerdestination', { label: 'A', icon: 'home' }, [], 'x'),
  ],
  navigationdrawerdestination: hosted(
    ctl('d', 'navigationdrawer', { open: 'true' }, ['x'], 'view1', 'start'),
    (attrs) => ctl('x', 'navigationdrawerdestination', { label: 'A', icon: 'home', ...attrs }, [], 'd'),
  ),
  appbar: named('appbar', {}, ['title', 'leading']),
  cupertinoappbar: named('cupertinoappbar', {}, ['title', 'leading']),
  expansionpanellist: (attrs) => [
    ctl('x', 'expansionpanellist', attrs, ['p'], 'view1'),
    ctl('p', 'expansionpanel', { expanded: 'true' }, ['ph', 'pc'], 'x'),
    inner('ph', 'p', 'header', 'Header'),
    inner('pc', 'p', 'content', 'Body'),
  ],
  expansionpanel: (attrs) => [
    ctl('list', 'expansionpanellist', {}, ['x'], 'view1'),
    ctl('x', 'expansionpanel', { expanded: 'true', ...attrs }, ['ph', 'pc'], 'list'),
    inner('ph', 'x', 'header', 'Header'),
    inner('pc', 'x', 'content', 'Body'),
  ],
  datatable: dataTable('dt'),
  datacolumn: dataTable('c0'),
  datarow: dataTable('r0'),
  datacell: dataTable('r0c0'),
};

/** The control under test, where it is not "x". */
const TARGET: Readonly<Record<string, string>> = { page: 'page', datatable: 'dt', datacolumn: 'c0', datarow: 'r0', datacell: 'r0c0' };

function fixtureOf(type: string): Fixture {
  return FIXTURES[type] ?? plain(type);
}

/** The whole page: the page and its view hold the sibling text, and the fixture's controls. */
function pageControls(type: string, attrs: Attrs): Control[] {
  if (type === 'page') return [ctl('page', 'page', attrs, ['view1']), ctl('view1', 'view', {}, ['sib'], 'page'), ctl('sib', 'text', { value: SIBLING }, [], 'view1')];
  if (type === 'view') return [ctl('page', 'page', {}, ['x']), ctl('x', 'view', attrs, ['sib'], 'page'), ctl('sib', 'text', { value: SIBLING }, [], 'x')];
  const controls = fixtureOf(type)(attrs);
  const tops = controls.filter((c) => c.pid === 'view1').map((c) => c.id);
  return [ctl('page', 'page', {}, ['view1']), ctl('view1', 'view', {}, [...tops, 'sib'], 'page'), ...controls, ctl('sib', 'text', { value: SIBLING }, [], 'view1')];
}

/** Sessions of nested applications record instead of connecting. */
const nestedDeps: DovaAppServicesDeps = {
  createStore: (app) => createDovaStore({ effects: createStoreEffects({ session: () => app.server }) }),
  createSession: (_store, options) => new RecordingSession(options.methodHandlers),
};

export function show(type: string, attrs: Attrs) {
  const harness = servicesWith(pageControls(type, attrs));
  render(
    <DovaAppDepsContext.Provider value={nestedDeps}>
      <ControlTypesProvider table={controlTypeTable}>
        <DovaAppMain services={harness.services} />
      </ControlTypesProvider>
    </DovaAppDepsContext.Provider>,
  );
  const id = TARGET[type] ?? 'x';
  const patch = (name: string, value: string) =>
    act(() => harness.store.dispatch({ kind: 'UpdateControlPropsAction', payload: { props: [{ i: id, [name]: value }] } }));
  return { patch };
}

const ACCESSORS = ['attrString', 'attrBool', 'attrInt', 'attrDouble', 'attrColor', 'attrDateTime', 'attrTime'] as const;

/**
 * The attribute names (wire spelling) a type's control reads of itself while it shows, the
 * common wrappers' included: they read theirs once the control carries any of them.
 */
export function attributesRead(type: string): string[] {
  const id = TARGET[type] ?? 'x';
  const spies = ACCESSORS.map((name) => vi.spyOn(Control.prototype, name));
  try {
    show(type, {});
    cleanup();
    show(type, { opacity: '1' });
    const names = new Set<string>();
    for (const spy of spies) {
      spy.mock.contexts.forEach((context, k) => {
        const name = spy.mock.calls[k]?.[0];
        if (context instanceof Control && context.id === id && typeof name === 'string') names.add(name.toLowerCase());
      });
    }
    return [...names].sort();
  } finally {
    for (const spy of spies) spy.mockRestore();
    cleanup();
  }
}

/** Everything that escaped while a case ran: React's error output, uncaught errors, rejections. */
const escaped: string[] = [];
const onWindowError = (event: ErrorEvent) => escaped.push(`uncaught: ${event.message}`);
const onRejection = (reason: unknown) => escaped.push(`unhandled rejection: ${String(reason)}`);

/** Quiet debug output, and everything that escapes while the calling file's cases run collected. */
export function collectEscapes(): void {
  silenceDebugPrint();
  afterEach(cleanup);
  beforeAll(() => {
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => escaped.push(args.map(String).join(' ')));
    window.addEventListener('error', onWindowError);
    process.on('unhandledRejection', onRejection);
  });
  afterAll(() => {
    vi.restoreAllMocks();
    window.removeEventListener('error', onWindowError);
    process.off('unhandledRejection', onRejection);
  });
}

/** Forgets what escaped before a case starts. */
export function clearEscapes(): void {
  escaped.length = 0;
}

/** React's report of an error that a control's boundary caught and shows in its error box. */
const isCaughtReport = (line: string) => line.includes('The above error occurred in') || line.includes('React will try to recreate this component tree');

const errorBoxes = () => [...document.querySelectorAll<HTMLElement>('.dova-error')];

/** The texts of the error boxes the page shows. */
export const boxTexts = () => errorBoxes().map((box) => box.textContent ?? '');

/** What is wrong with the page after the control read `value` as its attribute `name`; empty when nothing. */
export function problems(type: string, name: string, value: string, before: readonly string[]): string[] {
  const found: string[] = [];
  const boxes = errorBoxes();
  const sibling = screen.queryAllByText(SIBLING).filter((el) => el.closest('.dova-error') === null);
  // Any text but "true" hides a control, and with the page or the view the text inside them.
  const hidesSibling = name === 'visible' && (type === 'page' || type === 'view');
  if (sibling.length === 0 && !hidesSibling) found.push('the sibling text is gone');
  for (const box of boxes) {
    if (box.textContent?.includes(SIBLING)) found.push('the sibling is inside an error box');
    const text = (box.textContent ?? '').toLowerCase();
    if (!before.includes(box.textContent ?? '') && !text.includes(name)) found.push(`the error box does not name "${name}": ${box.textContent?.slice(0, 300)}`);
  }
  const errors = escaped.splice(0).filter((line) => !(boxes.length > 0 && isCaughtReport(line)));
  found.push(...errors.map((line) => `escaped: ${line.slice(0, 300)}`));
  const body = document.body;
  if (body.querySelector('img[src="x"], script')) found.push('an element was made from the value');
  for (const element of body.querySelectorAll('*')) {
    for (const { name: attribute, value: text } of element.attributes) {
      if (attribute.startsWith('on')) found.push(`<${element.tagName.toLowerCase()}> carries the handler ${attribute}`);
      if (/^\s*javascript:/i.test(text) && ['href', 'src', 'action', 'formaction'].includes(attribute)) found.push(`a script address became ${attribute}`);
    }
  }
  return found;
}

/** Every type of the vocabulary: those not built yet show their "unknown" box in place. */
export const TYPES = Object.keys(controlTypeTable).sort();

/** The types one of the `count` test files covers. */
export const typesOfPart = (part: number, count: number) => TYPES.filter((_, k) => k % count === part);

/** Many renders per type: the time a type may take before it counts as hanging. */
export const TYPE_TIMEOUT_MS = 180_000;

/** Every attribute the type reads, given every hostile value in turn: what went wrong, if anything. */
export function hostileFailures(type: string): string[] {
  const names = attributesRead(type);
  expect(names.length).toBeGreaterThan(0);
  const failures: string[] = [];
  for (const name of names) {
    clearEscapes();
    const { patch } = show(type, {});
    const before = boxTexts();
    for (const [label, value] of HOSTILE_VALUES) {
      patch(name, value);
      for (const problem of problems(type, name, value, before)) failures.push(`${name} = ${label}: ${problem}`);
    }
    cleanup();
  }
  return failures;
}
