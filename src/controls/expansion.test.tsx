// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { placedControl } from '../app/factory/createControl';
import { AppHarness, ctl, ApplyingSession, servicesWith } from '../app/testSupport';
import type { Control } from '../models/control';
import { silenceDebugPrint } from '../utils/testSupport';
import { WithControls } from './testSupport';

// Checks the expansion tile and the expansion panel list: what they show in each state and what
// they send when toggled. `show` renders the first control of a list together with the records it
// refers to, and the session writes events and write-backs to one log, so a test can compare their
// order. Write-backs also go into the store, which lets a test toggle the same control twice. The
// two builders, expansionTile and panelList, supply complete control trees whose attributes each
// test varies.
silenceDebugPrint();
afterEach(cleanup);

/** Records write-backs and events in one log, and applies write-backs to the store as the session does. */
class LoggingSession extends ApplyingSession {
  constructor() {
    super({ event: (id, name, data) => `event ${id} ${name} ${data}`, update: (id, attrs) => `write ${id} ${JSON.stringify(attrs)}` });
  }

  // The store changes inside act, as a write-back from an event handler would.
  override updateControlState(id: string, attrs: Record<string, string>): void {
    act(() => super.updateControlState(id, attrs));
  }
}

/**
 * Only the first control is placed; the others appear through its child ids. A builder must
 * therefore put the control under test first.
 */
function show(controls: Control[]) {
  const session = new LoggingSession();
  const harness = servicesWith([ctl('page', 'page'), ...controls], {}, session);
  // The harness takes the session when it is built, so the store can be attached only now, before
  // the first toggle writes to it.
  session.store = harness.store;
  const view = render(
    <WithControls>
      <AppHarness services={harness.services}>{placedControl(controls[0].id)}</AppHarness>
    </WithControls>,
  );
  // Plays the part of the program changing attributes from outside; nothing is added to the
  // session log by this route.
  const patch = (id: string, attrs: Record<string, string>) =>
    act(() => harness.store.dispatch({ kind: 'UpdateControlPropsAction', payload: { props: [{ i: id, ...attrs }] } }));
  return { ...harness, session, view, patch };
}

/**
 * Extra controls are added both to the tile's child ids and to the records, as a child needs both
 * to appear. The names "title" and "controls" decide where each child goes.
 */
function expansionTile(attrs: Record<string, string>, more: Control[] = []) {
  return [
    ctl('et', 'expansiontile', attrs, ['title', 'c1', ...more.map((c) => c.id)]),
    ctl('title', 'text', { value: 'Details' }, [], 'et', 'title'),
    ctl('c1', 'text', { value: 'Inside' }, [], 'et', 'controls'),
    ...more,
  ];
}

describe('expansion tile', () => {
  it('expands and collapses, writing "expanded" back before each "change"', () => {
    const { session, view } = show(expansionTile({ onchange: 'true' }));
    const header = screen.getByRole('button');
    expect(header.getAttribute('aria-expanded')).toBe('false');
    // Collapsed children are not in the document at all, as opposed to merely hidden; the
    // maintainState test below shows the other case.
    expect(view.queryByText('Inside')).toBeNull();
    fireEvent.click(header);
    expect(header.getAttribute('aria-expanded')).toBe('true');
    expect(view.getByText('Inside')).toBeTruthy();
    fireEvent.click(header);
    // Each toggle gives a pair, the write-back first, so that the stored state is already up to
    // date when "change" is sent.
    expect(session.log).toEqual([
      'write et {"expanded":"true"}',
      'event et change true',
      'write et {"expanded":"false"}',
      'event et change false',
    ]);
  });

  it('starts expanded when asked and follows the program setting "expanded"', () => {
    const { patch, view } = show(expansionTile({ initiallyExpanded: 'true' }));
    expect(view.getByText('Inside')).toBeTruthy();
    // A later "expanded" from the program overrides initiallyExpanded, which is still "true" at
    // this point.
    patch('et', { expanded: 'false' });
    expect(screen.getByRole('button').getAttribute('aria-expanded')).toBe('false');
  });

  // Each row has the test name, the tile's attributes and the whole log expected after one click.
  // The empty log in the last row means that not even the write-back happens.
  it.each<[string, Record<string, string>, string[]]>([
    ['without onchange, writes back but sends no event', {}, ['write et {"expanded":"true"}']],
    ['when disabled, neither', { onchange: 'true', disabled: 'true' }, []],
  ])('%s', (_, attrs, log) => {
    const { session } = show(expansionTile(attrs));
    fireEvent.click(screen.getByRole('button'));
    expect(session.log).toEqual(log);
  });

  it('keeps hidden children alive only with maintainState', () => {
    const { view } = show(expansionTile({ maintainState: 'true' }));
    // The tile was never opened, yet its child is already in the document.
    expect(view.getByText('Inside')).toBeTruthy();
  });

  // Columns are the name, the control tree, attributes to add to its first control, and the
  // message. The tile in the first row has no children, so the title is missing.
  it.each<[string, Control[], Record<string, string>, string]>([
    ['a missing title', [ctl('et', 'expansiontile', {}, [])], {}, 'ExpansionTile.title must be provided and visible'],
    ['a baseline alignment', expansionTile({}), { crossAxisAlignment: 'baseline' }, 'CrossAxisAlignment.baseline is not supported'],
  ])('shows an error for %s', (_, controls, attrs, message) => {
    const [first, ...rest] = controls;
    // The first control is built anew with the merged attributes, so the tree from the table is
    // left as it was.
    const tile = ctl(first.id, first.type, { ...first.attrs, ...attrs }, [...first.childIds]);
    const { view } = show([tile, ...rest]);
    // The message appears as text inside the rendered page; the render itself does not throw.
    expect(view.container.textContent).toContain(message);
  });

  // "platform" resolves to the trailing side; only "leading" moves the icon to the front.
  it.each<[string, string, string]>([
    ['trailing by default', 'platform', 'dova-expansiontile-trailing'],
    ['leading', 'leading', 'dova-expansiontile-leading'],
  ])('puts the expand icon %s', (_, affinity, place) => {
    const { view } = show(expansionTile({ affinity }));
    expect(view.container.querySelector(`.${place} .dova-expansiontile-icon`)).not.toBeNull();
  });

  it('colours the header by its state', () => {
    const { view } = show(expansionTile({ textColor: '#ff0000', collapsedTextColor: '#0000ff', bgColor: '#00ff00', collapsedBgColor: '#ffff00' }));
    const header = screen.getByRole('button');
    const box = view.container.querySelector<HTMLElement>('.dova-expansiontile') as HTMLElement;
    // Colours come out with an alpha pair added, so "#0000ff" is read back as "#0000ffff".
    // Collapsed, the tile uses the two collapsed colours; after the click it uses the other two.
    expect([header.style.color, box.style.backgroundColor]).toEqual(['#0000ffff', '#ffff00ff']);
    fireEvent.click(header);
    expect([header.style.color, box.style.backgroundColor]).toEqual(['#ff0000ff', '#00ff00ff']);
  });
});

