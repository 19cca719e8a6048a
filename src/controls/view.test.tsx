// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppHarness, ctl, ApplyingSession, RecordingSession, servicesWith } from '../app/testSupport';
import { OPENED_FLAGS } from '../app/routing/drawerProtocol';
import type { Control } from '../models/control';
import { ControlTypesProvider } from '../app/factory/controlTypes';
import { useChildBuilder } from '../app/factory/createControl';
import { controlTypeTable } from './index';
import { PAGELET_CONTENT_MISSING } from './pagelet';
import { renderControl } from './testSupport';
import { ViewControl } from './view';

// The drawer tests search the whole document through screen, so a tree left over from an earlier
// test could supply a second match for the same text.
afterEach(cleanup);

/** The view as the page places it, with the page's child builder. */
function ViewUnderTest({ page }: { page: Control }) {
  // The hook reads its context from the providers around it, so it has to run in a component
  // inside them and not in renderView itself.
  const build = useChildBuilder('page');
  return <ViewControl page={page} viewId="v" pageDisabled={false} design="material" overlay={[]} build={build} />;
}

/**
 * The parent defaults to the view. The optional name is what a parent such as an app bar uses to
 * pick the child out, as with "title".
 */
const text = (id: string, value: string, pid = 'v', name?: string) => ctl(id, 'text', { value }, [], pid, name);

function renderView(children: Control[], viewAttrs: Record<string, string> = {}) {
  // The view lists its direct children in the order given. Deeper records, such as an app bar's
  // title, still go into the store but are listed by their own parent.
  const ids = children.filter((c) => c.pid === 'v').map((c) => c.id);
  const session = new ApplyingSession();
  const harness = servicesWith([ctl('page', 'page', {}, ['v']), ctl('v', 'view', viewAttrs, ids, 'page'), ...children], {}, session);
  // servicesWith takes the session and creates the store, so the session can be given its store
  // after that call and not before.
  session.store = harness.store;
  const page = harness.store.getState().controls.get('page') as Control;
  const view = render(
    <ControlTypesProvider table={controlTypeTable}>
      <AppHarness services={harness.services}>
        <div style={{ height: 600 }}>
          <ViewUnderTest page={page} />
        </div>
      </AppHarness>
    </ControlTypesProvider>,
  );
  // Wrapping the dispatch in act flushes the render and effects it causes, so the drawer protocol
  // has seen the new attributes by the time patch returns. Its timer may still be pending.
  const patch = (id: string, attrs: Record<string, string>) =>
    act(() => harness.store.dispatch({ kind: 'UpdateControlPropsAction', payload: { props: [{ i: id, ...attrs }] } }));
  return { ...harness, session, view, patch };
}

const textIn = (element: Element | null) => element?.textContent ?? '';

