// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DovaAppMain } from '../app/DovaAppMain';
import { ControlTypesProvider } from '../app/factory/controlTypes';
import { ctl, pageWithView, RecordingSession, servicesWith } from '../app/testSupport';
import type { Control } from '../models/control';
import type { UpdateControlStateOptions } from '../protocol/sessionContract';
import type { DovaStore } from '../store/store';
import { silenceDebugPrint } from '../utils/testSupport';
import { notchFor } from './bottomAppBar';
import { controlTypeTable } from './index';
import { shownTab, tabIndicatorLook } from './tabs';

// Every test renders a whole app into the same document and queries that document, so a tree left
// mounted would be found by the next test too, and a lookup for one button would then meet two.
afterEach(cleanup);
silenceDebugPrint();

/** A session that, like the real one, changes the local store at once on a write-back. */
class LocalSession extends RecordingSession {
  /**
   * Set by show() only after the harness is made, because the session must exist before the store
   * does. Until then a write-back is logged but changes nothing.
   */
  store: DovaStore | undefined;
  /**
   * Events and write-backs share one list, so a test can check their order relative to each other
   * and not just that both took place.
   */
  readonly log: string[] = [];
  /**
   * The data defaults to an empty string, and an event sent without data therefore leaves an entry
   * that ends in a space.
   */
  override triggerControlEvent(id: string, eventName: string, eventData = ''): void {
    super.triggerControlEvent(id, eventName, eventData);
    this.log.push(`${id} ${eventName} ${eventData}`);
  }
  /**
   * The entry is logged before the dispatch, so anything the store change sets off in turn appears
   * after it in the log. The attributes are dispatched under the names they were sent with, such
   * as "selectedindex", in the same action that patch() uses.
   */
  override updateControlState(id: string, attrs: Record<string, string>, options?: UpdateControlStateOptions): void {
    super.updateControlState(id, attrs, options);
    this.log.push(`${id} update ${JSON.stringify(attrs)}`);
    this.store?.dispatch({ kind: 'UpdateControlPropsAction', payload: { props: [{ i: id, ...attrs }] } });
  }
}

/**
 * Renders the app with the given controls in a view. The page record made by pageWithView is
 * swapped for one that carries the attributes in `page` but keeps the same child ids, so the view
 * stays attached. Returns the session to inspect, plus two ways to change the store from outside.
 */
function show(controls: Control[], page: Record<string, string> = {}) {
  const session = new LocalSession();
  const [pageRecord, ...rest] = pageWithView(controls);
  const harness = servicesWith([ctl('page', 'page', page, [...pageRecord.childIds]), ...rest], {}, session);
  session.store = harness.store;
  render(
    <ControlTypesProvider table={controlTypeTable}>
      <DovaAppMain services={harness.services} />
    </ControlTypesProvider>,
  );
  // Stands in for an update from the server: it goes straight to the store and not through the
  // session, so it adds nothing to the log by itself. Running it in act() lets React finish
  // rendering before the next assertion reads the document.
  const patch = (id: string, attrs: Record<string, string>) =>
    act(() => harness.store.dispatch({ kind: 'UpdateControlPropsAction', payload: { props: [{ i: id, ...attrs }] } }));
  // Adds records while the app is mounted, with no ids to trim; like patch(), it bypasses the
  // session.
  const add = (...added: Control[]) => act(() => harness.store.dispatch({ kind: 'AddPageControlsAction', payload: { controls: added, trimIDs: [] } }));
  return { session, patch, add };
}

const LABELS = ['Home', 'Search', 'Settings'];

/** A selection control with three destinations labelled as LABELS. */
function withDestinations(type: string, destinationType: string, attrs: Record<string, string> = {}, destination: Record<string, string>[] = []): Control[] {
  const ids = LABELS.map((_, i) => `d${i}`);
  return [
    ctl('nav', type, attrs, ids),
    ...LABELS.map((label, i) => ctl(ids[i], destinationType, { label, icon: 'home', ...destination[i] }, [], 'nav')),
  ];
}

/**
 * Reads the selection as assistive technology sees it, through aria-current, and reports the
 * label. It gives null when no destination is marked, which the tests use to mean "nothing
 * selected".
 */
const current = () => document.querySelector('[aria-current="page"]')?.getAttribute('aria-label') ?? null;

/**
 * Pairs of control type and the destination type it takes; both bars share one destination type.
 * Each test in the block below runs once for each pair.
 */