/**
 * One panel is made for each entry of panelAttrs, numbered from 0: panel p1 has the header h1 with
 * "Head 1" and the content b1 with "Body 1".
 */
function panelList(listAttrs: Record<string, string> = {}, panelAttrs: Array<Record<string, string>> = [{}, {}, {}]) {
  const panels = panelAttrs.map((attrs, k) => ctl(`p${k}`, 'expansionpanel', attrs, [`h${k}`, `b${k}`], 'list'));
  const parts = panelAttrs.flatMap((_, k) => [
    ctl(`h${k}`, 'text', { value: `Head ${k}` }, [], `p${k}`, 'header'),
    ctl(`b${k}`, 'text', { value: `Body ${k}` }, [], `p${k}`, 'content'),
  ]);
  // The list stands first because show places only the first control.
  return [ctl('list', 'expansionpanellist', listAttrs, panels.map((p) => p.id)), ...panels, ...parts];
}

describe('expansion panel list', () => {
  it('toggling the second panel writes its "expanded" and then sends "change" with 1', () => {
    const { session } = show(panelList());
    fireEvent.click(screen.getAllByRole('button', { name: 'Expand' })[1]);
    expect(session.log).toEqual(['write p1 {"expanded":"true"}', 'event list change 1']);
    // The toggled button is now named "Collapse", so it is found by its position among all
    // buttons.
    expect(screen.getAllByRole('button')[1].getAttribute('aria-expanded')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Collapse' }));
    // The first two entries belong to the expanding click and are cut off. Collapsing sends the
    // same index, 1, so the event alone does not tell the direction.
    expect(session.log.slice(2)).toEqual(['write p1 {"expanded":"false"}', 'event list change 1']);
  });

  it('counts only visible panels for the index', () => {
    // p0 is hidden, which leaves p1 at index 0 and p2 at index 1. The second button thus belongs
    // to p2, and the event carries 1, not 2.
    const { session } = show(panelList({}, [{ visible: 'false' }, {}, {}]));
    fireEvent.click(screen.getAllByRole('button', { name: 'Expand' })[1]);
    expect(session.log).toEqual(['write p2 {"expanded":"true"}', 'event list change 1']);
  });

  it('toggles from the whole header only with canTapHeader', () => {
    const { session, view } = show(panelList({}, [{}, { canTapHeader: 'true' }]));
    fireEvent.click(view.getByText('Head 0'));
    fireEvent.click(view.getByText('Head 1'));
    // The click on "Head 0" left no trace; only the panel with canTapHeader reacted.
    expect(session.log).toEqual(['write p1 {"expanded":"true"}', 'event list change 1']);
  });

  it('does nothing when the list or the panel is disabled', () => {
    const off = show(panelList({ disabled: 'true' }, [{}]));
    fireEvent.click(screen.getByRole('button', { name: 'Expand' }));
    expect(off.session.log).toEqual([]);
    // The first list must go before the second is rendered, as both would share one document.
    cleanup();
    // canTapHeader is on, so the click would toggle the panel if it were not disabled.
    const panelOff = show(panelList({}, [{ disabled: 'true', canTapHeader: 'true' }]));
    fireEvent.click(panelOff.view.getByText('Head 0'));
    expect(panelOff.session.log).toEqual([]);
  });

  it('shows placeholders for a panel without header or content', () => {
    // The panel is expanded from the start so that its body, and with it the second placeholder,
    // is shown.
    const { view } = show([ctl('list', 'expansionpanellist', {}, ['p']), ctl('p', 'expansionpanel', { expanded: 'true' }, [], 'list')]);
    expect(view.getByText('Header Placeholder')).toBeTruthy();
    expect(view.getByText('Body Placeholder')).toBeTruthy();
  });

  it('sets expanded panels apart by the spacing', () => {
    const { view } = show(panelList({ spacing: '10' }, [{}, { expanded: 'true' }, {}]));
    const margins = [...view.container.querySelectorAll<HTMLElement>('.dova-expansionpanel')].map((p) => p.style.marginTop);
    // Only p1 is expanded, and it gets a gap on both sides: its own top margin and that of p2
    // below it. The first panel has none.
    expect(margins).toEqual(['0px', '10px', '10px']);
  });
});
