/*
 * Drives DovaServer between a transport below and a store above, and checks what it sends,
 * dispatches, logs and schedules. The first suite talks to a real Unix domain socket server on
 * real time; the later ones mainly use a transport whose connects, losses and messages the test
 * triggers by hand, with fake timers where delays matter. The test store records the actions and
 * copies a few of them into its state, because later steps depend on the session id and the delay
 * found there. A reconnect makes a new transport, so tests act on the latest one and keep an older
 * one only to show that it is ignored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LayeredTable } from '../models/layeredTable';
import type { AppAction } from '../models/actions';
import type { BatchEntry } from '../models/payloads';
import type { RegistrationValues } from './sessionContract';
import { AppState } from '../models/appState';
import { Control } from '../models/control';
import { captureDebugPrint } from '../utils/testSupport';
import { startFramedTestServer, type FramedTestServer } from './testSupport';
import { nodeTransportEnvironment } from './nodeByteSocket';
import { DovaServer, MAX_RECONNECT_DELAY_MS, type DovaServerOptions } from './session';
import { createServerProtocol } from './serverProtocol';
import type { DovaServerProtocol, ProtocolCallbacks, StreamConnector } from './transport';

const logs = captureDebugPrint();
// Runs after a failed test too, so fake timers do not leak into the socket tests, which wait for
// real input and output. One test of the big replies switches to fake timers by itself and relies
// on this to switch back.
afterEach(() => {
  vi.useRealTimers();
});

/** Records every action and keeps the few fields the session reads in step, as the reducer would. */
function testStore(initial: AppState = AppState.initial()) {
  let state = initial;
  const actions: AppAction[] = [];
  const sent = { events: 0 };
  return {
    actions,
    sent,
    /** Counts the events the session told the store the server will answer. */
    expectAnswer: () => {
      sent.events++;
    },
    getState: () => state,
    setState: (next: AppState) => {
      state = next;
    },
    // The action is recorded first, then the state follows. A delay stays in the state until a
    // reply with a session clears it: after waits of 500, 1000 and 2000 ms it reads 2000, and the
    // reply sets it to 0. A reply without a session changes nothing here.
    dispatch(action: AppAction) {
      actions.push(action);
      if (action.kind === 'PageReconnectingAction') state = state.copyWith({ isLoading: true, reconnectDelayMs: action.delayMs });
      if (action.kind === 'RegisterWebClientAction' && action.response.session) {
        state = state.copyWith({ isLoading: false, reconnectDelayMs: 0, sessionId: action.response.session.id });
      }
    },
    delays: () => actions.flatMap((a) => (a.kind === 'PageReconnectingAction' ? [a.delayMs] : [])),
  };
}

/**
 * The first registration's values. The route, the sizes, the brightness and the top padding of 1
 * all differ from what the reconnect test puts in or finds in the state, so that test can tell a
 * fresh value from one carried over.
 */
const VALUES: RegistrationValues = {
  pageName: 'app',
  pageRoute: '/start',
  pageWidth: '400.0',
  pageHeight: '800.0',
  windowWidth: '',
  windowHeight: '',
  windowTop: '',
  windowLeft: '',
  platform: 'android',
  platformBrightness: 'dark',
  media: '{"padding":{"top":1,"right":0,"bottom":0,"left":0},"view_padding":{"top":0,"right":0,"bottom":0,"left":0},"view_insets":{"top":0,"right":0,"bottom":0,"left":0}}',
};

/**
 * The smallest successful reply used here: session "s1" with a page that has no children. It is
 * far too short to be read in two steps, so its session arrives with a single action.
 */
const REPLY = JSON.stringify({
  action: 'registerWebClient',
  payload: { session: { id: 's1', controls: { page: { i: 'page', p: '', t: 'page', c: [] } } }, appInactive: false },
});