const KINDS = [
  ['navigationbar', 'navigationbardestination'],
  ['cupertinonavigationbar', 'navigationbardestination'],
  ['navigationrail', 'navigationraildestination'],
] as const;

describe.each(KINDS)('%s', (type, destinationType) => {
  // Only the rail is given a height here. The bars run without one, which also exercises the
  // default height of the navigation bar.
  const bounded: Record<string, string> = type === 'navigationrail' ? { height: '400' } : {};

  it('writes "selectedindex" back before "change" and moves the selection', () => {
    const { session } = show(withDestinations(type, destinationType, { selectedIndex: '0', ...bounded }));
    fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    // Comparing the whole log checks three things at once: the write-back comes first, both
    // entries carry index 2 for the third label, and nothing else was sent.
    expect(session.log).toEqual(['nav update {"selectedindex":"2"}', 'nav change 2']);
    expect(current()).toBe('Settings');
  });

  it('follows the server\'s "selectedIndex" without sending anything', () => {
    const { session, patch } = show(withDestinations(type, destinationType, { selectedIndex: '0', ...bounded }));
    // The control starts out with "selectedIndex" and is patched with "selectedindex", the
    // spelling the write-back uses, so both must reach the same attribute for the selection to
    // move.
    patch('nav', { selectedindex: '1' });
    expect(current()).toBe('Search');
    expect(session.log).toEqual([]);
  });

  // With three destinations the valid indices are 0 to 2, so '3' is just past the end and '-1'
  // just before the start, while '1.5' and 'one' are not integers. A bad value must not be
  // corrected on the server's behalf. An absent value is a different case, covered under
  // "selection defaults".
  it.each(['3', '-1', '1.5', 'one'])('selects nothing for "selectedIndex" %s, and writes nothing back', (index) => {
    const { session } = show(withDestinations(type, destinationType, { selectedIndex: index, ...bounded }));
    expect(current()).toBe(null);
    expect(session.log).toEqual([]);
  });

  // Disabling the control has to reach each of its buttons, although none of the destinations is
  // disabled itself. The clicks then show that no handler answers.
  it('sends nothing from a disabled control', () => {
    const { session } = show(withDestinations(type, destinationType, { disabled: 'true', ...bounded }));
    for (const label of LABELS) {
      const button = screen.getByRole('button', { name: label }) as HTMLButtonElement;
      expect(button.disabled).toBe(true);
      fireEvent.click(button);
    }
    expect(session.log).toEqual([]);
  });

  // "Search" is disabled, so the right arrow goes from "Home" straight to "Settings"; the down
  // arrow there wraps to "Home", and End jumps to the last one. Horizontal and vertical arrows
  // work alike for each kind, whichever way it is laid out. Only the focus is checked here, not
  // the selection.
  it('moves the focus with the arrow keys, wrapping round, past a disabled destination', () => {
    show(withDestinations(type, destinationType, bounded, [{}, { disabled: 'true' }, {}]));
    const home = screen.getByRole('button', { name: 'Home' });
    home.focus();
    fireEvent.keyDown(home, { key: 'ArrowRight' });
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Settings');
    fireEvent.keyDown(document.activeElement as Element, { key: 'ArrowDown' });
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Home');
    fireEvent.keyDown(document.activeElement as Element, { key: 'End' });
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Settings');
  });
});

describe('selection defaults', () => {
  // An absent index selects the first destination in both bars but none in a rail, so a rail can
  // start out with nothing selected.
  it.each([
    ['navigationbar', 'navigationbardestination', 'Home'],
    ['cupertinonavigationbar', 'navigationbardestination', 'Home'],
    ['navigationrail', 'navigationraildestination', null],
  ])('%s without "selectedIndex" selects %s', (type, destinationType, expected) => {
    show(withDestinations(type, destinationType, { height: '400' }));
    expect(current()).toBe(expected);
  });
});

