import { describe, expect, it, vi } from 'vitest';
import type { AppAction } from '../models/actions';
import { AppState, EMPTY_MEDIA } from '../models/appState';
import type { Control } from '../models/control';
import type { ControlPatch, InvokeMethodPayload, PageControlsBatchPayload } from '../protocol/messages';
import { silenceDebugPrint } from '../utils/debugPrintForTests';
import {
  INVALID_REGISTRATION_REPLY,
  REGISTRATION_WITHOUT_PAGE,
  appReducer,
  createAppReducer,
  getAllDescendantIds,
  type ControlChanges,
} from './reducer';
import { FakeServer, ctl, shape, stateWith } from './testSupport';

silenceDebugPrint();

const patch = (i: string, attrs: Record<string, string>): ControlPatch => ({ i, ...attrs }) as ControlPatch;

/** page > col > (a, b); b > b1 */
function sampleState(): AppState {
  return stateWith([
    ctl('page', 'page', '', ['col']),
    ctl('col', 'column', 'page', ['a', 'b']),
    ctl('a', 'text', 'col', [], { value: 'A' }),
    ctl('b', 'row', 'col', ['b1']),
    ctl('b1', 'text', 'b', [], { value: 'B1' }),
  ]);
}

function reduce(state: AppState, ...actions: AppAction[]): AppState {
  return actions.reduce((s, a) => appReducer(s, a), state);
}