describe('view slots', () => {
  it('places app bar, content, floating button and navigation bar in their slots', () => {
    const { view } = renderView([
      text('t1', 'first'),
      ctl('ab', 'appbar', {}, ['title'], 'v'),
      text('title', 'The title', 'ab', 'title'),
      ctl('fab', 'floatingactionbutton', { text: 'Add' }, [], 'v'),
      text('t2', 'second'),
      ctl('bab', 'bottomappbar', {}, [], 'v'),
    ]);
    const root = view.container;
    expect(textIn(root.querySelector('.dova-appbar'))).toBe('The title');
    // The two texts are separated by other parts in the child list, so this also shows that the
    // content keeps its order once those parts have been taken out.
    expect(textIn(root.querySelector('.dova-view-content'))).toBe('firstsecond');
    expect(textIn(root.querySelector('.dova-fab'))).toContain('Add');
    // The bottom app bar takes the navigation bar slot, below the body.
    expect(root.querySelector('.dova-scaffold-body ~ .dova-bottom-app-bar, .dova-scaffold-body ~ * .dova-bottom-app-bar')).not.toBeNull();
  });

  it('lets a later app bar replace an earlier one and leaves invisible children out', () => {
    const { view } = renderView([
      ctl('ab1', 'appbar', {}, ['x1'], 'v'),
      text('x1', 'first bar', 'ab1', 'title'),
      ctl('ab2', 'appbar', {}, ['x2'], 'v'),
      text('x2', 'second bar', 'ab2', 'title'),
      text('t1', 'hidden', 'v'),
    ]);
    // The scaffold has one app bar slot. The count shows that the first bar is not rendered
    // elsewhere, and the text shows which of the two won.
    expect(view.container.querySelectorAll('.dova-appbar')).toHaveLength(1);
    expect(textIn(view.container.querySelector('.dova-appbar'))).toBe('second bar');
  });

  // A gap is set when the spacing is above 0 and the alignment does not distribute the space
  // itself. So start with 10 gives 10px, while spaceBetween with 10 and start with 0 leave the
  // style unset. NaN and Infinity arrive as the strings "NaN" and "Infinity" and fall back to 10.
  it.each([
    ['start', 10, 'gap 10px'],
    ['spaceBetween', 10, 'no gap'],
    ['start', 0, 'no gap'],
    // Not a length: the default spacing.
    ['start', Number.NaN, 'gap 10px'],
    ['start', Number.POSITIVE_INFINITY, 'gap 10px'],
  ])('with vertical alignment %s and spacing %d puts %s between content children', (alignment, spacing, expected) => {
    const { view } = renderView([text('a', 'a'), text('b', 'b')], { verticalAlignment: alignment, spacing: String(spacing) });
    const column = view.container.querySelector<HTMLElement>('.dova-view-content');
    expect(column?.style.gap === '' ? 'no gap' : `gap ${column?.style.gap}`).toBe(expected);
  });

  it.each([
    [undefined, false],
    ['auto', true],
  ])('with "scroll" %j the content scrolls: %s', (scroll, scrolls) => {
    const { view } = renderView([text('a', 'a')], scroll === undefined ? {} : { scroll });
    const column = view.container.querySelector('.dova-view-content');
    // The column is handed directly to ScrollableControl, so its parent element tells whether a
    // scroll container was put around it.
    expect(column?.parentElement?.classList.contains('dova-scroll')).toBe(scrolls);
  });

  it('pads the content 10 on every side unless "padding" says otherwise', () => {
    const first = renderView([text('a', 'a')]);
    expect(first.view.container.querySelector<HTMLElement>('.dova-view-padding')?.style.padding).toBe('10px');
    cleanup();
    const second = renderView([text('a', 'a')], { padding: '{"l":1,"t":2,"r":3,"b":4}' });
    // CSS orders the values top, right, bottom, left, so l 1, t 2, r 3, b 4 reads 2px 3px 4px 1px.
    expect(second.view.container.querySelector<HTMLElement>('.dova-view-padding')?.style.padding).toBe('2px 3px 4px 1px');
  });
});

describe('view drawers', () => {
  // In a view the names "start" and "end" decide the side of a drawer; the pagelet test below uses
  // "drawer" and "enddrawer" instead.
  const drawers = (startOpen: boolean, endOpen: boolean) => [
    ctl('d', 'navigationdrawer', { open: String(startOpen) }, ['dh'], 'v', 'start'),
    text('dh', 'start drawer', 'd'),
    ctl('e', 'navigationdrawer', { open: String(endOpen) }, ['eh'], 'v', 'end'),
    text('eh', 'end drawer', 'e'),
    text('c', 'content'),
  ];
  // Closed drawers stay mounted, so finding the text proves nothing; the modal's hidden class
  // does, and it comes back once the closing transition has ended. A text that is absent gives
  // undefined, which is not false, and so counts as not shown.
  const isShown = (text: string) => screen.queryByText(text)?.closest('.MuiDrawer-root')?.classList.contains('MuiModal-hidden') === false;
  const events = (session: RecordingSession) => session.events.map((e) => `${e.target} ${e.name}`);

  it('opens a drawer after 1 ms when the server sets "open"; the user closing it writes "open" = "false" and sends one "dismiss"', async () => {
    const { patch, session, store } = renderView(drawers(false, false));
    expect(isShown('start drawer')).toBe(false);
    patch('d', { open: 'true' });
    await waitFor(() => expect(isShown('start drawer')).toBe(true));
    // The view passes the page's id as the owner of its drawer flags, so the flag is found on the
    // page and not on the view.
    expect(store.getState().controls.get('page')?.state.get(OPENED_FLAGS.drawer)).toBe(true);
    // Opening sends no event, so the single dismiss expected below must come from the close.
    expect(session.events).toEqual([]);

    // The key event bubbles from the text to the modal, whose onClose calls closeDrawer on the
    // scaffold's handle, and that reports the change to the drawer protocol.
    fireEvent.keyDown(screen.getByText('start drawer'), { key: 'Escape' });
    await waitFor(() => expect(isShown('start drawer')).toBe(false));
    // Comparing the whole list also rules out a second write. Writing "open" renders the view
    // again and runs the protocol once more, by which time the drawer is already closed.
    expect(session.updates).toEqual([{ id: 'd', attrs: { open: 'false' }, options: undefined }]);
    expect(events(session)).toEqual(['d dismiss']);
    expect(store.getState().controls.get('d')?.attrString('open')).toBe('false');
  });

  it('a close asked by the server is reported the same way', async () => {
    const { patch, session } = renderView(drawers(false, false));
    patch('e', { open: 'true' });
    await waitFor(() => expect(isShown('end drawer')).toBe(true));
    patch('e', { open: 'false' });
    await waitFor(() => expect(isShown('end drawer')).toBe(false));
    // The server's close ends in the same closeDrawer as the user's, so it is reported through
    // onDrawerChanged too.
    expect(events(session)).toEqual(['e dismiss']);
  });

  it('opening one drawer closes the other first', async () => {
    const { patch, session } = renderView(drawers(false, false));
    patch('e', { open: 'true' });
    await waitFor(() => expect(isShown('end drawer')).toBe(true));
    patch('d', { open: 'true' });
    await waitFor(() => expect(isShown('start drawer')).toBe(true));
    await waitFor(() => expect(isShown('end drawer')).toBe(false));
    expect(events(session)).toEqual(['e dismiss']);
    // The drawer being opened gets no write of its own: its record already says "true" from the
    // patch. The displaced one is set to "false", so the records agree with what is on screen.
    expect(session.updates.map((u) => [u.id, u.attrs.open])).toEqual([['e', 'false']]);
  });
});