describe('the navigation bar', () => {
  // No "selectedIndex" is given, so A starts out selected and shows its selected content. Clicking
  // B returns A to its plain content. B has no selected content of its own, and so shows its
  // ordinary icon content even while selected.
  it('shows a destination\'s icon content child in place of its icon, and the selected one while selected', () => {
    show([
      ctl('nav', 'navigationbar', {}, ['d0', 'd1']),
      ctl('d0', 'navigationbardestination', { label: 'A', icon: 'home' }, ['i0', 's0'], 'nav'),
      ctl('i0', 'text', { value: 'plain icon' }, [], 'd0', 'icon_content'),
      ctl('s0', 'text', { value: 'selected icon' }, [], 'd0', 'selected_icon_content'),
      ctl('d1', 'navigationbardestination', { label: 'B', icon: 'search' }, ['i1'], 'nav'),
      ctl('i1', 'text', { value: 'other icon' }, [], 'd1', 'icon_content'),
    ]);
    const a = screen.getByRole('button', { name: 'A' });
    const b = screen.getByRole('button', { name: 'B' });
    expect(a.textContent).toContain('selected icon');
    expect(a.textContent).not.toContain('plain icon');
    fireEvent.click(b);
    expect(a.textContent).toContain('plain icon');
    expect(b.textContent).toContain('other icon');
  });

  it('shows labels by "labelBehavior"', () => {
    // A function and not a stored list, because each patch changes which label elements exist.
    const labels = () => Array.from(document.querySelectorAll('.dova-nav-label')).map((l) => l.textContent);
    const { patch } = show(withDestinations('navigationbar', 'navigationbardestination', { selectedIndex: '1', labelBehavior: 'onlyShowSelected' }));
    expect(labels()).toEqual(['Search']);
    patch('nav', { labelbehavior: 'alwaysHide' });
    expect(labels()).toEqual([]);
    patch('nav', { labelbehavior: 'alwaysShow' });
    expect(labels()).toEqual(LABELS);
  });
});

describe('the navigation drawer', () => {
  // The drawer has four children, but the index counts only destinations: "selectedIndex" 1 is
  // "Sent", the fourth child, and not the second one. The same numbering must hold for data-index,
  // for the marked destination and for the index written back on a click.
  it('numbers only its destinations, past a header and a divider, and shows the others as they are', () => {
    const { session } = show([
      ctl('d', 'navigationdrawer', { open: 'true', selectedIndex: '1' }, ['h', 'x', 'a', 'b'], 'view1', 'start'),
      ctl('h', 'text', { value: 'Header' }, [], 'd'),
      ctl('x', 'text', { value: 'Divider stand-in' }, [], 'd'),
      ctl('a', 'navigationdrawerdestination', { label: 'Inbox', icon: 'inbox' }, [], 'd'),
      ctl('b', 'navigationdrawerdestination', { label: 'Sent', icon: 'send' }, [], 'd'),
    ]);
    const drawer = document.querySelector('.dova-navigation-drawer') as HTMLElement;
    expect(drawer.textContent).toContain('Header');
    expect(Array.from(drawer.querySelectorAll('[data-destination]')).map((d) => `${d.getAttribute('data-index')} ${d.getAttribute('aria-label')}`)).toEqual(['0 Inbox', '1 Sent']);
    expect(drawer.querySelector('[aria-current="page"]')?.getAttribute('aria-label')).toBe('Sent');
    fireEvent.click(drawer.querySelector('[aria-label="Inbox"]') as Element);
    expect(session.log).toEqual(['d update {"selectedindex":"0"}', 'd change 0']);
  });
});

