/*
 * Drives a real `DovaStore`, with the real reducer and effects, against a `FakeServer` that
 * records the commands it receives. A case builds a state, dispatches actions and then compares
 * two results: the state left in the store and the ordered list in `server.calls`. Listener and
 * service cases also push notes into local arrays, because they check when an effect runs relative
 * to the published state. The last group calls `appReducer` and `effectsOf` directly, with no
 * store between them.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppAction } from '../models/actions';
import { AppState, EMPTY_MEDIA } from '../models/appState';
import type { Control } from '../models/control';
import type { InvokeMethodPayload } from '../models/payloads';
import { silenceDebugPrint } from '../utils/testSupport';
import { createStoreEffects, effectsOf, type MethodCallHandler } from './effects';
import { INVALID_REGISTRATION_REPLY } from '../protocol/messages';
import { appReducer, REGISTRATION_WITHOUT_PAGE } from './reducer';
import { DovaStore } from './store';
import { FakeServer, ctl, shape, stateWith, sampleState } from './testSupport';

// `runEffect` logs each registration and each failure it catches, and several cases below make a
// service or a listener throw on purpose.
silenceDebugPrint();


/** A store whose effects reach a recording stand-in of the session (and the given services). */
function storeOver(state: AppState, services?: MethodCallHandler) {
  const server = new FakeServer();
  // `session` is a function because the effects ask for it at each run. No platform is given, so
  // registrations carry the default 'android'; without `services`, a method call is logged and
  // dropped.
  const store = new DovaStore(state, appReducer, createStoreEffects({ session: () => server, services }));
  return { store, server };
}

/** The next state and what the server was told, for each action in turn. */
function run(state: AppState, ...actions: AppAction[]) {
  const { store, server } = storeOver(state);
  // All actions go through one store and one server, so `next` is the state after the last action
  // while `server.calls` accumulates over the whole sequence.
  for (const action of actions) store.dispatch(action);
  return { next: store.getState(), server };
}

/**
 * The registration carries media as JSON text and is compared as a string, so the order of the
 * keys is part of the expectation, not just their values.
 */
const REGISTRATION_MEDIA = JSON.stringify({
  padding: { top: 0, right: 0, bottom: 0, left: 0 },
  view_padding: { top: 0, right: 0, bottom: 0, left: 0 },
  view_insets: { top: 0, right: 0, bottom: 0, left: 0 },
});