describe('DovaServer against a Unix domain socket server', () => {
  let server: FramedTestServer;
  // A new server for each test, so that connection counts start from nothing: the second
  // connection a test waits for is its own reconnect.
  beforeEach(async () => {
    server = await startFramedTestServer('unix');
  });
  afterEach(async () => {
    await server.close();
  });

  // The options come last in the spread, so a test can replace anything given before them, the
  // store and the transport factory included.
  function session(store: ReturnType<typeof testStore>, options: Partial<DovaServerOptions> = {}) {
    const env = nodeTransportEnvironment();
    return new DovaServer({ store, createProtocol: (address, callbacks) => createServerProtocol(address, callbacks, env), ...options });
  }

  it('registers with every field, then dispatches the reply', async () => {
    const store = testStore();
    const dova = session(store);
    // Registering before connecting sends nothing yet: the values are kept, and the registration
    // is the first text the server gets once the connection is open.
    dova.registerWebClient(VALUES);
    await dova.connect(server.address);
    expect(logs).toContain(`Connecting to Dova server ${server.address}...`);
    // The whole message is compared, not a part of it: flags travel as the strings "false",
    // unknown window measures as empty strings, and the session id is empty because no session has
    // been given yet.
    expect(JSON.parse(await server.nextText())).toEqual({
      action: 'registerWebClient',
      payload: {
        pageName: 'app',
        pageRoute: '/start',
        pageWidth: '400.0',
        pageHeight: '800.0',
        windowWidth: '',
        windowHeight: '',
        windowTop: '',
        windowLeft: '',
        isPWA: 'false',
        isWeb: 'false',
        isDebug: 'false',
        platform: 'android',
        platformBrightness: 'dark',
        media: VALUES.media,
        sessionId: '',
      },
    });
    server.send(REPLY);
    await vi.waitFor(() => expect(dova.connectionState).toBe('registered'));
    const reply = store.actions.find((a) => a.kind === 'RegisterWebClientAction');
    expect(reply).toMatchObject({ response: { appInactive: false, session: { id: 's1' } } });
    dova.disconnect();
  });

  it('registers again after a lost connection with the current route, session, size, brightness and media', async () => {
    const store = testStore();
    const dova = session(store, { reconnectIntervalMs: 5 });
    dova.registerWebClient(VALUES);
    await dova.connect(server.address);
    await server.nextText();
    server.send(REPLY);
    await vi.waitFor(() => expect(store.getState().sessionId).toBe('s1'));
    // Gives the state newer values than the first registration had. The page control still carries
    // a width of 400.0 while the state's size says 1024, so the next registration shows which of
    // the two is used.
    store.setState(
      store.getState().copyWith({
        route: '/settings',
        isRegistered: true,
        size: { width: 1024, height: 700.5 },
        displayBrightness: 'light',
        controls: LayeredTable.of([['page', new Control('page', '', 'page', undefined, [], { width: '400.0', height: '800.0', windowwidth: '1100.0' })]]),
      }),
    );

    server.dropClients();
    await server.connections(2);
    const again = JSON.parse(await server.nextText());
    // The size comes from the state, written with at least one decimal (1024 becomes "1024.0",
    // 700.5 stays as it is), and the window width from the page control's attribute. The media is
    // the state's, all zeros, not the first registration's with its top padding of 1.
    expect(again.payload).toMatchObject({
      pageRoute: '/settings',
      sessionId: 's1',
      pageWidth: '1024.0',
      pageHeight: '700.5',
      windowWidth: '1100.0',
      platformBrightness: 'light',
      media: JSON.stringify({
        padding: { top: 0, right: 0, bottom: 0, left: 0 },
        view_padding: { top: 0, right: 0, bottom: 0, left: 0 },
        view_insets: { top: 0, right: 0, bottom: 0, left: 0 },
      }),
    });
    expect(store.delays()).toEqual([5]);
    dova.disconnect();
  });

  it('drops messages sent while waiting to reconnect', async () => {
    const store = testStore();
    const dova = session(store, { reconnectIntervalMs: 5 });
    const dispatch = store.dispatch;
    const states: string[] = [];
    // The session was built with this same store object, so replacing the member takes effect
    // because the session calls dispatch through the store. The original runs first, which leaves
    // the state already updated when the event for "b1" is triggered.
    store.dispatch = (action) => {
      dispatch(action);
      // Right when the session starts waiting to reconnect.
      if (action.kind === 'PageReconnectingAction') {
        states.push(dova.connectionState);
        dova.triggerControlEvent('b1', 'click');
      }
    };
    dova.registerWebClient(VALUES);
    await dova.connect(server.address);
    await server.nextText();
    server.dropClients();
    await server.connections(2);
    expect(states).toEqual(['waitingToReconnect']);
    const registration = await server.nextText();
    // Sent after the second registration has arrived. If the event for "b1" had been queued
    // instead of dropped, it would show up among the two texts read here, ahead of "b2" or in its
    // place.
    dova.triggerControlEvent('b2', 'click');
    const texts = [registration, await server.nextText()].map((t) => JSON.parse(t));
    expect(texts.map((t) => t.action)).toEqual(['registerWebClient', 'pageEventFromWeb']);
    expect(texts[1].payload).toEqual({ eventTarget: 'b2', eventName: 'click', eventData: '' });
    dova.disconnect();
  });

  it('reconnects to a missing socket file with the local default delay', async () => {
    const store = testStore();
    const dova = session(store);
    // The failed connect resolves instead of rejecting: the failure shows as a log line and a
    // scheduled reconnect, so a caller that awaits connect needs no catch for it.
    await dova.connect(`${server.address}.missing`);
    expect(store.delays()).toEqual([200]);
    expect(logs.some((m) => m.startsWith('Error connecting to Dova server: '))).toBe(true);
    expect(logs).toContain('Reconnect in 200 milliseconds');
    dova.disconnect();
  });

  it('sends events and attribute updates as built', async () => {
    const store = testStore();
    const dova = session(store);
    dova.registerWebClient(VALUES);
    await dova.connect(server.address);
    await server.nextText();
    dova.triggerControlEvent('t1', 'change', '{"v":1}');
    dova.sendPageEvent('page', 'resized', '{"width":1,"height":2}');
    // With client set to false the patch goes to the server alone. Attribute names are put in
    // lower case, the empty text is sent and not left out, and the "ä" takes more than one byte in
    // UTF-8, so a length counted in characters would not fit.
    dova.updateControlState('t1', { Value: 'ä', selectionStart: '' }, { client: false });
    const texts = [await server.nextText(), await server.nextText(), await server.nextText()];
    expect(texts.map((t) => JSON.parse(t))).toEqual([
      { action: 'pageEventFromWeb', payload: { eventTarget: 't1', eventName: 'change', eventData: '{"v":1}' } },
      { action: 'pageEventFromWeb', payload: { eventTarget: 'page', eventName: 'resized', eventData: '{"width":1,"height":2}' } },
      { action: 'updateControlProps', payload: { props: [{ value: 'ä', selectionstart: '', i: 't1' }] } },
    ]);
    // Each event is awaited by the user: the store shows the server's next message at once.
    expect(store.sent.events).toBe(2);
    dova.disconnect();
  });
});

/** A transport whose connection the test opens, fails and loses by hand. */
class FakeProtocol implements DovaServerProtocol {
  readonly sent: string[] = [];
  disconnects = 0;
  /**
   * Set by connect, and without it accept and refuse do nothing. The promise stays pending until
   * one of them is called, which lets a test act while a connect is in flight.
   */
  private settle: { resolve: () => void; reject: (e: Error) => void } | undefined;
  private open = false;

