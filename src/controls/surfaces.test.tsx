// @vitest-environment happy-dom
// The open/close protocol of dialogs and sheets, of snack bars and of banners, over a real store.
import { act, cleanup, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DovaAppMain } from '../app/DovaAppMain';
import { ControlTypesProvider } from '../app/factory/controlTypes';
import { ctl, RecordingSession, servicesWith } from '../app/testSupport';
import type { Control } from '../models/control';
import type { UpdateControlStateOptions } from '../protocol/sessionContract';
import type { DovaStore } from '../store/store';
import { controlTypeTable } from './index';
import { OPEN_BOOKKEEPING } from './surfaces';

// The surfaces' closing transitions run on real timers: on a loaded machine they may take longer
// than the default second to end.
configure({ asyncUtilTimeout: 5000 });

// Queries here go through `screen` and `document`, which cover the whole page, so a dialog left
// mounted by one test would be found by the next.
afterEach(cleanup);

/** A session that applies the client's own updates to the store first, as the real one does. */
class LocalSession extends RecordingSession {
  /**
   * Set only after construction, because `servicesWith` takes the session and hands back the
   * store. Until then the optional chaining below lets updates be recorded without being applied.
   */
  store: DovaStore | undefined;
  /** Updates and events in the order they were said. */
  readonly order: object[] = [];
  /**
   * The base call has to come first: what goes into `order` is the entry it has just appended to
   * `events`. The same object is pushed, not a copy, because `saidAbout` looks up its position by
   * identity.
   */
  override triggerControlEvent(id: string, eventName: string, eventData = ''): void {
    super.triggerControlEvent(id, eventName, eventData);
    this.order.push(this.events[this.events.length - 1] as object);
  }
  /**
   * Records the update first, then applies it to the store, so that a write-back such as
   * "open=false" is seen by the controls at once. Without that, a later patch to "true" would be
   * no change and nothing would open again.
   */
  override updateControlState(id: string, attrs: Record<string, string>, options?: UpdateControlStateOptions): void {
    super.updateControlState(id, attrs, options);
    this.order.push(this.updates[this.updates.length - 1] as object);
    // A missing `client` option counts as true: a call with `{ server: false }` still reaches the
    // store, and only an explicit `client: false` keeps it out.
    if (options?.client ?? true) this.store?.dispatch({ kind: 'UpdateControlPropsAction', payload: { props: [{ i: id, ...attrs }] } });
  }
}

/** A page whose view holds `viewChildren` and whose overlay holds `overlay` (ids), plus the controls. */
function renderSurfaces(controls: Control[], viewChildren: string[], overlay: string[] = []) {
  // Order matters here: the session is built before the services that take it, and gets its store
  // before the render, whose first effects may already write to it.
  const session = new LocalSession();
  // The page names "off" only when there are overlay ids, under the same condition that adds the
  // "offstage" control below, so its child list does not point at a control that is not in the
  // table.
  const page = ctl('page', 'page', {}, overlay.length > 0 ? ['view1', 'off'] : ['view1']);
  const table = [page, ctl('view1', 'view', {}, viewChildren, 'page'), ...(overlay.length > 0 ? [ctl('off', 'offstage', {}, overlay, 'page')] : []), ...controls];
  const harness = servicesWith(table, {}, session);
  session.store = harness.store;
  const view = render(
    <ControlTypesProvider table={controlTypeTable}>
      <DovaAppMain services={harness.services} />
    </ControlTypesProvider>,
  );
  // Plays the server: it dispatches straight to the store and bypasses the session, so it leaves
  // no trace in `updates` or `events`. Whatever `saidAbout` returns was therefore said by the
  // client. `act` lets React settle before the next step of the test.
  const patch = (id: string, attrs: Record<string, string>) =>
    act(() => harness.store.dispatch({ kind: 'UpdateControlPropsAction', payload: { props: [{ i: id, ...attrs }] } }));
  // A removal by the server, again past the session. Only the given id is named in the action.
  const remove = (id: string) => act(() => harness.store.dispatch({ kind: 'RemoveControlAction', payload: { ids: [id] } }));
  return { ...harness, session, view, patch, remove };
}

/**
 * Builds a closed dialog and its parts with predictable names: id "d" gives "d-title" with the
 * text "d title", and so on, which is what the tests search for. Callers that only want another
 * `type` pass undefined for `parts`, which selects the default list.
 */