describe('registration and route', () => {
  const session = (controls: Control[]) => ({ id: 'sess-9', controls });
  // The smallest table a reply can bring here: a page with one view. The fourth argument of `ctl`
  // lists the child ids, which `shape` reports back as `{ page: ['v'], v: [] }`.
  const served = [ctl('page', 'page', '', ['v']), ctl('v', 'view', 'page')];

  it('registers, then connects, once, on the first route of a fresh client', () => {
    // An empty route together with loading selects the register branch of `routeEffects`. One
    // whole and one fractional size show both number forms: 400 is sent as '400.0' and 300.5 as
    // '300.5'.
    const fresh = AppState.initial().copyWith({ size: { width: 400, height: 300.5 } });
    const { next, server } = run(
      fresh,
      { kind: 'PageLoadAction', pageUri: 'tcp://localhost:8550/app/one/two', assetsDir: '/assets' },
      { kind: 'SetPageRouteAction', route: '/home' },
    );
    // Comparing the full list fixes the order, register before connect, and rules out extra calls.
    // The page name keeps two of the three path segments, 'app/one', while connect gets the whole
    // address. The window values are empty text because `routeEffects` fills them from an empty
    // window record.
    expect(server.calls).toEqual([
      {
        op: 'registerWebClient',
        values: {
          pageName: 'app/one',
          pageRoute: '/home',
          pageWidth: '400.0',
          pageHeight: '300.5',
          windowWidth: '',
          windowHeight: '',
          windowTop: '',
          windowLeft: '',
          platform: 'android',
          platformBrightness: 'light',
          media: REGISTRATION_MEDIA,
        },
      },
      { op: 'connect', address: 'tcp://localhost:8550/app/one/two' },
    ]);
    expect(next.route).toBe('/home');
    // The route is kept twice in the state, as a field and as an attribute of the page control,
    // even though this branch sends no attribute update to the server.
    expect(next.controls.get('page')?.attrs.route).toBe('/home');
  });

  it('buffers a route set while loading and sends it once, after the registration reply', () => {
    // The route is already '/', so the first-route branch is not taken again; still loading,
    // `routeEffects` then returns no effects and the new route has to wait in `deepLinkingRoute`.
    const { store, server } = storeOver(AppState.initial().copyWith({ route: '/' }));
    store.dispatch({ kind: 'SetPageRouteAction', route: '/deep' });
    expect(server.calls).toEqual([]);
    expect(store.getState().deepLinkingRoute).toBe('/deep');

    // The effect depends on both states: `deepLinkingRoute` is '/deep' before the reply and ''
    // after it, which is how `effectsOf` knows the reply was accepted.
    store.dispatch({ kind: 'RegisterWebClientAction', response: { session: session(served), appInactive: false } });
    const afterReply = [
      { op: 'updateControlState', id: 'page', attrs: { route: '/deep' }, options: { client: false } },
      { op: 'sendPageEvent', target: 'page', name: 'route_change', data: '/deep' },
    ];
    expect(server.calls).toEqual(afterReply);
    expect(store.getState()).toMatchObject({ isLoading: false, deepLinkingRoute: '', sessionId: 'sess-9', error: '', reconnectDelayMs: 0 });
    expect(shape(store.getState())).toEqual({ page: ['v'], v: [] });

    // A reply after a reconnect finds nothing buffered: the route is not sent again.
    store.dispatch({ kind: 'PageReconnectingAction', delayMs: 100 });
    // The buffer is now empty before and after the action, so the same condition fails and the
    // recorded calls stay at the two from the first reply.
    store.dispatch({ kind: 'RegisterWebClientAction', response: { session: session(served), appInactive: false } });
    expect(server.calls).toEqual(afterReply);
  });

  it('sends a route change at once when registered', () => {
    const { next, server } = run(sampleState().copyWith({ route: '/' }), { kind: 'SetPageRouteAction', route: '/b' });
    expect(server.calls).toEqual([
      { op: 'updateControlState', id: 'page', attrs: { route: '/b' }, options: { client: false } },
      { op: 'sendPageEvent', target: 'page', name: 'route_change', data: '/b' },
    ]);
    expect(next).toMatchObject({ route: '/b', deepLinkingRoute: '' });
  });

  // Columns: case name, reply, expected error, expected `isLoading`. The first row shows that an
  // error wins over a session sent with it; the last shows that an empty error text counts as no
  // error, so the missing session is what gets reported. In these rows `isLoading` ends up equal
  // to `appInactive`.
  it.each<[string, { error?: string; withSession: boolean; appInactive: boolean }, string, boolean]>([
    ['an error reply', { error: 'Too many', withSession: true, appInactive: true }, 'Too many', true],
    ['a reply with neither error nor session', { withSession: false, appInactive: false }, INVALID_REGISTRATION_REPLY, false],
    ['an empty error and no session', { error: '', withSession: false, appInactive: false }, INVALID_REGISTRATION_REPLY, false],
  ])('records %s as an error, keeps the table and sends no buffered route', (_name, reply, error, isLoading) => {
    // Both fields start with values so the outcome is visible: the delay must drop from 500 to 0,
    // while '/x' must survive. Since the buffer is not cleared, `effectsOf` does not send the
    // route.
    const state = AppState.initial().copyWith({ deepLinkingRoute: '/x', reconnectDelayMs: 500 });
    const { next, server } = run(state, {
      kind: 'RegisterWebClientAction',
      response: { error: reply.error, appInactive: reply.appInactive, session: reply.withSession ? session(served) : undefined },
    });
    expect(next).toMatchObject({ error, isLoading, reconnectDelayMs: 0, sessionId: '', deepLinkingRoute: '/x' });
    // An identity check: the refused reply must leave the very same table object, not an equal
    // copy.
    expect(next.controls).toBe(state.controls);
    expect(server.calls).toEqual([]);
  });

  it('shows an error for a session table without a "page" control', () => {
    const { next } = run(AppState.initial(), {
      kind: 'RegisterWebClientAction',
      response: { session: session([ctl('v', 'view', 'page')]), appInactive: false },
    });
    expect(next.error).toBe(REGISTRATION_WITHOUT_PAGE);
    // The page control of the initial table stays, so lookups of 'page' still find a control after
    // the refused reply.
    expect(next.controls.has('page')).toBe(true);
  });

  it('re-registers once when the app becomes active, reading the state after the action', () => {
    const { store, server } = storeOver(sampleState().copyWith({ error: 'old' }));
    const errorSeen: string[] = [];
    // The replacement runs in the middle of the dispatch and reads the store at that moment.
    // Seeing '' instead of 'old' proves the reducer's result was published before the effect ran.
    // It has to record its own call, since it takes the place of the method on the fake.
    server.registerWebClientInternal = () => {
      errorSeen.push(store.getState().error);
      server.calls.push({ op: 'registerWebClientInternal' });
    };
    store.dispatch({ kind: 'AppBecomeActiveAction' });
    expect(server.calls).toEqual([{ op: 'registerWebClientInternal' }]);
    expect(errorSeen).toEqual(['']);
  });
});