  constructor(
    readonly callbacks: ProtocolCallbacks,
    readonly isLocalConnection: boolean,
    readonly defaultReconnectIntervalMs: number,
  ) {}

  connect(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.settle = {
        resolve: () => {
          this.open = true;
          resolve();
        },
        reject,
      };
    });
  }
  send(text: string): void {
    // Texts sent before the connection is accepted or after a disconnect are not recorded, so an
    // entry in the list proves that it went out on an open connection.
    if (this.open) this.sent.push(text);
  }
  disconnect(): void {
    this.disconnects++;
    this.open = false;
  }
  accept(): void {
    this.settle?.resolve();
  }
  refuse(): void {
    this.settle?.reject(new Error('ECONNREFUSED'));
  }
}

/**
 * The "interval" is the default the transport itself reports, while reconnectIntervalMs is the
 * session's own option; the cases below combine the two. By default the server counts as local
 * with 200 ms.
 */
function fakeSession(options: Partial<DovaServerOptions> & { local?: boolean; interval?: number } = {}) {
  const store = testStore();
  const protocols: FakeProtocol[] = [];
  const dova = new DovaServer({
    store,
    createProtocol: (_, callbacks) => {
      const p = new FakeProtocol(callbacks, options.local ?? true, options.interval ?? 200);
      protocols.push(p);
      return p;
    },
    ...options,
  });
  // Looked up at each call, because every connection attempt adds a transport; a reference taken
  // earlier would go on pointing at the one before the reconnect.
  const last = () => protocols[protocols.length - 1];
  return { store, dova, protocols, last };
}