describe('tabs', () => {
  // The columns are the attribute, the number of tabs, the tab shown before and the expected tab.
  // An absent attribute resets to the first tab even if tab 2 was shown, whereas an unusable one
  // keeps the previous tab. In the last row the previous index 2 no longer exists among two tabs,
  // so the result falls to 0.
  it.each([
    ['an index in range', '1', 3, 0, 1],
    ['absent: the first', undefined, 3, 2, 0],
    ['past the end: the one shown before', '5', 3, 2, 2],
    ['not an integer: the one shown before', 'x', 3, 1, 1],
    ['past the end, the one shown before gone too: the first', '5', 2, 2, 0],
  ])('shows %s', (_, attribute, count, previous, expected) => {
    expect(shownTab(attribute, count, previous)).toBe(expected);
  });

  // Without "selectedIndex" the first tab is shown, so the click on A must leave no trace and only
  // the click on B is logged. No tab has content here, and in that case no tab panels are made at
  // all.
  it('sends a tap on another tab once, and nothing for the shown one', () => {
    const { session } = show([
      ctl('t', 'tabs', {}, ['a', 'b']),
      ctl('a', 'tab', { text: 'A' }, [], 't'),
      ctl('b', 'tab', { text: 'B' }, [], 't'),
    ]);
    fireEvent.click(screen.getByRole('tab', { name: 'A' }));
    fireEvent.click(screen.getByRole('tab', { name: 'B' }));
    expect(session.log).toEqual(['t update {"selectedindex":"1"}', 't change 1']);
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('B');
    expect(document.querySelector('[role="tabpanel"]')).toBeNull();
  });

  // The tabs control itself is enabled, so A and C must stay usable while B is not. The arrow key
  // has to step over B to reach C.
  it('keeps a tab disabled by its own "disabled" out of reach of clicks and arrow keys', () => {
    const { session } = show([
      ctl('t', 'tabs', {}, ['a', 'b', 'c']),
      ctl('a', 'tab', { text: 'A' }, [], 't'),
      ctl('b', 'tab', { text: 'B', disabled: 'true' }, [], 't'),
      ctl('c', 'tab', { text: 'C' }, [], 't'),
    ]);
    const tab = (name: string) => screen.getByRole('tab', { name }) as HTMLButtonElement;
    expect(['A', 'B', 'C'].map((name) => tab(name).disabled)).toEqual([false, true, false]);
    fireEvent.click(tab('B'));
    expect(session.log).toEqual([]);
    tab('A').focus();
    fireEvent.keyDown(tab('A'), { key: 'ArrowRight' });
    expect(document.activeElement).toBe(tab('C'));
  });

  // Once one tab has content, each tab gets a panel, so the panels stay lined up with the tabs: A
  // has its page and B an empty one. Adding C raises the count from two to three, index 1 stays
  // valid, and nothing is reported because the user chose nothing.
  it('keeps an in-range selection when a tab is added, and gives a tab without content an empty page', () => {
    const { add, session } = show([
      ctl('t', 'tabs', { selectedIndex: '1' }, ['a', 'b']),
      ctl('a', 'tab', { text: 'A' }, ['pa'], 't'),
      ctl('pa', 'text', { value: 'page A' }, [], 'a', 'content'),
      ctl('b', 'tab', { text: 'B' }, [], 't'),
    ]);
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('B');
    expect(Array.from(document.querySelectorAll('[role="tabpanel"]')).map((p) => p.textContent)).toEqual(['page A', '']);
    add(ctl('c', 'tab', { text: 'C' }, [], 't'));
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(['A', 'B', 'C']);
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('B');
    expect(session.log).toEqual([]);
  });

  describe('indicator', () => {
    const theme = { indicator_tab_size: false } as const;
    // The indicator attributes are undefined, meaning "not given", so that each test below can
    // spread in just the one it is about.
    const base = { indicatorBorderRadius: undefined, indicatorBorderSide: undefined, indicatorPadding: undefined, indicatorThickness: 2, isSecondary: false };
    it('is an underline of the indicator colour and thickness without attributes or theme, rounded on top for primary tabs', () => {
      expect(tabIndicatorLook(base, theme, 0xff0000ff)).toEqual({
        side: { color: 0xff0000ff, width: 2 },
        radius: { topLeft: 2, topRight: 2, bottomLeft: 0, bottomRight: 0 },
        insets: { left: 0, top: 0, right: 0, bottom: 0 },
      });
      // A secondary tab differs from a primary one in the rounding only: its four corners are
      // square.
      expect(tabIndicatorLook({ ...base, isSecondary: true }, theme, 0xff0000ff).radius).toEqual({ topLeft: 0, topRight: 0, bottomLeft: 0, bottomRight: 0 });
    });

    // The theme's indicator is taken whole. Its width 4 and its own colour win over the thickness
    // 2 in `base` and over the colour passed as the last argument.
    it('takes the theme\'s indicator when no indicator attribute is given', () => {
      const indicator = { borderSide: { color: 0xff00ff00, width: 4 }, borderRadius: { topLeft: 1, topRight: 1, bottomLeft: 1, bottomRight: 1 }, insets: { left: 3, top: 0, right: 3, bottom: 0 } };
      expect(tabIndicatorLook(base, { ...theme, indicator }, 0xff0000ff)).toEqual({ side: indicator.borderSide, radius: indicator.borderRadius, insets: indicator.insets });
    });

    // Only the padding is given, so only the insets differ from the plain underline; giving one
    // attribute must not lose the side or the radius.
    it('fills the parts not given from the defaults once one indicator attribute is given', () => {
      const insets = { left: 8, top: 0, right: 8, bottom: 0 };
      expect(tabIndicatorLook({ ...base, indicatorPadding: insets }, theme, 0xff0000ff)).toEqual({
        side: { color: 0xff0000ff, width: 2 },
        radius: { topLeft: 2, topRight: 2, bottomLeft: 0, bottomRight: 0 },
        insets,
      });
    });
  });
});