describe('page notifications', () => {
  it('before registration a size change only records the size', () => {
    const state = AppState.initial();
    // `effectsOf` asks `pageIsShown` about the state before the action; for a page still loading
    // it returns nothing, so neither the attributes nor the event go out.
    const { next, server } = run(state, { kind: 'PageSizeChangeAction', size: { width: 400, height: 300 } });
    expect(next).toMatchObject({ isRegistered: true, size: { width: 400, height: 300 } });
    expect(next.controls).toBe(state.controls);
    expect(server.calls).toEqual([]);
  });

  it('after registration a size change writes the page, tells the server and sends "resized"', () => {
    const { next, server } = run(sampleState(), {
      kind: 'PageSizeChangeAction',
      size: { width: 400, height: 300.25 },
      windowMedia: { width: 800, maximized: true },
    });
    // Window values missing from the notification become empty text instead of being left out, so
    // all ten attributes are written. The same record is expected on the server and on the page
    // control, while the event data keeps plain numbers: 400 there, '400.0' here.
    const attrs = {
      width: '400.0',
      height: '300.25',
      windowwidth: '800.0',
      windowheight: '',
      windowtop: '',
      windowleft: '',
      windowminimized: '',
      windowmaximized: 'true',
      windowfocused: '',
      windowfullscreen: '',
    };
    expect(server.calls).toEqual([
      { op: 'updateControlState', id: 'page', attrs, options: { client: false } },
      { op: 'sendPageEvent', target: 'page', name: 'resized', data: '{"width":400,"height":300.25}' },
    ]);
    expect(next.controls.get('page')?.attrs).toMatchObject(attrs);
  });

  const media = '{"padding":{"top":24,"right":0,"bottom":0,"left":0},"view_padding":{"top":0,"right":0,"bottom":0,"left":0},"view_insets":{"top":0,"right":0,"bottom":0,"left":0}}';
  // Columns: case name, action, the state field that must change, the page attributes, the page
  // event. A window event has no field of its own here, so its row watches `controls`, which
  // changes because the page's attributes do.
  it.each<[string, AppAction, keyof AppState, Record<string, string>, { name: string; data: string }]>([
    ['brightness', { kind: 'PageBrightnessChangeAction', brightness: 'dark' }, 'displayBrightness', { platformbrightness: 'dark' }, { name: 'platformBrightnessChange', data: 'dark' }],
    [
      'media',
      { kind: 'PageMediaChangeAction', media: { ...EMPTY_MEDIA, padding: { top: 24, right: 0, bottom: 0, left: 0 } } },
      'media',
      { media },
      { name: 'mediaChange', data: media },
    ],
    [
      'window event',
      { kind: 'WindowEventAction', eventName: 'focus', windowMedia: { focused: true, top: 10 } },
      'controls',
      { windowfocused: 'true', windowtop: '10.0', windowwidth: '' },
      { name: 'window_event', data: 'focus' },
    ],
  ])('%s: the page attribute, the server update and the event once registered, only the field before', (_name, action, field, attrs, event) => {
    // Each row runs twice, first on a loading copy of the sample and then on the sample itself, so
    // the loading flag alone decides whether the server hears anything.
    const loading = sampleState().copyWith({ isLoading: true });
    const quiet = run(loading, action);
    expect(quiet.server.calls).toEqual([]);
    expect(quiet.next.controls).toBe(loading.controls);

    const state = sampleState();
    const { next, server } = run(state, action);
    expect(next[field]).not.toBe(state[field]);
    expect(next.controls.get('page')?.attrs).toMatchObject(attrs);
    // `toMatchObject` still requires exactly two calls in this order, but lets a row list only
    // some attributes; the window row names three.
    expect(server.calls).toMatchObject([
      { op: 'updateControlState', id: 'page', attrs, options: { client: false } },
      { op: 'sendPageEvent', target: 'page', ...event },
    ]);
  });
});