describe('control tree edits', () => {
  it('adds a new control under its parent at the end, or at "at" clamped to the children', () => {
    const cases: [string | undefined, string[]][] = [
      [undefined, ['a', 'b', 'n']],
      ['0', ['n', 'a', 'b']],
      ['1', ['a', 'n', 'b']],
      ['-3', ['n', 'a', 'b']],
      ['99', ['a', 'b', 'n']],
      ['1.5', ['a', 'b', 'n']],
      ['first', ['a', 'b', 'n']],
    ];
    for (const [at, expected] of cases) {
      const added = ctl('n', 'text', 'col', [], at === undefined ? {} : { at });
      const next = reduce(sampleState(), {
        kind: 'AddPageControlsAction',
        payload: { controls: [added], trimIDs: [] },
      });
      expect([at, next.controls.get('col')?.childIds]).toEqual([at, expected]);
      expect(next.controls.get('n')).toBe(added);
    }
  });

  it('links only the batch root\'s direct children; deeper ones come listed by their parents', () => {
    const next = reduce(sampleState(), {
      kind: 'AddPageControlsAction',
      payload: { controls: [ctl('r', 'row', 'col', ['r1']), ctl('r1', 'text', 'r')], trimIDs: [] },
    });
    expect(shape(next)).toMatchObject({ col: ['a', 'b', 'r'], r: ['r1'], r1: [] });
  });

  it('keeps the children of a re-sent control and does not list it twice', () => {
    const next = reduce(sampleState(), {
      kind: 'AddPageControlsAction',
      payload: { controls: [ctl('b', 'row', 'col', [], { spacing: '4' })], trimIDs: [] },
    });
    expect(next.controls.get('b')?.childIds).toEqual(['b1']);
    expect(next.controls.get('b')?.attrs.spacing).toBe('4');
    expect(next.controls.get('col')?.childIds).toEqual(['a', 'b']);
  });

  it('stores a control whose parent is unknown without linking it', () => {
    const next = reduce(sampleState(), {
      kind: 'AddPageControlsAction',
      payload: { controls: [ctl('o', 'text', 'ghost')], trimIDs: [] },
    });
    expect(next.controls.has('o')).toBe(true);
    expect(next.controls.has('ghost')).toBe(false);
  });

  it('removes the trimmed ids after adding', () => {
    const next = reduce(sampleState(), {
      kind: 'AddPageControlsAction',
      payload: { controls: [ctl('n', 'text', 'col')], trimIDs: ['a'] },
    });
    expect(next.controls.get('col')?.childIds).toEqual(['b', 'n']);
    expect(next.controls.has('a')).toBe(false);
  });

  it('removes a subtree calling only the removed control\'s own listeners', () => {
    const state = sampleState();
    const own = vi.fn();
    const descendant = vi.fn();
    state.controls.get('b')?.removeListeners.add(own);
    state.controls.get('b1')?.removeListeners.add(descendant);
    const next = reduce(state, { kind: 'RemoveControlAction', payload: { ids: ['b', 'missing'] } });
    expect(own).toHaveBeenCalledTimes(1);
    expect(descendant).not.toHaveBeenCalled();
    expect(shape(next)).toEqual({ page: ['col'], col: ['a'], a: [] });
  });

  it('finishes a removal when a remove listener throws', () => {
    const state = sampleState();
    state.controls.get('a')?.removeListeners.add(() => {
      throw new Error('widget gone');
    });
    const next = reduce(state, { kind: 'RemoveControlAction', payload: { ids: ['a', 'b'] } });
    expect(shape(next)).toEqual({ page: ['col'], col: [] });
  });

  it('cleans a control: its subtree goes, the control stays with no children', () => {
    const next = reduce(sampleState(), { kind: 'CleanControlAction', payload: { ids: ['col', 'nope'] } });
    expect(shape(next)).toEqual({ page: ['col'], col: [] });
  });

  it.each([
    [true, { page: ['col'], col: ['a', 'n'], a: [], n: [] }],
    [false, { page: ['col'], col: ['a', 'b', 'n'], a: [], b: [], n: [] }],
  ])('replaces controls with remove=%s', (remove, expected) => {
    const next = reduce(sampleState(), {
      kind: 'ReplacePageControlsAction',
      payload: { controls: [ctl('n', 'text', 'col')], ids: ['b'], remove },
    });
    expect(shape(next)).toEqual(expected);
  });

  it.each<[string, 'UpdateControlPropsAction' | 'AppendControlPropsAction', Record<string, string>, Record<string, string | undefined>]>([
    ['an empty value removes the attribute', 'UpdateControlPropsAction', { value: '' }, { value: undefined }],
    ['a value replaces the attribute', 'UpdateControlPropsAction', { value: 'x', color: 'red' }, { value: 'x', color: 'red' }],
    ['a removal beside a new attribute keeps the new one', 'UpdateControlPropsAction', { color: 'red', value: '' }, { value: undefined, color: 'red' }],
    ['append adds to the current value', 'AppendControlPropsAction', { value: 'def' }, { value: 'Adef' }],
    ['append to an absent attribute', 'AppendControlPropsAction', { hint: 'def' }, { value: 'A', hint: 'def' }],
  ])('%s', (_name, kind, attrs, expected) => {
    const next = reduce(sampleState(), { kind, payload: { props: [patch('a', attrs), patch('missing', attrs)] } });
    const control = next.controls.get('a') as Control;
    for (const [key, value] of Object.entries(expected)) expect([key, control.attrs[key]]).toEqual([key, value]);
    // A removed name is gone from the map, not kept with an empty value.
    expect(Object.keys(control.attrs).sort()).toEqual(Object.keys(expected).filter((key) => expected[key] !== undefined).sort());
    expect(next.controls.has('missing')).toBe(false);
  });

  it('keeps attribute maps free of inherited names after a patch', () => {
    const hostile = JSON.parse('{"i": "a", "__proto__": "x", "constructor": "y"}') as ControlPatch;
    const next = reduce(sampleState(), { kind: 'UpdateControlPropsAction', payload: { props: [hostile] } });
    const control = next.controls.get('a') as Control;
    for (const name of ['toString', 'hasOwnProperty', 'valueOf']) expect([name, name in control.attrs]).toEqual([name, false]);
    expect(Object.keys(control.attrs).sort()).toEqual(['__proto__', 'constructor', 'value']);
    expect(control.attrString('__proto__')).toBe('x');
    expect(control.attrString('constructor')).toBe('y');
    expect(control.attrString('value')).toBe('A');
  });

  it('gives back the same state for a patch that changes nothing', () => {
    const state = sampleState();
    expect(reduce(state, { kind: 'UpdateControlPropsAction', payload: { props: [patch('a', { value: 'A' })] } })).toBe(state);
    expect(reduce(state, { kind: 'UpdateControlPropsAction', payload: { props: [patch('zz', { value: 'A' })] } })).toBe(state);
  });

  it('carries state and remove listeners forward when a record is replaced', () => {
    const state = sampleState();
    const listener = vi.fn();
    state.controls.get('a')?.state.set('scroll', 12);
    state.controls.get('a')?.removeListeners.add(listener);
    const next = reduce(state, { kind: 'UpdateControlPropsAction', payload: { props: [patch('a', { value: 'x' })] } });
    expect(next.controls.get('a')?.state.get('scroll')).toBe(12);
    reduce(next, { kind: 'RemoveControlAction', payload: { ids: ['a'] } });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('applies a whole batch as one new state and skips "invokeMethod" in it', () => {
    const services = { invokeMethod: vi.fn() };
    const reducer = createAppReducer({ services });
    const batch: PageControlsBatchPayload = [
      { action: 'addPageControls', payload: { controls: [ctl('n', 'text', 'col')], trimIDs: [] } },
      { action: 'updateControlProps', payload: { props: [patch('n', { value: 'N' })] } },
      { action: 'invokeMethod', payload: { methodId: '1', methodName: 'launchUrl', controlId: '', arguments: {} } },
      { action: 'cleanControl', payload: { ids: ['b'] } },
      { action: 'removeControl', payload: { ids: ['a'] } },
    ];
    const state = sampleState();
    const changes: ControlChanges = { ids: new Set(), all: false };
    const next = reducer(state, { kind: 'PageControlsBatchAction', payload: batch }, changes);
    expect(shape(next)).toEqual({ page: ['col'], col: ['b', 'n'], b: [], n: [] });
    expect(next.controls.get('n')?.attrs.value).toBe('N');
    expect(services.invokeMethod).not.toHaveBeenCalled();
    expect([...changes.ids].sort()).toEqual(['a', 'b', 'b1', 'col', 'n']);
    expect(shape(state)).toEqual(shape(sampleState()));
  });
});

describe('walks over malformed tables', () => {
  /** x > y > z > x: a cycle through the children lists. */
  const cyclic = (): AppState =>
    stateWith([
      ctl('page', 'page', '', ['x']),
      ctl('x', 'column', 'page', ['y']),
      ctl('y', 'column', 'x', ['z']),
      ctl('z', 'column', 'y', ['x', 'y']),
    ]);

  it('lists each descendant once in depth-first order and stops at a cycle', () => {
    const state = cyclic();
    expect(getAllDescendantIds(state.controls, 'x')).toEqual(['y', 'z']);
    expect(getAllDescendantIds(sampleState().controls, 'page')).toEqual(['col', 'a', 'b', 'b1']);
  });

  it.each<AppAction>([
    { kind: 'RemoveControlAction', payload: { ids: ['x'] } },
    { kind: 'CleanControlAction', payload: { ids: ['y'] } },
  ])('$kind terminates on a cycle', (action) => {
    const next = reduce(cyclic(), action);
    expect(next.controls.has('z')).toBe(false);
    expect(next.controls.has('page')).toBe(true);
  });
});

describe('registration and route', () => {
  const session = (controls: Control[]) => ({ id: 'sess-9', controls });
  const served = [ctl('page', 'page', '', ['v']), ctl('v', 'view', 'page')];

  it('registers and connects on the first route of a fresh client', () => {
    const server = new FakeServer();
    const fresh = AppState.initial().copyWith({ size: { width: 400, height: 300.5 } });
    const loaded = reduce(fresh, { kind: 'PageLoadAction', pageUri: 'tcp://localhost:8550/app/one/two', assetsDir: '/assets' });
    const next = reduce(loaded, { kind: 'SetPageRouteAction', route: '/home', server });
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
          media: JSON.stringify({
            padding: { top: 0, right: 0, bottom: 0, left: 0 },
            view_padding: { top: 0, right: 0, bottom: 0, left: 0 },
            view_insets: { top: 0, right: 0, bottom: 0, left: 0 },
          }),
        },
      },
      { op: 'connect', address: 'tcp://localhost:8550/app/one/two' },
    ]);
    expect(next.route).toBe('/home');
    expect(next.controls.get('page')?.attrs.route).toBe('/home');
  });

  it('buffers a route set while loading and sends it after the registration reply', () => {
    const server = new FakeServer();
    const connecting = AppState.initial().copyWith({ route: '/' });
    const buffered = reduce(connecting, { kind: 'SetPageRouteAction', route: '/deep', server });
    expect(server.calls).toEqual([]);
    expect(buffered.deepLinkingRoute).toBe('/deep');

    const registered = reduce(buffered, {
      kind: 'RegisterWebClientAction',
      response: { session: session(served), appInactive: false },
      server,
    });
    expect(server.calls).toEqual([
      { op: 'updateControlState', id: 'page', attrs: { route: '/deep' }, options: { client: false } },
      { op: 'sendPageEvent', target: 'page', name: 'route_change', data: '/deep' },
    ]);
    expect(registered).toMatchObject({ isLoading: false, deepLinkingRoute: '', sessionId: 'sess-9', error: '', reconnectDelayMs: 0 });
    expect(shape(registered)).toEqual({ page: ['v'], v: [] });
  });

  it('sends a route change at once when registered', () => {
    const server = new FakeServer();
    const next = reduce(sampleState().copyWith({ route: '/' }), { kind: 'SetPageRouteAction', route: '/b', server });
    expect(server.events()).toEqual([{ name: 'route_change', data: '/b' }]);
    expect(next).toMatchObject({ route: '/b', deepLinkingRoute: '' });
  });

  it.each<[string, { error?: string; withSession: boolean; appInactive: boolean }, string, boolean]>([
    ['an error reply', { error: 'Too many', withSession: true, appInactive: true }, 'Too many', true],
    ['a reply with neither error nor session', { withSession: false, appInactive: false }, INVALID_REGISTRATION_REPLY, false],
    ['an empty error and no session', { error: '', withSession: false, appInactive: false }, INVALID_REGISTRATION_REPLY, false],
  ])('records %s as an error and keeps the table', (_name, reply, error, isLoading) => {
    const state = AppState.initial().copyWith({ deepLinkingRoute: '/x', reconnectDelayMs: 500 });
    const server = new FakeServer();
    const next = reduce(state, {
      kind: 'RegisterWebClientAction',
      response: { error: reply.error, appInactive: reply.appInactive, session: reply.withSession ? session(served) : undefined },
      server,
    });
    expect(next).toMatchObject({ error, isLoading, reconnectDelayMs: 0, sessionId: '', deepLinkingRoute: '/x' });
    expect(next.controls).toBe(state.controls);
    expect(server.calls).toEqual([]);
  });

  it('shows an error for a session table without a "page" control', () => {
    const next = reduce(AppState.initial(), {
      kind: 'RegisterWebClientAction',
      response: { session: session([ctl('v', 'view', 'page')]), appInactive: false },
      server: new FakeServer(),
    });
    expect(next.error).toBe(REGISTRATION_WITHOUT_PAGE);
    expect(next.controls.has('page')).toBe(true);
  });
});