/** Lets the promise callbacks of a refused or accepted connect run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('DovaServer reconnect step', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  // Each round refuses the newest transport, lets the rejection be handled, then advances the
  // clock by exactly the delay just dispatched, so the next attempt has begun when the round ends.
  // The connect promise is not awaited, since it stays pending until the first refusal inside the
  // loop.
  async function failRepeatedly(s: ReturnType<typeof fakeSession>, times: number) {
    void s.dova.connect('addr');
    for (let k = 0; k < times; k++) {
      s.last().refuse();
      await settle();
      const delay = s.store.getState().reconnectDelayMs;
      await vi.advanceTimersByTimeAsync(delay);
    }
  }

  it.each([
    ['a local server with the default', { local: true, interval: 200 }, [200, 200, 200, 200]],
    ['a local server with a given interval', { local: true, interval: 200, reconnectIntervalMs: 1000 }, [1000, 1000, 1000, 1000]],
    ['a remote server with the default', { local: false, interval: 500 }, [500, 1000, 2000, 4000, 8000]],
    ['a remote server with a given interval', { local: false, interval: 500, reconnectIntervalMs: 300 }, [300, 600, 1200]],
  ])('waits as expected for %s', async (_, options, delays) => {
    const s = fakeSession(options);
    await failRepeatedly(s, delays.length);
    expect(s.store.delays()).toEqual(delays);
    // One transport for the first attempt and one after each wait: four delays make five
    // transports, the last of them still connecting.
    expect(s.protocols).toHaveLength(delays.length + 1);
    s.dova.disconnect();
  });

  it(`caps a remote server's delay at ${MAX_RECONNECT_DELAY_MS} ms`, async () => {
    const s = fakeSession({ local: false, interval: 500 });
    await failRepeatedly(s, 10);
    // Doubling goes 500, 1000, 2000, 4000, 8000, 16000; the next step would be 32000, so it is
    // held at 30000 and stays there.
    expect(s.store.delays()).toEqual([500, 1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000, 30000]);
    s.dova.disconnect();
  });

  it('doubles the delay of a remote TCP address through the real transport', async () => {
    // Only the connector is replaced, so the address goes through the real choice of transport and
    // the real TCP class, which supply the remote default of 500 ms, and no network is touched.
    const refuse: StreamConnector = () => Promise.reject(new Error('connect ECONNREFUSED'));
    const env = { ...nodeTransportEnvironment(), connectStream: refuse };
    const store = testStore();
    const dova = new DovaServer({ store, createProtocol: (a, cb) => createServerProtocol(a, cb, env) });
    void dova.connect('tcp://203.0.113.7:8550');
    await settle();
    // Three waits elapse, 3500 ms in all. The fourth failure has then dispatched its delay of
    // 4000, which is not waited for.
    await vi.advanceTimersByTimeAsync(500 + 1000 + 2000);
    expect(store.delays()).toEqual([500, 1000, 2000, 4000]);
    dova.disconnect();
  });

  it('starts a new outage at the first delay after a successful registration', async () => {
    const s = fakeSession({ local: false, interval: 500 });
    await failRepeatedly(s, 3);
    s.last().accept();
    await settle();
    // Without this reply the loss would come in the middle of the same outage, whose next doubled
    // delay is 4000. With the registration done, the following loss starts at 500 again.
    s.last().callbacks.onMessage(REPLY);
    s.last().callbacks.onDisconnect();
    expect(s.store.delays()).toEqual([500, 1000, 2000, 500]);
    s.dova.disconnect();
  });

  it('gives up once the timeout has passed since the first failure, notifying once', async () => {
    const errorsHandler = { onError: vi.fn() };
    const s = fakeSession({ local: true, interval: 200, reconnectTimeoutMs: 5000, errorsHandler });
    void s.dova.connect('addr');
    // More rounds than needed on purpose. The refusal of round 25, counted from 0, falls at 5000
    // ms and ends the attempts; the 14 rounds after it refuse a promise that is already settled,
    // so they would expose a second notice or a late reconnect.
    for (let k = 0; k < 40; k++) {
      s.last().refuse();
      await settle();
      await vi.advanceTimersByTimeAsync(200);
    }
    expect(errorsHandler.onError).toHaveBeenCalledTimes(1);
    expect(s.dova.connectionState).toBe('givenUp');
    expect(s.store.actions.filter((a) => a.kind === 'ReconnectGaveUpAction')).toEqual([
      { kind: 'ReconnectGaveUpAction', message: 'Error connecting to a Dova service in a timely manner.' },
    ]);
    // First failure at 0 ms, then one every 200 ms; the one at 5000 ms gives up.
    expect(s.store.delays()).toHaveLength(25);
    // The first attempt and one for each of the 25 waits, the last of which ends at 5000 ms. The
    // failure that gives up leaves no timer behind.
    expect(s.protocols).toHaveLength(26);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('does not reconnect after disconnect, even when the end of the stream follows', async () => {
    const s = fakeSession();
    void s.dova.connect('addr');
    s.last().accept();
    await settle();
    s.dova.disconnect();
    // A real transport may still report the end of its stream after the session has closed it.
    // That late report must not be taken for a lost connection.
    s.last().callbacks.onDisconnect();
    expect(s.last().disconnects).toBe(1);
    expect(s.store.delays()).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
    expect(logs).toContain('Disconnecting from Dova server.');
  });

  it('cancels a pending reconnect on disconnect', async () => {
    const s = fakeSession();
    void s.dova.connect('addr');
    s.last().refuse();
    await settle();
    expect(vi.getTimerCount()).toBe(1);
    s.dova.disconnect();
    expect(vi.getTimerCount()).toBe(0);
    // Far longer than the 200 ms wait, so a reconnect that had survived the cancelled timer would
    // have made a second transport by now.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(s.protocols).toHaveLength(1);
  });

  it('lets a connect in flight end without registering when disconnected meanwhile', async () => {
    const s = fakeSession();
    s.dova.registerWebClient(VALUES);
    const connecting = s.dova.connect('addr');
    s.dova.disconnect();
    // Accepting marks the transport open again although the session has disconnected it, so a
    // registration sent now would be recorded. The empty list therefore shows that the session
    // itself held back.
    s.last().accept();
    await connecting;
    expect(s.last().sent).toEqual([]);
    expect(s.store.delays()).toEqual([]);
    // A disconnect is final for the session: a later connect resolves without making a transport.
    await s.dova.connect('addr');
    expect(s.protocols).toHaveLength(1);
  });

  it('ignores a refusal of a connect in flight after disconnect', async () => {
    const s = fakeSession();
    const connecting = s.dova.connect('addr');
    s.dova.disconnect();
    s.last().refuse();
    // Has to resolve: a refusal that comes after the disconnect is neither passed to the caller
    // nor turned into a reconnect.
    await connecting;
    expect(s.store.delays()).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('reconnects once when a transport reports its loss twice', async () => {
    const s = fakeSession();
    void s.dova.connect('addr');
    s.last().accept();
    await settle();
    const first = s.last();
    first.callbacks.onDisconnect();
    // The second report comes from a transport the session has already let go. Taking it as
    // another loss would dispatch a second delay and leave two timers running.
    first.callbacks.onDisconnect();
    expect(s.store.delays()).toEqual([200]);
    expect(vi.getTimerCount()).toBe(1);
    s.dova.disconnect();
  });

  it('falls back to a reconnect when the transport cannot even be made', async () => {
    const store = testStore();
    const dova = new DovaServer({
      store,
      createProtocol: () => {
        throw new Error('WebSocket endpoint path cannot be empty.');
      },
    });
    await dova.connect('http://x');
    expect(logs).toContain('Error connecting to Dova server: WebSocket endpoint path cannot be empty.');
    // No transport exists to say what its default interval is, and the wait is then 500 ms, not
    // the 200 ms of a local server.
    expect(store.delays()).toEqual([500]);
    dova.disconnect();
  });
});

/** A session whose transport has connected, with what connecting sent and dispatched forgotten. */
async function connected() {
  // Awaits the connect promise itself, not settle, which needs fake timers. The two arrays are
  // then emptied in place, because the transport and the store keep pushing to those same arrays;
  // new ones would stay empty.
  const s = fakeSession();
  const connecting = s.dova.connect('addr');
  s.last().accept();
  await connecting;
  s.last().sent.length = 0;
  s.store.actions.length = 0;
  return s;
}