describe('client-service calls', () => {
  const call: InvokeMethodPayload = { methodId: 'm1', methodName: 'getClipboard', controlId: '', arguments: {} };

  it('hands a method call to the services once, after the state is published, and its answer goes out once', async () => {
    const { store, server } = storeOver(sampleState(), {
      invokeMethod: (c, answer) => {
        order.push(`invoke ${c.methodId}, state published: ${String(published)}`);
        // The answer is sent from a microtask, after the dispatch has returned, through the
        // session that `runEffect` passed in; that is why it shows up in `server.calls`.
        void Promise.resolve().then(() => answer.sendPageEvent('page', 'invoke_method_result', c.methodId));
      },
    });
    // The handler above closes over these two variables, so no method call may be dispatched
    // before they are initialised: `runEffect` would catch the resulting ReferenceError and the
    // case would only see an empty list.
    const order: string[] = [];
    let published = false;
    store.subscribe(() => {
      published = true;
    });
    // A method call next to a patch: the patch's state is out before the call starts.
    store.dispatch({ kind: 'UpdateControlPropsAction', payload: { props: [{ i: 'a', value: 'x' }] } });
    store.dispatch({ kind: 'InvokeMethodAction', payload: call });
    expect(order).toEqual(['invoke m1, state published: true']);
    // One turn of the microtask queue is enough, as the handler's callback was queued before this
    // await.
    await Promise.resolve();
    expect(server.calls).toEqual([{ op: 'sendPageEvent', target: 'page', name: 'invoke_method_result', data: 'm1' }]);
  });

  it('keeps dispatching after a service that throws', () => {
    const { store } = storeOver(sampleState(), {
      invokeMethod: () => {
        throw new Error('boom');
      },
    });
    // `runEffect` catches the error, so this dispatch returns normally and the next one reaches
    // the reducer.
    store.dispatch({ kind: 'InvokeMethodAction', payload: call });
    store.dispatch({ kind: 'UpdateControlPropsAction', payload: { props: [{ i: 'a', value: 'after' }] } });
    expect(store.getState().controls.get('a')?.attrs.value).toBe('after');
  });
});