describe('page notifications', () => {
  it('before registration a size change only records the size', () => {
    const server = new FakeServer();
    const state = AppState.initial();
    const next = reduce(state, { kind: 'PageSizeChangeAction', size: { width: 400, height: 300 }, server });
    expect(next).toMatchObject({ isRegistered: true, size: { width: 400, height: 300 } });
    expect(next.controls).toBe(state.controls);
    expect(server.calls).toEqual([]);
  });

  it('after registration a size change writes the page, tells the server and sends "resized"', () => {
    const server = new FakeServer();
    const next = reduce(sampleState(), {
      kind: 'PageSizeChangeAction',
      size: { width: 400, height: 300.25 },
      windowMedia: { width: 800, maximized: true },
      server,
    });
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

  it.each<[string, (server: FakeServer) => AppAction, string, Record<string, string>, { name: string; data: string }]>([
    [
      'brightness',
      (server) => ({ kind: 'PageBrightnessChangeAction', brightness: 'dark', server }),
      'displayBrightness',
      { platformbrightness: 'dark' },
      { name: 'platformBrightnessChange', data: 'dark' },
    ],
    [
      'media',
      (server) => ({ kind: 'PageMediaChangeAction', media: { ...EMPTY_MEDIA, padding: { top: 24, right: 0, bottom: 0, left: 0 } }, server }),
      'media',
      { media: '{"padding":{"top":24,"right":0,"bottom":0,"left":0},"view_padding":{"top":0,"right":0,"bottom":0,"left":0},"view_insets":{"top":0,"right":0,"bottom":0,"left":0}}' },
      { name: 'mediaChange', data: '{"padding":{"top":24,"right":0,"bottom":0,"left":0},"view_padding":{"top":0,"right":0,"bottom":0,"left":0},"view_insets":{"top":0,"right":0,"bottom":0,"left":0}}' },
    ],
    [
      'window event',
      (server) => ({ kind: 'WindowEventAction', eventName: 'focus', windowMedia: { focused: true, top: 10 }, server }),
      'controls',
      { windowfocused: 'true', windowtop: '10.0', windowwidth: '' },
      { name: 'window_event', data: 'focus' },
    ],
  ])('%s: the page attribute, the server update and the event once registered, only the field before', (_name, make, field, attrs, event) => {
    const before = new FakeServer();
    const loading = sampleState().copyWith({ isLoading: true });
    const quiet = reduce(loading, make(before));
    expect(before.calls).toEqual([]);
    expect(quiet.controls).toBe(loading.controls);

    const server = new FakeServer();
    const state = sampleState();
    const next = reduce(state, make(server));
    expect(next[field as keyof AppState]).not.toBe(state[field as keyof AppState]);
    expect(next.controls.get('page')?.attrs).toMatchObject(attrs);
    expect(server.events()).toEqual([event]);
    const update = server.calls.find((c) => c.op === 'updateControlState');
    expect(update).toMatchObject({ id: 'page', attrs, options: { client: false } });
  });
});

describe('other actions', () => {
  const call: InvokeMethodPayload = { methodId: 'm1', methodName: 'getClipboard', controlId: '', arguments: {} };

  it('hands a method call to the services and keeps the state', () => {
    const services = { invokeMethod: vi.fn() };
    const server = new FakeServer();
    const state = sampleState();
    expect(createAppReducer({ services })(state, { kind: 'InvokeMethodAction', payload: call, server })).toBe(state);
    expect(services.invokeMethod).toHaveBeenCalledWith(call, server);
  });

  it('survives a service that throws', () => {
    const services = {
      invokeMethod: () => {
        throw new Error('boom');
      },
    };
    const state = sampleState();
    expect(createAppReducer({ services })(state, { kind: 'InvokeMethodAction', payload: call, server: new FakeServer() })).toBe(state);
  });

  it.each<[AppAction, Partial<Record<keyof AppState, unknown>>]>([
    [{ kind: 'PageLoadAction', pageUri: 'dova.sock', assetsDir: '/a' }, { pageUri: 'dova.sock', assetsDir: '/a', isLoading: true }],
    [{ kind: 'PageReconnectingAction', delayMs: 400 }, { isLoading: true, error: '', reconnectDelayMs: 400 }],
    [{ kind: 'AppBecomeInactiveAction' }, { isLoading: true, error: '' }],
    [{ kind: 'SessionCrashedAction', payload: { message: 'Traceback' } }, { error: 'Traceback' }],
    [{ kind: 'ReconnectGaveUpAction', message: 'gave up' }, { isLoading: false, reconnectDelayMs: 0, error: 'gave up' }],
  ])('$kind', (action, expected) => {
    expect(reduce(sampleState().copyWith({ error: 'old' }), action)).toMatchObject(expected);
  });

  it('re-registers when the app becomes active and clears the error', () => {
    const server = new FakeServer();
    const next = reduce(sampleState().copyWith({ error: 'old' }), { kind: 'AppBecomeActiveAction', server });
    expect(server.calls).toEqual([{ op: 'registerWebClientInternal' }]);
    expect(next.error).toBe('');
  });
});