describe('DovaServer incoming messages', () => {
  const control = { i: 'x', p: 'page', t: 'Text', c: [], value: 'v' };
  // One small payload for each action name. A failed registration, with its null session, still
  // becomes the registration action, since the store has to learn the error, and the batch is the
  // one payload that is an array.
  it.each([
    ['registerWebClient', { appInactive: true, error: 'nope', session: null }, 'RegisterWebClientAction'],
    ['updateControlProps', { props: [{ i: 'x', value: '' }] }, 'UpdateControlPropsAction'],
    ['appBecomeActive', {}, 'AppBecomeActiveAction'],
    ['appBecomeInactive', { message: 'bye' }, 'AppBecomeInactiveAction'],
    ['sessionCrashed', { message: 'boom' }, 'SessionCrashedAction'],
    ['invokeMethod', { methodId: 'm1', methodName: 'get', controlId: '' }, 'InvokeMethodAction'],
    ['addPageControls', { controls: [control], trimIDs: [] }, 'AddPageControlsAction'],
    ['replacePageControls', { controls: [control], ids: ['x'], remove: false }, 'ReplacePageControlsAction'],
    ['pageControlsBatch', [{ action: 'cleanControl', payload: { ids: ['x'] } }], 'PageControlsBatchAction'],
    ['appendControlProps', { props: [{ i: 'x', value: 'z' }] }, 'AppendControlPropsAction'],
    ['cleanControl', { ids: ['x'] }, 'CleanControlAction'],
    ['removeControl', { ids: ['x'] }, 'RemoveControlAction'],
  ])('"%s" becomes %s', async (action, payload, kind) => {
    const s = await connected();
    s.last().callbacks.onMessage(JSON.stringify({ action, payload }));
    expect(s.store.actions.map((a) => a.kind)).toEqual([kind]);
    const dispatched = s.store.actions[0];
    if ('server' in dispatched) expect(dispatched.server).toBe(s.dova);
    expect(logs).toContain(`WS message: ${JSON.stringify({ action, payload })}`);
  });

  it('decodes the payloads it hands on', async () => {
    const s = await connected();
    s.last().callbacks.onMessage(JSON.stringify({ action: 'invokeMethod', payload: { methodId: 'm1', methodName: 'get', controlId: 'c', arguments: null } }));
    s.last().callbacks.onMessage(JSON.stringify({ action: 'addPageControls', payload: { controls: [control], trimIDs: ['old'] } }));
    // A null "arguments" arrives as an empty object, so a method handler can read it without a
    // check.
    expect(s.store.actions[0]).toMatchObject({ payload: { methodId: 'm1', methodName: 'get', controlId: 'c', arguments: {} } });
    const add = s.store.actions[1];
    expect(add.kind === 'AddPageControlsAction' && add.payload.controls[0]).toBeInstanceOf(Control);
    // The wire says "Text" and the decoded control "text": types are put in lower case. The test
    // on the kind narrows the type, and gives false, which fails the expectation, if another
    // action was dispatched.
    expect(add.kind === 'AddPageControlsAction' && add.payload.controls[0].type).toBe('text');
  });

  it('ignores a received "pageEventFromWeb"', async () => {
    const s = await connected();
    s.last().callbacks.onMessage(JSON.stringify({ action: 'pageEventFromWeb', payload: { eventTarget: 'a', eventName: 'b', eventData: '' } }));
    expect(s.store.actions).toEqual([]);
  });

  it('drops malformed messages and goes on with the next', async () => {
    const s = await connected();
    // Four ways to be malformed: not JSON, an unknown action, an id that is a number, and no
    // payload. Each must leave one log line and no action, and none may stop the valid message
    // after them.
    for (const text of ['{oops', '{"action":"nope","payload":{}}', '{"action":"cleanControl","payload":{"ids":[3]}}', '{"action":"removeControl"}']) {
      s.last().callbacks.onMessage(text);
    }
    s.last().callbacks.onMessage('{"action":"cleanControl","payload":{"ids":["x"]}}');
    expect(s.store.actions.map((a) => a.kind)).toEqual(['CleanControlAction']);
    expect(logs.filter((m) => m.startsWith('Dropped message: '))).toHaveLength(4);
  });

  it('goes on after an action that fails in the store', async () => {
    const s = await connected();
    const dispatch = s.store.dispatch;
    s.store.dispatch = (action) => {
      // Thrown before the action is recorded, so the list holds just what the store took. The
      // error must stay within this one message for the removal after it to be applied.
      if (action.kind === 'CleanControlAction') throw new Error('reducer failed');
      dispatch(action);
    };
    s.last().callbacks.onMessage('{"action":"cleanControl","payload":{"ids":["x"]}}');
    s.last().callbacks.onMessage('{"action":"removeControl","payload":{"ids":["x"]}}');
    expect(s.store.actions.map((a) => a.kind)).toEqual(['RemoveControlAction']);
    expect(logs).toContain('Error applying CleanControlAction: reducer failed');
  });

  it('ignores messages from a transport it has replaced', async () => {
    const s = await connected();
    const old = s.last();
    old.callbacks.onDisconnect();
    old.callbacks.onMessage('{"action":"cleanControl","payload":{"ids":["x"]}}');
    expect(s.store.actions.map((a) => a.kind)).toEqual(['PageReconnectingAction']);
    // The loss above started a reconnect timer on the real clock; disconnecting cancels it before
    // it can fire during a later test.
    s.dova.disconnect();
  });
});