function dialog(id: string, attrs: Record<string, string> = {}, parts: Array<'title' | 'content' | 'action'> = ['title', 'content', 'action'], type = 'alertdialog') {
  const children = parts.map((part) =>
    part === 'action' ? ctl(`${id}-${part}`, 'textbutton', { text: `${id} ${part}` }, [], id, part) : ctl(`${id}-${part}`, 'text', { value: `${id} ${part}` }, [], id, part),
  );
  // The child ids follow the order of `parts`, and the dialog comes first in the returned list,
  // followed by its parts.
  return [ctl(id, type, attrs, children.map((c) => c.id), 'view1'), ...children];
}

/** What the client said about a control, in order: "open=false" for a write-back, else the event name. */
function saidAbout(session: LocalSession, id: string): string[] {
  // Updates and events are kept in two separate arrays, so neither alone tells which came first.
  // Each entry gets its index in `session.order` as its position, and sorting by it merges the
  // two: an update at 0 and an event at 1 become "open=false", "dismiss".
  const said: Array<{ at: number; what: string }> = [];
  session.updates.forEach((u, at) => {
    if (u.id === id) said.push({ at: session.order.indexOf(u), what: Object.entries(u.attrs).map(([k, v]) => `${k}=${v}`).join(',') });
  });
  session.events.forEach((e) => {
    if (e.target === id) said.push({ at: session.order.indexOf(e), what: e.name });
  });
  return said.sort((a, b) => a.at - b.at).map((s) => s.what);
}

/**
 * Looks through all dialogs by their text, since while one replaces another both can be in the
 * tree until the first has finished closing.
 */
const dialogShown = (label: string) => screen.queryAllByRole('dialog').some((d) => d.textContent?.includes(label) === true);