describe('the notch of a bottom app bar', () => {
  // Builds a plain object with the fields of a DOM rectangle, working out right and bottom from
  // the position and size, so the geometry can be tested without any layout.
  const rect = (x: number, y: number, width: number, height: number) => ({ x, y, left: x, top: y, width, height, right: x + width, bottom: y + height, toJSON: () => ({}) }) as DOMRectReadOnly;
  // Covers 0 to 400 across and 600 to 680 down, in the same coordinates as the buttons below. The
  // expected notches are relative to the bar's own top left corner instead.
  const bar = rect(0, 600, 400, 80);

  // The first button spans 172 to 228 across and 572 to 628 down. A margin of 4 round it gives 168
  // to 232 and 568 to 632, which from the bar's top at 600 is x 168, y -32 and a size of 64. A
  // circle then has radius 64 / 2 = 32, and the automatic shape 16 + 4 = 20. A button at 500 ends
  // at 556, above the bar, and one at 610 starts below the bar's top edge, so neither cuts it.
  it.each([
    ['a circle round a button on the top edge', rect(172, 572, 56, 56), true, { x: 168, y: -32, width: 64, height: 64, radius: 32 }],
    ['the button\'s own corners when automatic', rect(172, 572, 56, 56), false, { x: 168, y: -32, width: 64, height: 64, radius: 20 }],
    ['none for a button floating above the bar', rect(172, 500, 56, 56), true, undefined],
    ['none for a button inside the bar', rect(172, 610, 56, 56), true, undefined],
  ])('%s', (_, button, circular, expected) => {
    expect(notchFor(bar, button, 4, circular, 16)).toEqual(expected);
  });
});

describe("the theme's status bar colour", () => {
  // The page takes its theme as a JSON string in an attribute, so the object is serialized before
  // show() puts it on the page record.
  const theme = { theme: JSON.stringify({ system_overlay_style: { status_bar_color: '#336699' } }) };
  // Looks in the document's head, which lies outside the tree that the tests render. It gives null
  // if there is no such element.
  const themeColor = () => document.head.querySelector('meta[name="theme-color"]')?.getAttribute('content') ?? null;

  it.each([
    ['a view without an app bar', [ctl('t', 'text', { value: 'content' })]],
    ['the app bar of a view', [ctl('ab', 'appbar', {}, ['title'], 'view1'), ctl('title', 'text', { value: 'Title' }, [], 'ab', 'title')]],
  ])('is the page\'s theme colour while %s shows, and goes with it', (_, controls) => {
    show(controls, theme);
    expect(themeColor()).toBe('#336699ff');
    // Unmounting early, inside the test, shows that the app takes its own colour out of the head
    // again; otherwise it would outlive the view it belongs to.
    cleanup();
    expect(themeColor()).toBe(null);
  });

  // The theme names a status bar colour in both cases, yet the bar's own background wins while the
  // bar shows. Without "bgcolor" that background is the scheme's surface, #445566, which comes out
  // with full opacity added as #445566ff.
  it.each([
    ['its own "bgcolor"', { bgcolor: '#112233' }, '#112233ff'],
    ['the theme\'s bar background without one', {}, '#445566ff'],
  ])('is the background of an iOS-style app bar while it shows: %s', (_, attrs, expected) => {
    show([ctl('ab', 'cupertinoappbar', attrs, ['title'], 'view1'), ctl('title', 'text', { value: 'Title' }, [], 'ab', 'title')], {
      theme: JSON.stringify({ system_overlay_style: { status_bar_color: '#336699' }, color_scheme: { surface: '#445566' } }),
    });
    expect(themeColor()).toBe(expected);
    cleanup();
    expect(themeColor()).toBe(null);
  });

  it('is not set by a theme without one', () => {
    show([ctl('t', 'text', { value: 'content' })]);
    expect(themeColor()).toBe(null);
  });
});