describe('DovaServer messages read together', () => {
  // Strings go through as they are, so a text that is not JSON can be placed among valid messages;
  // objects are serialized first.
  const read = (s: Awaited<ReturnType<typeof connected>>, messages: readonly (object | string)[]) =>
    s.last().callbacks.onMessages?.(messages.map((m) => (typeof m === 'string' ? m : JSON.stringify(m))));
  const add = (id: string, trimIDs: string[] = []) => ({ action: 'addPageControls', payload: { controls: [{ i: id, p: 'page', t: 'text', c: [] }], trimIDs } });
  const update = (id: string, value = 'v') => ({ action: 'updateControlProps', payload: { props: [{ i: id, value }] } });
  const clean = (id: string) => ({ action: 'cleanControl', payload: { ids: [id] } });
  const remove = (id: string) => ({ action: 'removeControl', payload: { ids: [id] } });
  const invoke = { action: 'invokeMethod', payload: { methodId: 'm1', methodName: 'get', controlId: '' } };
  /** Each dispatched action's kind, a batch with the actions of its entries. */
  const described = (actions: readonly AppAction[]) =>
    actions.map((a) => (a.kind === 'PageControlsBatchAction' ? `batch: ${a.payload.map((e) => e.action).join(' ')}` : a.kind));

  // Edits that only add, patch or clean are collected until something ends the run. A run of one
  // goes out as the plain action, not as a batch of one: in the trimming case "a", "b" and "c"
  // give three separate actions. A malformed message does not end a run, so "a" and "b" around it
  // still share a batch.
  it.each([
    ['tree edits in a row become one batch', [add('a'), update('a'), clean('a')], ['batch: addPageControls updateControlProps cleanControl']],
    ['a lone edit stays its own action', [update('a')], ['UpdateControlPropsAction']],
    [
      'a removal ends the run and is applied alone',
      [add('a'), add('b'), remove('a'), add('c'), update('c')],
      ['batch: addPageControls addPageControls', 'RemoveControlAction', 'batch: addPageControls updateControlProps'],
    ],
    ['an addition that trims is applied alone', [add('a'), add('b', ['a']), add('c')], ['AddPageControlsAction', 'AddPageControlsAction', 'AddPageControlsAction']],
    ['any other message ends the run', [add('a'), invoke, add('b'), add('c')], ['AddPageControlsAction', 'InvokeMethodAction', 'batch: addPageControls addPageControls']],
    ['a malformed message is dropped and the run goes on', [add('a'), '{oops', add('b')], ['batch: addPageControls addPageControls']],
  ])('%s', async (_, messages, expected) => {
    const s = await connected();
    read(s, messages);
    expect(described(s.store.actions)).toEqual(expected);
  });

  it('applies each message of a batch the store refuses on its own, losing only the one that fails', async () => {
    const s = await connected();
    const dispatch = s.store.dispatch;
    // Has to recognize the bad patch in both forms, since the session first offers the three
    // messages as one batch and, once that is refused, each by itself. The state has not changed
    // by then, so applying "a" and "c" again does not double them.
    const touchesBad = (action: AppAction) =>
      (action.kind === 'UpdateControlPropsAction' && action.payload.props.some((p) => p.i === 'bad')) ||
      (action.kind === 'PageControlsBatchAction' && action.payload.some((e) => e.action === 'updateControlProps' && e.payload.props.some((p) => p.i === 'bad')));
    s.store.dispatch = (action) => {
      if (touchesBad(action)) throw new Error('reducer failed');
      dispatch(action);
    };
    read(s, [add('a'), update('bad'), add('c')]);
    expect(described(s.store.actions)).toEqual(['AddPageControlsAction', 'AddPageControlsAction']);
    expect(logs).toContain('Error applying 3 messages together: reducer failed');
    expect(logs).toContain('Error applying UpdateControlPropsAction: reducer failed');
  });

  it('does not apply again a batch the store took before something that heard of it failed', async () => {
    const s = await connected();
    const dispatch = s.store.dispatch;
    s.store.dispatch = (action) => {
      dispatch(action);
      // Stands for the reducer's work, as this store does not apply batches itself. The changed
      // state is the sign that the batch went in, so its messages must not be applied a second
      // time although dispatch threw.
      s.store.setState(s.store.getState().copyWith({ error: 'changed' }));
      throw new Error('a listener failed');
    };
    read(s, [add('a'), add('b')]);
    expect(described(s.store.actions)).toEqual(['batch: addPageControls addPageControls']);
    expect(logs).toContain('Error applying 2 messages together: a listener failed');
  });

  it('tells the watchers of a control of each patch of a batch, in order, after the store has the batch', async () => {
    const s = await connected();
    const seen: [Record<string, string>, number][] = [];
    // The number of actions seen so far is noted with each patch: both notes say 1, so the watcher
    // heard of them only after the whole batch was dispatched. The two values stay two calls and
    // are not merged into the last one.
    s.dova.watchServerPatches('f1', (attrs) => seen.push([{ ...attrs }, s.store.actions.length]));
    read(s, [update('f1', 'a'), add('x'), update('f1', 'b')]);
    expect(seen).toEqual([
      [{ value: 'a' }, 1],
      [{ value: 'b' }, 1],
    ]);
  });
});