describe('remove listeners', () => {
  it("run once for each removed control's own listeners, not its subtree's, after the table edit", () => {
    const state = sampleState();
    const seen: string[] = [];
    const { store } = storeOver(state);
    state.controls.get('b')?.removeListeners.add(() => seen.push(`b, in table: ${String(store.getState().controls.has('b'))}`));
    state.controls.get('b1')?.removeListeners.add(() => seen.push('b1'));
    // The sample tree is page > col > a and b, with b1 under b. Tracing the ids: 'b' is gone and
    // yields its effect, 'b1' is skipped as part of b's subtree, the second 'b' as already
    // handled, and 'missing' because the previous table lacks it.
    store.dispatch({ kind: 'RemoveControlAction', payload: { ids: ['b', 'b1', 'b', 'missing'] } });
    expect(seen).toEqual(['b, in table: false']);
    expect(shape(store.getState())).toEqual({ page: ['col'], col: ['a'], a: [] });
  });

  it('run for controls removed by a trim, a replace and a batch', () => {
    const state = sampleState();
    const listener = vi.fn();
    state.controls.get('a')?.removeListeners.add(listener);
    // Three ways to name a removed id: `trimIDs`, `ids` with `remove` set, and the entries of a
    // batch, which `effectsOf` flattens into one list.
    const cases: AppAction[] = [
      { kind: 'AddPageControlsAction', payload: { controls: [], trimIDs: ['a'] } },
      { kind: 'ReplacePageControlsAction', payload: { controls: [], ids: ['a'], remove: true } },
      { kind: 'PageControlsBatchAction', payload: [{ action: 'removeControl', payload: { ids: ['a'] } }] },
    ];
    for (const action of cases) {
      listener.mockClear();
      // Every run starts a new store on the same starting state, so 'a' is there to be removed
      // each time. The listener is shared between runs and needs its count cleared.
      run(state, action);
      // The kind is part of the compared value so that a failure shows which action it came from.
      expect([action.kind, listener.mock.calls.length]).toEqual([action.kind, 1]);
    }
    // Cleaning keeps the control itself: its listeners stay quiet.
    listener.mockClear();
    run(state, { kind: 'ReplacePageControlsAction', payload: { controls: [], ids: ['a'], remove: false } });
    expect(listener).not.toHaveBeenCalled();
  });

  it('carry forward when a record is replaced', () => {
    const state = sampleState();
    const listener = vi.fn();
    state.controls.get('a')?.removeListeners.add(listener);
    // The patch replaces the record of 'a', and the removal reads the listeners from the patched
    // record, so one added to the old record runs only if the reducer carries it over.
    run(state, { kind: 'UpdateControlPropsAction', payload: { props: [{ i: 'a', value: 'x' }] } }, { kind: 'RemoveControlAction', payload: { ids: ['a'] } });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('stay quiet for a control sent back in the same message, and still run when it is removed later', () => {
    const state = sampleState();
    const seen: string[] = [];
    state.controls.get('a')?.removeListeners.add(() => seen.push('a'));
    state.controls.get('b')?.removeListeners.add(() => seen.push('b'));
    const back = [ctl('b', 'row', 'col', ['b1']), ctl('b1', 'text', 'b', [], { value: 'B1' })];
    const { store, server } = storeOver(state);
    // The batch is judged by its end result. 'a' is missing from the next table and yields an
    // effect; 'b' is there again, so `removedEffects` passes over it although its id was listed.
    store.dispatch({
      kind: 'PageControlsBatchAction',
      payload: [
        { action: 'removeControl', payload: { ids: ['a', 'b'] } },
        { action: 'addPageControls', payload: { controls: back, trimIDs: [] } },
      ],
    });
    expect(seen).toEqual(['a']);
    expect(server.calls).toEqual([]);
    // The 'b' removed here is the record sent back by the batch, so its listener must have moved
    // from the old record to the new one.
    store.dispatch({ kind: 'RemoveControlAction', payload: { ids: ['b'] } });
    expect(seen).toEqual(['a', 'b']);
  });

  it('finish a removal when one throws, and the listeners after it still run', () => {
    const state = sampleState();
    const later = vi.fn();
    // Each listener runs in its own guard, so this error ends neither the loop over listeners nor
    // the effect for 'b' that follows.
    state.controls.get('a')?.removeListeners.add(() => {
      throw new Error('widget gone');
    });
    state.controls.get('b')?.removeListeners.add(later);
    const { next } = run(state, { kind: 'RemoveControlAction', payload: { ids: ['a', 'b'] } });
    expect(shape(next)).toEqual({ page: ['col'], col: [] });
    expect(later).toHaveBeenCalledTimes(1);
  });
});

describe('effectsOf', () => {
  it('is pure: the same states and action give the same effects, and a patch has none', () => {
    const state = sampleState();
    const action: AppAction = { kind: 'PageBrightnessChangeAction', brightness: 'dark' };
    // The next state comes straight from the reducer, so nothing is run: `effectsOf` only
    // describes the commands, and two calls with the same input can be compared as plain data.
    const next = appReducer(state, action);
    expect(effectsOf(state, action, next)).toEqual(effectsOf(state, action, next));
    const patch: AppAction = { kind: 'UpdateControlPropsAction', payload: { props: [{ i: 'a', value: 'y' }] } };
    // A property patch falls to the default branch, which returns the empty list: the change stays
    // within the state.
    expect(effectsOf(state, patch, appReducer(state, patch))).toEqual([]);
  });
});