describe('rail labels', () => {
  const labels = () => Array.from(document.querySelectorAll('.dova-rail-label')).map((l) => l.textContent);
  // Index 1 is selected, so "only the selected one" means "Search". The values 'SELECTED' and
  // 'none' also show that the label type is read whatever its case. In the last row "extended"
  // overrules a label type that would hide the labels.
  it.each([
    ['all', {}, LABELS],
    ['only the selected one', { labelType: 'SELECTED' }, ['Search']],
    ['none', { labelType: 'none' }, []],
    ['all, beside the icons, when extended whatever the label type', { labelType: 'none', extended: 'true' }, LABELS],
  ])('shows %s', (_, attrs, expected) => {
    show(withDestinations('navigationrail', 'navigationraildestination', { height: '400', selectedIndex: '1', ...attrs }));
    expect(labels()).toEqual(expected);
  });

  // The leading and trailing children are named, so they are not counted as destinations and only
  // one is found. Their order is checked by position within the rail's text.
  it('shows a destination\'s label content child in place of its label, and its leading and trailing children', () => {
    show([
      ctl('nav', 'navigationrail', { height: '400' }, ['lead', 'd0', 'trail']),
      ctl('lead', 'text', { value: 'leading child' }, [], 'nav', 'leading'),
      ctl('d0', 'navigationraildestination', { label: 'Plain', icon: 'home' }, ['lc'], 'nav'),
      ctl('lc', 'text', { value: 'rich label' }, [], 'd0', 'label_content'),
      ctl('trail', 'text', { value: 'trailing child' }, [], 'nav', 'trailing'),
    ]);
    const rail = document.querySelector('.dova-navigation-rail') as HTMLElement;
    expect(rail.querySelectorAll('[data-destination]')).toHaveLength(1);
    expect(rail.querySelector('.dova-rail-label')?.textContent).toBe('rich label');
    const text = rail.textContent ?? '';
    expect(text.indexOf('leading child')).toBeLessThan(text.indexOf('rich label'));
    expect(text.indexOf('rich label')).toBeLessThan(text.indexOf('trailing child'));
  });
});

describe('the app bars of a view', () => {
  // The title is listed before the leading child on purpose: the order on screen must follow the
  // names of the children, not their order in the list. With an end drawer in the view and no
  // action on the bar, exactly one menu button is expected.
  it('place leading, title and actions in order, and offer the end drawer only without actions', () => {
    show([
      ctl('ab', 'appbar', { centerTitle: 'true', toolbarHeight: '64' }, ['title', 'lead'], 'view1'),
      ctl('title', 'text', { value: 'Title' }, [], 'ab', 'title'),
      ctl('lead', 'text', { value: 'Lead' }, [], 'ab', 'leading'),
      ctl('e', 'navigationdrawer', {}, [], 'view1', 'end'),
    ]);
    const bar = document.querySelector('.dova-appbar') as HTMLElement;
    expect(bar.textContent?.startsWith('LeadTitle')).toBe(true);
    expect(screen.getByRole('heading').textContent).toBe('Title');
    expect((bar.querySelector('.dova-appbar-toolbar') as HTMLElement).style.height).toBe('64px');
    expect(screen.getAllByRole('button', { name: 'Open navigation menu' })).toHaveLength(1);
  });

  // The platform comes from the page and "adaptive" from the bar, and the test supplies both. The
  // title becomes the middle and stays a heading, while just the first of the two actions has a
  // place as the trailing child.
  it('take the iOS style for an adaptive app bar on an Apple platform, with middle and one trailing child', () => {
    show(
      [
        ctl('ab', 'appbar', { adaptive: 'true' }, ['t', 'a1', 'a2'], 'view1'),
        ctl('t', 'text', { value: 'Middle' }, [], 'ab', 'title'),
        ctl('a1', 'text', { value: 'First action' }, [], 'ab', 'action'),
        ctl('a2', 'text', { value: 'Second action' }, [], 'ab', 'action'),
      ],
      { platform: 'ios' },
    );
    expect(document.querySelector('.dova-appbar')).toBeNull();
    const bar = document.querySelector('.dova-cupertino-appbar') as HTMLElement;
    expect(screen.getByRole('heading').textContent).toBe('Middle');
    expect(bar.textContent).toContain('First action');
    expect(bar.textContent).not.toContain('Second action');
  });
});

describe('parts only views and pagelets place', () => {
  // Each type is put in an ordinary column, where the general control factory has to build it. The
  // error names the type exactly as it was given.
  it.each(['appbar', 'cupertinoappbar', 'navigationdrawer', 'navigationdrawerdestination', 'navigationbardestination'])(
    'a "%s" anywhere else shows the unknown-control error',
    (type) => {
      show([ctl('col', 'column', {}, ['x']), ctl('x', type, { label: 'L' }, [], 'col')]);
      expect(screen.getByRole('alert').textContent).toBe(`Unknown control: ${type}`);
    },
  );
});