describe('DovaServer big registration replies', () => {
  type Wire = Record<string, string | string[]>;
  /** A page whose view holds a control of `type` with `items` texts, a text after it, and `payload` members after the session. */
  function pageReply(type: string, items: number, payload: Record<string, unknown> = { appInactive: false }): string {
    // Builds the table in the order page, view, list, texts, end. Keys such as "i0" are not
    // integers, so the object keeps them as inserted; bare numbers would be moved to the front and
    // change which records come before the cut. The list names all its children, so the head alone
    // tells how many are still to come.
    const texts: Wire[] = Array.from({ length: items }, (_, k) => ({ i: `i${k}`, p: 'list', t: 'text', c: [], value: `Row ${k}` }));
    const controls: Record<string, Wire> = {
      page: { i: 'page', p: '', t: 'page', c: ['view'] },
      view: { i: 'view', p: 'page', t: 'view', c: ['list', 'end'] },
      list: { i: 'list', p: 'view', t: type, c: texts.map((t) => t.i as string) },
    };
    for (const text of texts) controls[text.i as string] = text;
    controls.end = { i: 'end', p: 'view', t: 'text', c: [], value: 'End' };
    return JSON.stringify({ action: 'registerWebClient', payload: { session: { id: 's1', controls }, ...payload } });
  }
  // Enough to pass PREVIEW_MIN_CHARS, 262144 characters: an item's record takes about 70, and the
  // list names each item once more. PREVIEW_CUT then puts the cut after 400 records, namely the
  // page, the view, the list and the items i0 to i396.
  const BIG = 6000;
  const update = (id: string) => JSON.stringify({ action: 'updateControlProps', payload: { props: [{ i: id, value: 'new' }] } });

  /** A session with the preview on, connected; its paints run when the test says. */
  async function previewing() {
    const paints: (() => void)[] = [];
    const s = fakeSession({ preview: { afterPaint: (run) => paints.push(run), lazyListTypes: ['listview'] } });
    const connecting = s.dova.connect('addr');
    s.last().accept();
    await connecting;
    s.store.actions.length = 0;
    // The queue is emptied before its callbacks run, so each runs once, and one added during a
    // paint waits for the next. Callbacks of a lost connection stay in the queue, which lets a
    // test run them late.
    const paint = () => paints.splice(0).forEach((run) => run());
    const read = (...texts: string[]) => s.last().callbacks.onMessages?.(texts);
    return { ...s, paints, paint, read };
  }
  const ids = (controls: readonly Control[]) => controls.map((c) => c.id);
  const registered = (action: AppAction | undefined) => (action?.kind === 'RegisterWebClientAction' ? action.response : undefined);

  it('shows a lazy list\'s big reply from its first records, and adds the others after the paint', async () => {
    const s = await previewing();
    s.read(pageReply('listview', BIG));
    const head = registered(s.store.actions[0])?.session?.controls ?? [];
    expect(s.store.actions).toHaveLength(1);
    expect(ids(head).slice(0, 4)).toEqual(['page', 'view', 'list', 'i0']);
    expect(head.length).toBeLessThan(BIG / 2);
    expect(s.paints).toHaveLength(1);

    s.paint();
    const rest = s.store.actions[1];
    expect(rest?.kind).toBe('RegistrationRestAction');
    const all = [...ids(head), ...(rest?.kind === 'RegistrationRestAction' ? ids(rest.controls) : [])];
    // The two lists laid end to end give the table in its full order, so no record is lost or
    // repeated at the cut.
    expect(all).toEqual(['page', 'view', 'list', ...Array.from({ length: BIG }, (_, k) => `i${k}`), 'end']);
  });

  // Each is stopped by a different condition: 100 items stay well under the least length, the
  // column page is long enough but names no lazy type, and the failure is long only because of its
  // error text and has no session to show.
  it.each([
    ['a reply too short to cut', () => pageReply('listview', 100)],
    ['a big page without lazy lists', () => pageReply('column', BIG)],
    ['a failed registration', () => JSON.stringify({ action: 'registerWebClient', payload: { session: null, appInactive: false, error: 'x'.repeat(400_000) } })],
  ])('reads %s whole', async (_, reply) => {
    const s = await previewing();
    s.read(reply());
    expect(s.store.actions.map((a) => a.kind)).toEqual(['RegisterWebClientAction']);
    expect(s.paints).toHaveLength(0);
  });

  it('reads a reply whole when the page is shown already, as on a resumed connection', async () => {
    const s = await previewing();
    s.store.setState(s.store.getState().copyWith({ sessionId: 's1' }));
    s.read(pageReply('listview', BIG));
    // The 6000 items with the page, the view, the list and the closing text. The list's type and
    // the reply's length would allow a preview; the session id already in the state is what rules
    // it out.
    expect(registered(s.store.actions[0])?.session?.controls).toHaveLength(BIG + 4);
    expect(s.paints).toHaveLength(0);
  });

  it('holds the messages after the reply until its rest is in, then applies them in order', async () => {
    const s = await previewing();
    // The control "i5999" is in the rest of the table, so its update cannot be applied to the
    // head: the control would not be there yet. The message that comes separately on the next line
    // has to wait behind it to keep the order.
    s.read(pageReply('listview', BIG), update('i5999'));
    s.last().callbacks.onMessage(update('end'));
    expect(s.store.actions.map((a) => a.kind)).toEqual(['RegisterWebClientAction']);
    s.paint();
    const patched = (e: BatchEntry) => (e.action === 'updateControlProps' ? e.payload.props.map((p) => p.i) : []);
    const kinds = s.store.actions.map((a) => (a.kind === 'PageControlsBatchAction' ? `batch: ${a.payload.flatMap(patched).join(' ')}` : a.kind));
    // Held together, they are read together.
    expect(kinds).toEqual(['RegisterWebClientAction', 'RegistrationRestAction', 'batch: i5999 end']);
  });

  // In all three the flaw lies past the cut, so the head is shown first and a second registration
  // action then carries the error, with no action for the rest. Cutting off the last 10 characters
  // leaves the string "appInactive" open, and the bad record is put in after row 5000, far beyond
  // the 400 records of the head.
  it.each([
    ['an "error" after the table fails the registration with it', pageReply('listview', BIG, { appInactive: true, error: 'Program failed' }), 'Program failed'],
    ['a rest that is not JSON fails it as an invalid reply', `${pageReply('listview', BIG).slice(0, -10)}oops`, 'Invalid registration reply: message is not JSON'],
    ['a rest whose record is malformed fails it as an invalid reply', pageReply('listview', BIG).replace('"Row 5000"}', '"Row 5000"},"bad":{"i":7}'), 'Invalid registration reply: control: "i" must be a string'],
  ])('%s', async (_, reply, error) => {
    const s = await previewing();
    s.read(reply);
    s.paint();
    expect(s.store.actions.map((a) => a.kind)).toEqual(['RegisterWebClientAction', 'RegisterWebClientAction']);
    expect(registered(s.store.actions[1])?.error).toContain(error);
  });

  it('applies the next connection\'s reply at once when the connection is lost before the paint', async () => {
    vi.useFakeTimers();
    const s = await previewing();
    s.read(pageReply('listview', BIG));
    s.last().callbacks.onDisconnect();
    // Longer than the 200 ms wait, so the second transport exists when it is accepted. The first
    // connection's paint callback is still queued at that point.
    await vi.advanceTimersByTimeAsync(1000);
    s.last().accept();
    await settle();
    s.last().callbacks.onMessage(REPLY);
    // Before the first connection's paint: nothing of it holds the new reply back.
    expect(s.store.actions.map((a) => a.kind)).toEqual(['RegisterWebClientAction', 'PageReconnectingAction', 'RegisterWebClientAction']);
    // Runs the callback left over from the first connection. Its rest belongs to a reply that has
    // been replaced, so it must add no action.
    s.paint();
    expect(s.store.actions).toHaveLength(3);
  });

  it('drops the rest and the messages held with it when the connection is lost before the paint', async () => {
    const s = await previewing();
    s.read(pageReply('listview', BIG), update('i1'));
    s.last().callbacks.onDisconnect();
    // The paint comes after the loss: neither the rest nor the held update for "i1" may reach the
    // store, since the next registration brings a table of its own.
    s.paint();
    expect(s.store.actions.map((a) => a.kind)).toEqual(['RegisterWebClientAction', 'PageReconnectingAction']);
  });
});