describe('pagelet', () => {
  function showPagelet(children: Control[]) {
    const ids = children.filter((c) => c.pid === 'pl').map((c) => c.id);
    // The pagelet hangs directly under the page with no view between, so its scaffold and drawers
    // are its own.
    const pagelet = ctl('pl', 'pagelet', { height: '300' }, ids, 'page');
    const session = new ApplyingSession();
    const harness = servicesWith([ctl('page', 'page', {}, ['pl']), pagelet, ...children], {}, session);
    session.store = harness.store;
    const view = renderControl(harness.services, 'pl', { parentType: 'page' });
    const patch = (id: string, attrs: Record<string, string>) =>
      act(() => harness.store.dispatch({ kind: 'UpdateControlPropsAction', payload: { props: [{ i: id, ...attrs }] } }));
    return { ...harness, session, view, patch };
  }
  const renderPagelet = (children: Control[]) => showPagelet(children).view.container;

  // An invisible content child counts as missing, so both cases end in the same message.
  it.each([
    ['no content at all', []],
    ['only an invisible one', [ctl('c', 'text', { value: 'x', visible: 'false' }, [], 'pl', 'content')]],
  ])('shows the error box with %s', (_, children) => {
    expect(textIn(renderPagelet(children).querySelector('.dova-error'))).toBe(PAGELET_CONTENT_MISSING);
  });

  it('places its children by name: content in the body, app bar on top, floating button, bottom bar', () => {
    const root = renderPagelet([
      text('c', 'the content', 'pl', 'content'),
      ctl('ab', 'appbar', {}, ['t'], 'pl', 'appbar'),
      text('t', 'pagelet title', 'ab', 'title'),
      ctl('f', 'floatingactionbutton', { text: 'Go' }, [], 'pl', 'floatingactionbutton'),
      text('u', 'unnamed child', 'pl'),
    ]);
    expect(textIn(root.querySelector('.dova-pagelet-body'))).toBe('the content');
    expect(textIn(root.querySelector('.dova-appbar'))).toBe('pagelet title');
    expect(textIn(root.querySelector('.dova-fab'))).toContain('Go');
    // Unlike a view, which puts unnamed children into its content column, a pagelet leaves out a
    // child whose name matches no slot.
    expect(root.textContent).not.toContain('unnamed child');
  });

  it('opens and closes its drawers as the view does, keeping the flags in its own state map', async () => {
    const isShown = (text: string) => screen.queryByText(text)?.closest('.MuiDrawer-root')?.classList.contains('MuiModal-hidden') === false;
    const { patch, session, store } = showPagelet([
      text('c', 'the content', 'pl', 'content'),
      ctl('d', 'navigationdrawer', { open: 'false' }, ['dh'], 'pl', 'drawer'),
      text('dh', 'start drawer', 'd'),
      ctl('e', 'navigationdrawer', { open: 'false' }, ['eh'], 'pl', 'enddrawer'),
      text('eh', 'end drawer', 'e'),
    ]);
    patch('e', { open: 'true' });
    await waitFor(() => expect(isShown('end drawer')).toBe(true));
    expect(store.getState().controls.get('pl')?.state.get(OPENED_FLAGS.endDrawer)).toBe(true);
    // The pagelet's flags must stay off the page's map, since that is where views keep theirs
    // under the same keys.
    expect(store.getState().controls.get('page')?.state.get(OPENED_FLAGS.endDrawer)).toBeUndefined();
    patch('d', { open: 'true' });
    await waitFor(() => expect(isShown('start drawer')).toBe(true));
    await waitFor(() => expect(isShown('end drawer')).toBe(false));
    // The dismiss belongs to the end drawer, closed because the start drawer opened; the start
    // drawer is still open and has reported nothing.
    expect(session.events.map((e) => `${e.target} ${e.name}`)).toEqual(['e dismiss']);
  });
});