// Both dialog types must keep the same open and close protocol, so each test in this block runs
// once for each of them.
describe.each(['alertdialog', 'cupertinoalertdialog'])('%s', (type) => {
  it('opens once per change of "open" to true, and is labelled by its title', async () => {
    const { patch, session } = renderSurfaces(dialog('d', {}, undefined, type), ['d']);
    expect(screen.queryByRole('dialog')).toBeNull();
    await patch('d', { open: 'true' });
    expect(await screen.findByRole('dialog')).toBeTruthy();
    // Repeats "open" with the value it already has while another attribute changes. The dialog is
    // updated by this but must not be opened a second time.
    await patch('d', { open: 'true', modal: 'false' });
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    // Opening is not reported: the session hears of a dialog only when it closes.
    expect(session.events).toEqual([]);
    // Follows the attribute to the element it names, so a label that points at a missing id, or at
    // something other than the title, fails too.
    const labelledBy = screen.getByRole('dialog').getAttribute('aria-labelledby');
    expect(labelledBy).not.toBeNull();
    expect(document.getElementById(labelledBy ?? '')?.textContent).toBe('d title');
  });

  it.each([
    { modal: 'false', closes: true },
    { modal: 'true', closes: false },
  ])('Escape with modal=$modal: closes=$closes, written back before "dismiss"', async ({ modal, closes }) => {
    const { patch, session, store } = renderSurfaces(dialog('d', { modal }, undefined, type), ['d']);
    await patch('d', { open: 'true' });
    const shown = await screen.findByRole('dialog');
    fireEvent.keyDown(shown, { key: 'Escape' });
    if (closes) {
      // The order is part of the protocol: by the time the program handles "dismiss", the control
      // must already read as closed.
      await waitFor(() => expect(saidAbout(session, 'd')).toEqual(['open=false', 'dismiss']));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      // The write-back must have landed in the client's own store as well as in the list of sent
      // updates.
      expect(store.getState().controls.get('d')?.attrs.open).toBe('false');
    } else {
      // There is no event to wait for when the dialog is meant to stay, so a fixed pause gives a
      // wrong close the time to show itself before the checks.
      await new Promise((resolve) => setTimeout(resolve, 400));
      expect(screen.getByRole('dialog')).toBeTruthy();
      expect(saidAbout(session, 'd')).toEqual([]);
    }
  });

  it('a close by the server is reported too, and the dialog can open again', async () => {
    const { patch, session } = renderSurfaces(dialog('d', {}, undefined, type), ['d']);
    await patch('d', { open: 'true' });
    await screen.findByRole('dialog');
    // `patch` does not go through the session, so the "open=false" expected below is the client's
    // own write-back, made although the server had already set that value.
    await patch('d', { open: 'false' });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(saidAbout(session, 'd')).toEqual(['open=false', 'dismiss']);
    // Opening again shows that the close left nothing behind that would make the control think it
    // is still open.
    await patch('d', { open: 'true' });
    expect(await screen.findByRole('dialog')).toBeTruthy();
  });

  it('a close that comes before the dialog was presented wins: nothing stays on screen', async () => {
    const { store, session } = renderSurfaces(dialog('d', {}, undefined, type), ['d']);
    // Both changes go through in one `act` callback. With two `patch` calls React would settle
    // after the first, and the dialog could be presented before the close arrives.
    await act(() => {
      store.dispatch({ kind: 'UpdateControlPropsAction', payload: { props: [{ i: 'd', open: 'true' }] } });
      store.dispatch({ kind: 'UpdateControlPropsAction', payload: { props: [{ i: 'd', open: 'false' }] } });
    });
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The bookkeeping entry may never have been written, so a missing value counts as false, the
    // same as one that was reset.
    expect(store.getState().controls.get('d')?.state.get(OPEN_BOOKKEEPING) ?? false).toBe(false);
    // Never presented, so there was no close to report.
    expect(saidAbout(session, 'd')).toEqual([]);
  });

  it('a second dialog replaces the first, whose dismissal is reported', async () => {
    const { patch, session } = renderSurfaces([...dialog('a', {}, undefined, type), ...dialog('b', {}, undefined, type)], ['a', 'b']);
    await patch('a', { open: 'true' });
    await waitFor(() => expect(dialogShown('a title')).toBe(true));
    // Nothing closes "a" here: its write-back and "dismiss" must follow from "b" opening alone.
    await patch('b', { open: 'true' });
    await waitFor(() => expect(saidAbout(session, 'a')).toEqual(['open=false', 'dismiss']));
    // Waits for the text of "a" and not for the role, because "b" keeps a dialog on screen and a
    // search by role would not come up empty.
    await waitFor(() => expect(dialogShown('a title')).toBe(false));
    expect(dialogShown('b title')).toBe(true);
    expect(saidAbout(session, 'b')).toEqual([]);
  });

  it('removing an open dialog closes it without a "dismiss"', async () => {
    const { patch, remove, session } = renderSurfaces(dialog('d', {}, undefined, type), ['d']);
    await patch('d', { open: 'true' });
    await screen.findByRole('dialog');
    await remove('d');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The dialog has already left the tree, so the extra pause is there to catch a "dismiss" that
    // is sent late. The empty list also rules out a write-back to the removed control.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(saidAbout(session, 'd')).toEqual([]);
  });

  it.each([
    { then: 'its parts come back', close: false },
    { then: 'the server closes it', close: true },
  ])('goes from the screen when its parts vanish while open, and comes back once $then', async ({ close }) => {
    const { patch, session } = renderSurfaces(dialog('d', {}, undefined, type), ['d']);
    const parts = ['d-title', 'd-content', 'd-action'];
    // The parts are patched one after the other, so the dialog also passes through states in which
    // only some of them are visible. It has nothing to display only after the last one is hidden.
    const showParts = async (visible: boolean) => {
      for (const part of parts) await patch(part, { visible: String(visible) });
    };
    await patch('d', { open: 'true' });
    await screen.findByRole('dialog');
    await showParts(false);
    // The backdrop is checked as well as the dialog, since one left behind would cover the page
    // with nothing in front of it.
    await waitFor(() => expect(document.querySelector('.MuiBackdrop-root')).toBeNull());
    expect(screen.queryByRole('dialog')).toBeNull();
    // Losing its parts is not a close: "open" stays true and nothing is said, which is why the
    // dialog can return by itself.
    expect(saidAbout(session, 'd')).toEqual([]);
    if (close) {
      await patch('d', { open: 'false' });
      // The server's close is reported as any other.
      await waitFor(() => expect(saidAbout(session, 'd')).toEqual(['open=false', 'dismiss']));
    }
    await showParts(true);
    // After a server close "open" is false and must be set again. In the other case it was true
    // all along, and showing the parts is enough to bring the dialog back.
    if (close) await patch('d', { open: 'true' });
    expect(await screen.findByRole('dialog')).toBeTruthy();
    expect(saidAbout(session, 'd')).toEqual(close ? ['open=false', 'dismiss'] : []);
  });

  it('a close under way when its parts vanish completes, and is reported', async () => {
    const { patch, session } = renderSurfaces(dialog('d', {}, undefined, type), ['d']);
    await patch('d', { open: 'true' });
    // The parts are hidden right after Escape, without waiting for the close to end. A close
    // already begun must still be written back and reported, though the dialog no longer has
    // anything to draw.
    fireEvent.keyDown(await screen.findByRole('dialog'), { key: 'Escape' });
    for (const part of ['d-title', 'd-content', 'd-action']) await patch(part, { visible: 'false' });
    await waitFor(() => expect(saidAbout(session, 'd')).toEqual(['open=false', 'dismiss']));
  });

  it('with nothing to display shows the error in place and opens nothing', async () => {
    const { patch, view } = renderSurfaces([ctl('d', type, {})], ['d']);
    await patch('d', { open: 'true' });
    const name = type === 'alertdialog' ? 'AlertDialog' : 'CupertinoAlertDialog';
    // The search is limited to the view, which proves that the error stands where the control is
    // placed in the page and not in a dialog layer.
    expect(view.container.querySelector('.dova-view .dova-error')?.textContent).toBe(
      `${name} has nothing to display. Provide at minimum one of the following: title, content, actions`,
    );
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('alert dialog', () => {
  it('an adaptive one on an iOS page is the iOS-style dialog with the same children', async () => {
    // The table is put together by hand because the page needs the "ios" platform, while
    // `renderSurfaces` makes its page without attributes.
    const session = new LocalSession();
    const controls = [ctl('page', 'page', { platform: 'ios' }, ['view1']), ctl('view1', 'view', {}, ['d'], 'page'), ...dialog('d', { adaptive: 'true' })];
    const harness = servicesWith(controls, {}, session);
    session.store = harness.store;
    render(
      <ControlTypesProvider table={controlTypeTable}>
        <DovaAppMain services={harness.services} />
      </ControlTypesProvider>,
    );
    await act(() => harness.store.dispatch({ kind: 'UpdateControlPropsAction', payload: { props: [{ i: 'd', open: 'true' }] } }));
    const shown = await screen.findByRole('dialog');
    expect(shown.classList.contains('dova-cupertino-alert-dialog')).toBe(true);
    // Checks that the other form is absent too, so that the adaptive dialog is drawn once and not
    // in both styles.
    expect(document.querySelector('.dova-alert-dialog')).toBeNull();
    expect(shown.textContent).toContain('d title');
    expect(shown.textContent).toContain('d content');
    // Its action takes the iOS dialog-action form.
    expect(screen.getByText('d action').closest('button')?.className).not.toContain('MuiButton');
  });

  // Rows without attributes pin the defaults. The `contentPadding` row reads in CSS order, top,
  // right, bottom, left: the given right 3, bottom 4 and left 1 are kept, while the top is
  // expected to be 0px and not the given 2.
  it.each<{ attrs: Record<string, string>; part: string; property: string; value: string }>([
    { attrs: { actionsAlignment: 'center' }, part: '.dova-alert-dialog-actions', property: 'justifyContent', value: 'center' },
    { attrs: {}, part: '.dova-alert-dialog-actions', property: 'justifyContent', value: 'flex-end' },
    { attrs: { actionsAlignment: 'spaceBetween' }, part: '.dova-alert-dialog-actions', property: 'justifyContent', value: 'space-between' },
    { attrs: {}, part: '.dova-alert-dialog', property: 'margin', value: '24px 40px' },
    { attrs: { insetPadding: '{"l":8,"t":8,"r":8,"b":8}' }, part: '.dova-alert-dialog', property: 'margin', value: '8px' },
    { attrs: { bgcolor: '#ff0000' }, part: '.dova-alert-dialog', property: 'backgroundColor', value: '#ff0000ff' },
    { attrs: { contentPadding: '{"l":1,"t":2,"r":3,"b":4}' }, part: '.dova-alert-dialog-content', property: 'padding', value: '0px 3px 4px 1px' },
    { attrs: { actionsOverflowButtonSpacing: '12' }, part: '.dova-alert-dialog-actions', property: 'rowGap', value: '12px' },
  ])('draws $attrs as $property $value of $part', async ({ attrs, part, property, value }) => {
    const { patch } = renderSurfaces(dialog('d', attrs), ['d']);
    await patch('d', { open: 'true' });
    await screen.findByRole('dialog');
    const element = document.querySelector<HTMLElement>(part);
    // `getPropertyValue` takes hyphenated names, so the property is converted first:
    // "justifyContent" becomes "justify-content".
    expect(element?.style.getPropertyValue(property.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`))).toBe(value);
  });

  it('a disabled action shows disabled and sends nothing', async () => {
    const controls = dialog('d');
    // Replaces the action with a disabled one that keeps its id, parent and part name, so the
    // dialog's child list still fits.
    const withDisabled = controls.map((c) => (c.id === 'd-action' ? ctl('d-action', 'textbutton', { text: 'd action', disabled: 'true' }, [], 'd', 'action') : c));
    const { patch, session } = renderSurfaces(withDisabled, ['d']);
    await patch('d', { open: 'true' });
    const button = (await screen.findByText('d action')).closest('button');
    expect(button?.disabled).toBe(true);
    if (button) fireEvent.click(button);
    // The list covers every control, so neither the button nor the dialog may send an event for
    // this click.
    expect(session.events).toEqual([]);
  });
});

describe('snack bar', () => {
  // The snack bar belongs to the page's overlay, so tests pass its id as the third argument of
  // `renderSurfaces` and leave the view empty.
  const snack = (attrs: Record<string, string> = {}) => [
    ctl('s', 'snackbar', attrs, ['s-content'], 'off'),
    ctl('s-content', 'text', { value: 'Saved' }, [], 's', 'content'),
  ];

  it('shows on each change of "open" to true, writing it back at once, and tells when it is visible', async () => {
    const { patch, session } = renderSurfaces(snack({ action: 'Undo' }), [], ['s']);
    await patch('s', { open: 'true' });
    expect(await screen.findByText('Saved')).toBeTruthy();
    // The write-back comes as soon as the showing is requested, "visible" only once the bar is on
    // screen, hence this order.
    await waitFor(() => expect(saidAbout(session, 's')).toEqual(['open=false', 'visible']));
    // This counts as a new change to true only because the write-back has put "false" into the
    // store in the meantime.
    await patch('s', { open: 'true' });
    await waitFor(() => expect(saidAbout(session, 's')).toEqual(['open=false', 'visible', 'open=false', 'visible']));
    // The second showing replaces the first: two messages with the same text must not stand side
    // by side.
    expect(screen.getAllByText('Saved')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Undo' }));
    await waitFor(() => expect(screen.queryByText('Saved')).toBeNull());
    // Hiding the bar after the click adds no event of its own, so "action" stays the last thing
    // said.
    expect(saidAbout(session, 's').at(-1)).toBe('action');
  });
});

describe.each(['bottomsheet', 'cupertinobottomsheet'])('%s', (type) => {
  const sheet = (attrs: Record<string, string> = {}, content = true) => [
    ctl('b', type, attrs, content ? ['b-content'] : [], 'view1'),
    ...(content ? [ctl('b-content', 'text', { value: 'In the sheet' }, [], 'b', 'content')] : []),
  ];
  // The two sheets are held open by different attributes: the Material one by `dismissible` set to
  // false, the iOS-style one by `modal` set to true.
  const stays: Record<string, string> = type === 'bottomsheet' ? { dismissible: 'false' } : { modal: 'true' };

  it.each([
    { attrs: {}, closes: true },
    { attrs: stays, closes: false },
  ])('Escape with $attrs: closes=$closes, written back before "dismiss"', async ({ attrs, closes }) => {
    const { patch, session } = renderSurfaces(sheet(attrs), ['b']);
    await patch('b', { open: 'true' });
    const shown = await screen.findByText('In the sheet');
    // The key is pressed on the text inside the sheet and has to bubble up to reach the sheet's
    // handler.
    fireEvent.keyDown(shown, { key: 'Escape' });
    if (closes) {
      await waitFor(() => expect(screen.queryByText('In the sheet')).toBeNull());
      // Read without waiting, so the write-back and "dismiss" must have been said by the time the
      // content has left the tree.
      expect(saidAbout(session, 'b')).toEqual(['open=false', 'dismiss']);
    } else {
      // As with the dialogs, staying open gives nothing to wait for, so a fixed pause stands in
      // for it.
      await new Promise((resolve) => setTimeout(resolve, 400));
      expect(screen.getByText('In the sheet')).toBeTruthy();
      expect(saidAbout(session, 'b')).toEqual([]);
    }
  });
});

describe('bottom sheet', () => {
  it('shows the missing-content error inside the sheet', async () => {
    const { patch } = renderSurfaces([ctl('b', 'bottomsheet', {}, [], 'view1')], ['b']);
    await patch('b', { open: 'true' });
    const error = await screen.findByText('BottomSheet.content must be provided and visible');
    // Unlike an alert dialog with no parts, a sheet without content does open, and carries the
    // error within itself.
    expect(error.closest('.dova-bottom-sheet')).not.toBeNull();
  });

  it('does not close a dialog under it, and a dialog opened over a sheet held in the view closes the sheet', async () => {
    const sheet = [ctl('b', 'bottomsheet', {}, ['b-content'], 'view1'), ctl('b-content', 'text', { value: 'In the sheet' }, [], 'b', 'content')];
    const { patch, session } = renderSurfaces([...dialog('d'), ...sheet], ['d', 'b']);
    await patch('d', { open: 'true' });
    await screen.findByRole('dialog');
    await patch('b', { open: 'true' });
    await screen.findByText('In the sheet');
    // Leaves time for a wrong dismissal of the dialog under the sheet to be reported before
    // checking that none was.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(saidAbout(session, 'd')).toEqual([]);
    await patch('d', { open: 'false' });
    await waitFor(() => expect(saidAbout(session, 'd')).toEqual(['open=false', 'dismiss']));
    // The dialog was closed and is now opened anew, this time after the sheet. That order is what
    // closes the sheet, while in the first half the sheet came later and both stayed.
    await patch('d', { open: 'true' });
    await waitFor(() => expect(saidAbout(session, 'b')).toEqual(['open=false', 'dismiss']));
  });
});

describe('bottom sheet layout', () => {
  const sheet = (attrs: Record<string, string>) => [
    ctl('b', 'bottomsheet', attrs, ['b-content'], 'view1'),
    ctl('b-content', 'text', { value: 'In the sheet' }, [], 'b', 'content'),
  ];

  // The safe area is respected unless `useSafeArea` is false, as the rows without it show.
  // `isScrollControlled` raises the height limit from 56.25%, which is 9/16, to the full height,
  // less the top inset when the safe area counts.
  it.each<{ attrs: Record<string, string>; maxHeight: string; paddingBottom: string }>([
    { attrs: { useSafeArea: 'false' }, maxHeight: '56.25%', paddingBottom: '0px' },
    { attrs: { useSafeArea: 'false', isScrollControlled: 'true' }, maxHeight: '100%', paddingBottom: '0px' },
    { attrs: {}, maxHeight: '56.25%', paddingBottom: 'calc(env(safe-area-inset-bottom, 0px))' },
    { attrs: { isScrollControlled: 'true' }, maxHeight: 'calc(100% - env(safe-area-inset-top, 0px))', paddingBottom: 'calc(env(safe-area-inset-bottom, 0px))' },
  ])('with $attrs is at most $maxHeight high and padded $paddingBottom at the bottom', async ({ attrs, maxHeight, paddingBottom }) => {
    const { patch } = renderSurfaces(sheet(attrs), ['b']);
    await patch('b', { open: 'true' });
    await screen.findByText('In the sheet');
    const paper = document.querySelector<HTMLElement>('.dova-bottom-sheet');
    // The inline style is compared as text, so the `env()` insets are checked as written and need
    // no layout.
    expect(paper?.style.maxHeight).toBe(maxHeight);
    expect(paper?.style.paddingBottom).toBe(paddingBottom);
  });
});

describe('cupertino bottom sheet', () => {
  it('boxes an iOS-style picker at its height, and leaves other content as it is', async () => {
    // "b" holds a picker and sets a height of 180, expected below as "180px" on the box. "c" holds
    // plain text and should get no box at all.
    const controls = [
      ctl('b', 'cupertinobottomsheet', { height: '180' }, ['b-picker'], 'view1'),
      ctl('b-picker', 'cupertinopicker', {}, [], 'b', 'content'),
      ctl('c', 'cupertinobottomsheet', {}, ['c-content'], 'view1'),
      ctl('c-content', 'text', { value: 'Plain content' }, [], 'c', 'content'),
    ];
    const { patch } = renderSurfaces(controls, ['b', 'c']);
    await patch('b', { open: 'true' });
    await waitFor(() => expect(document.querySelector('.dova-cupertino-picker-box')).not.toBeNull());
    expect((document.querySelector('.dova-cupertino-picker-box') as HTMLElement).style.height).toBe('180px');
    // The first sheet is closed and its box awaited gone before the second opens, so the two do
    // not overlap.
    await patch('b', { open: 'false' });
    await waitFor(() => expect(document.querySelector('.dova-cupertino-picker-box')).toBeNull());
    await patch('c', { open: 'true' });
    // `closest` looks only at the ancestors of this content, so it answers for the second sheet
    // alone.
    expect((await screen.findByText('Plain content')).closest('.dova-cupertino-picker-box')).toBeNull();
  });
});

describe('banner', () => {
  // With `withAction` false the action is left out of both the child list and the table, so the
  // banner does not refer to a control that is not there.
  const banner = (id: string, attrs: Record<string, string>, withAction = true) => [
    ctl(id, 'banner', attrs, [`${id}-content`, ...(withAction ? [`${id}-action`] : [])], 'off'),
    ctl(`${id}-content`, 'text', { value: `${id} text` }, [], id, 'content'),
    ...(withAction ? [ctl(`${id}-action`, 'textbutton', { text: 'Hide' }, [], id, 'action')] : []),
  ];

  it('shows while "open" is true and goes without an event when the server closes it', async () => {
    const { patch, session } = renderSurfaces(banner('n', {}), [], ['n']);
    await patch('n', { open: 'true' });
    expect((await screen.findByText('n text')).closest('.dova-banner-slot')).not.toBeNull();
    await patch('n', { open: 'false' });
    await waitFor(() => expect(screen.queryByText('n text')).toBeNull());
    // Only "visible" is expected: a banner closed by the server neither writes "open" back, as a
    // snack bar does, nor sends an event on closing.
    expect(saidAbout(session, 'n')).toEqual(['visible']);
  });

  it.each<{ attrs: Record<string, string>; actions: number; below: boolean }>([
    { attrs: {}, actions: 1, below: false },
    { attrs: { forceActionsBelow: 'true' }, actions: 1, below: true },
    { attrs: {}, actions: 2, below: true },
  ])('with $actions action(s) and $attrs puts the actions below the content: $below', async ({ attrs, actions, below }) => {
    // The slice keeps the content and the first `actions` buttons: 1 gives "n-content" and "n-a1",
    // 2 adds "n-a2". A button outside the list stays in the table but is no child of the banner.
    const controls = [
      ctl('n', 'banner', attrs, ['n-content', 'n-a1', 'n-a2'].slice(0, 1 + actions), 'off'),
      ctl('n-content', 'text', { value: 'n text' }, [], 'n', 'content'),
      ctl('n-a1', 'textbutton', { text: 'One' }, [], 'n', 'action'),
      ctl('n-a2', 'textbutton', { text: 'Two' }, [], 'n', 'action'),
    ];
    const { patch } = renderSurfaces(controls, [], ['n']);
    await patch('n', { open: 'true' });
    const content = (await screen.findByText('n text')).closest('.dova-banner-content');
    const row = document.querySelector('.dova-banner-actions');
    // Below: the actions are the banner's own second row, not beside the content.
    expect(row?.parentElement === content?.parentElement).toBe(!below);
  });

  it.each([
    { content: false, action: true, message: 'Banner.content must be provided and visible' },
    { content: true, action: false, message: 'Banner.actions must be provided and at least one action should be visible' },
  ])('asked to open with content=$content, action=$action shows "$message" in place', async ({ content, action, message }) => {
    const controls = banner('n', {}, action).filter((c) => content || c.id !== 'n-content');
    // Dropping the content control is not enough, since the banner would still list its id. It is
    // rebuilt here with that id filtered out of its children.
    const fixed = controls.map((c) => (c.id === 'n' && !content ? ctl('n', 'banner', {}, c.childIds.filter((id) => id !== 'n-content'), 'off') : c));
    const { patch, session } = renderSurfaces(fixed, ['n']);
    await patch('n', { open: 'true' });
    expect(await screen.findByText(message)).toBeTruthy();
    expect(document.querySelector('.dova-banner')).toBeNull();
    // The request is not answered while the banner cannot be shown: no write-back, and no
    // "visible" for something that never appeared.
    expect(saidAbout(session, 'n')).toEqual([]);
  });
});

describe('context menu and action sheet', () => {
  // With no children at all the message is the one about actions, so their absence is reported
  // ahead of missing content.
  it.each([
    { children: [] as string[], message: 'CupertinoContextMenu.actions must be provided and at least action must be visible' },
    { children: ['m-content'], message: 'CupertinoContextMenu.actions must be provided and at least action must be visible' },
    { children: ['m-action'], message: 'CupertinoContextMenu.content must be provided and visible' },
  ])('a context menu with $children shows "$message"', ({ children, message }) => {
    // Both parts are in the table in every case. What varies is which of them the menu lists as
    // its children.
    const controls = [
      ctl('m', 'cupertinocontextmenu', {}, children, 'view1'),
      ctl('m-content', 'text', { value: 'Hold me' }, [], 'm', 'content'),
      ctl('m-action', 'cupertinocontextmenuaction', { text: 'Copy' }, [], 'm', 'action'),
    ];
    renderSurfaces(controls, ['m']);
    expect(screen.getByText(message)).toBeTruthy();
  });

  it('opens on the context-menu click, sends an action\'s click and closes; a disabled action sends nothing', async () => {
    const controls = [
      ctl('m', 'cupertinocontextmenu', {}, ['m-content', 'm-copy', 'm-off'], 'view1'),
      ctl('m-content', 'text', { value: 'Hold me' }, [], 'm', 'content'),
      ctl('m-copy', 'cupertinocontextmenuaction', { text: 'Copy', trailingIcon: 'content_copy' }, [], 'm', 'action'),
      ctl('m-off', 'cupertinocontextmenuaction', { text: 'Off', disabled: 'true' }, [], 'm', 'action'),
    ];
    const { session } = renderSurfaces(controls, ['m']);
    fireEvent.contextMenu(screen.getByText('Hold me'));
    const menu = await screen.findByRole('menu');
    fireEvent.click(screen.getByRole('menuitem', { name: 'Off' }));
    // Filtered by target, since this check is only about the disabled action. The full list is
    // compared after the next click.
    expect(session.events.filter((e) => e.target === 'm-off')).toEqual([]);
    // The element found earlier must still be in the document: a click on a disabled action does
    // not close the menu either.
    expect(menu.isConnected).toBe(true);
    fireEvent.click(screen.getByRole('menuitem', { name: 'Copy' }));
    // The whole list is compared, so opening the menu and clicking "Off" must have sent nothing
    // before this click.
    expect(session.events).toEqual([{ target: 'm-copy', name: 'click', data: '' }]);
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
  });

  it('opens from the keyboard with the focus on its first enabled action; arrows move it round the actions', async () => {
    // The disabled action comes first on purpose, so focus on "Copy" shows that it was skipped and
    // not merely that the first entry was taken.
    const controls = [
      ctl('m', 'cupertinocontextmenu', {}, ['m-content', 'm-off', 'm-copy', 'm-share'], 'view1'),
      ctl('m-content', 'text', { value: 'Hold me' }, [], 'm', 'content'),
      ctl('m-off', 'cupertinocontextmenuaction', { text: 'Off', disabled: 'true' }, [], 'm', 'action'),
      ctl('m-copy', 'cupertinocontextmenuaction', { text: 'Copy' }, [], 'm', 'action'),
      ctl('m-share', 'cupertinocontextmenuaction', { text: 'Share' }, [], 'm', 'action'),
    ];
    renderSurfaces(controls, ['m']);
    const target = screen.getByText('Hold me').closest('.dova-cupertino-context-menu') as HTMLElement;
    // The menu's target must be reachable with the Tab key, or a keyboard user could not open the
    // menu.
    expect(target.tabIndex).toBe(0);
    fireEvent.contextMenu(target);
    const menu = await screen.findByRole('menu');
    // A function, so that each check reads the element that has the focus at that moment.
    const focused = () => (document.activeElement as HTMLElement | null)?.textContent;
    await waitFor(() => expect(focused()).toBe('Copy'));
    // With "Off" left out the focus goes round two actions: down from "Copy" to "Share", down
    // again wraps to "Copy", and up from there wraps back to "Share".
    fireEvent.keyDown(menu, { key: 'ArrowDown' });
    expect(focused()).toBe('Share');
    fireEvent.keyDown(menu, { key: 'ArrowDown' });
    expect(focused()).toBe('Copy');
    fireEvent.keyDown(menu, { key: 'ArrowUp' });
    expect(focused()).toBe('Share');
    expect(target.getAttribute('aria-expanded')).toBe('true');
  });

  it('an action sheet action needs a text or a content', () => {
    // Nothing has to be opened here: the error is drawn in place on the first render, so the test
    // needs neither a patch nor a wait.
    renderSurfaces([ctl('a', 'cupertinoactionsheetaction', {}, [], 'view1')], ['a']);
    expect(screen.getByText('CupertinoActionSheetAction must have at minimum text or (visible) content provided')).toBeTruthy();
  });
});