describe('DovaServer registration', () => {
  it('registers again on request (after "appBecomeActive") with the current route and session id', async () => {
    const s = fakeSession();
    s.dova.registerWebClient(VALUES);
    const connecting = s.dova.connect('addr');
    s.last().accept();
    await connecting;
    s.last().callbacks.onMessage(REPLY);
    // The route is set here by hand, while the session id "s1" got into the state when the store
    // took the reply. The second registration must take both from the state and the name and
    // platform from the values given at first.
    s.store.setState(s.store.getState().copyWith({ route: '/orders/7' }));
    s.dova.registerWebClientInternal();
    const [first, again] = s.last().sent.map((t) => JSON.parse(t).payload);
    expect(first).toMatchObject({ pageRoute: '/start', sessionId: '' });
    expect(again).toMatchObject({ pageRoute: '/orders/7', sessionId: 's1', pageName: 'app', platform: 'android' });
    // Before the page has been sized, the stored size stands.
    expect(again).toMatchObject({ pageWidth: '400.0', pageHeight: '800.0' });
  });
});

describe('DovaServer control backend', () => {
  // The last two columns say whether the patch reaches the store and the server; each option turns
  // off one side and leaves the other as it is.
  it.each([
    ['both by default', {}, true, true],
    ['only to the server with client: false', { client: false }, false, true],
    ['only to the store with server: false', { server: false }, true, false],
  ])('updateControlState goes %s', async (_, options, toStore, toServer) => {
    const s = await connected();
    s.dova.updateControlState('f1', { Value: 'abc' }, options);
    const expectedPatch = { i: 'f1', value: 'abc' };
    expect(s.store.actions).toEqual(toStore ? [{ kind: 'UpdateControlPropsAction', payload: { props: [expectedPatch] } }] : []);
    expect(s.last().sent.map((t) => JSON.parse(t))).toEqual(toServer ? [{ action: 'updateControlProps', payload: { props: [expectedPatch] } }] : []);
  });

  it('keeps the control id when an attribute is named like the id key', async () => {
    const s = await connected();
    // "I" in lower case is the key that carries the control's id. The id has to win, or the patch
    // would go to the control "other". The second name only resembles the special prototype key
    // and is sent like any attribute.
    s.dova.updateControlState('f1', { I: 'other', __proto__x: 'y' });
    expect(JSON.parse(s.last().sent[0]).payload.props).toEqual([{ i: 'f1', __proto__x: 'y' }]);
  });

  it('registers and removes method handlers in the shared map', () => {
    const handlers = new Map();
    const dova = new DovaServer({ store: testStore(), createProtocol: () => new FakeProtocol({ onMessage() {}, onDisconnect() {} }, true, 200), methodHandlers: handlers });
    const first = async () => 'one';
    const second = async () => 'two';
    // A control has one handler at a time: the second subscription replaces the first, and
    // unsubscribing removes the entry by the control's id. The map is handed in from outside, so
    // its owner sees both changes.
    dova.subscribeMethods('c1', first);
    dova.subscribeMethods('c1', second);
    expect(handlers.get('c1')).toBe(second);
    dova.unsubscribeMethods('c1');
    expect(handlers.has('c1')).toBe(false);
  });

  it('tells the watchers of a control of each message that patches it, also with unchanged texts, after the store', async () => {
    const s = await connected();
    const seen: [Record<string, string>, number][] = [];
    const stop = s.dova.watchServerPatches('f1', (attrs) => seen.push([{ ...attrs }, s.store.actions.length]));
    const patches = (props: Record<string, string>[]) => s.last().callbacks.onMessage(JSON.stringify({ action: 'updateControlProps', payload: { props } }));
    // Two patches of "f1" in one message reach the watcher as a single call with both attributes,
    // and the patch for "other" is left out. The next message repeats the same value and is still
    // told, which comparing texts in the store could not show.
    patches([{ i: 'f1', value: 'a' }, { i: 'other', value: 'x' }, { i: 'f1', label: 'L' }]);
    patches([{ i: 'f1', value: 'a' }]);
    patches([{ i: 'other', value: 'y' }]);
    // The client's own write-back is no message from the server.
    s.dova.updateControlState('f1', { value: 'typed' });
    // The returned function ends the watch, so the value "b" in the message that follows must not
    // appear in what was seen.
    stop();
    patches([{ i: 'f1', value: 'b' }]);
    expect(seen).toEqual([
      [{ value: 'a', label: 'L' }, 1],
      [{ value: 'a' }, 2],
    ]);
  });

  // An event triggered before any connect is dropped with a log line that names its action. It is
  // not kept for later, and it does not open a connection.
  it('sends nothing before connecting', () => {
    const s = fakeSession();
    s.dova.triggerControlEvent('b', 'click');
    expect(s.protocols).toEqual([]);
    expect(logs).toContain('Not connected; pageEventFromWeb dropped.');
  });
});
