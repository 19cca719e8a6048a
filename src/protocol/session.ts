// The session with the Python program's UI server: connects through a transport made from the
// page address, registers, turns every incoming message into one store action (the tree edits of
// messages read together into one batch of them), reconnects with
// a growing delay when the connection is lost, and sends events and attribute updates.
//
// Connection states; every arrow is made in exactly one method, named beside it:
//
//                 connect()                       registration reply
//   disconnected ──────────► connecting ──────────────────────────────► registered
//                 (connect)   ▲   │ cannot open, or lost before reply       │ lost
//                             │   │ (reconnectStep)                          │ (reconnectStep)
//                timer fires  │   ▼                                          │
//                (connect)   waiting to reconnect ◄─────────────────────────┘
//                                 │ outage older than reconnectTimeoutMs (reconnectStep)
//                                 ▼
//                              given up         (connect() starts over from here too)
//
//   any state ── disconnect() ──► closed   (final: timers cancelled, attempts in flight ignored)

import type { AppAction } from '../models/actions';
import type { BatchEntry } from '../models/payloads';
import type { AppState } from '../models/appState';
import type { JsonObject } from '../models/decodeError';
import { debugPrint } from '../utils/log';
import { numberText } from '../utils/text/numberText';
import { decodeIncomingMessage, INVALID_REGISTRATION_REPLY, type IncomingMessage, type IncomingPayloads } from './messages';
import {
  encodeMessage,
  pageMediaJsonText,
  type ControlPatch,
  type MessageAction,
  type PageEventFromWebRequest,
  type RegisterWebClientRequest,
  type UpdateControlPropsRequest,
} from './messages';
import type {
  ControlMethodHandler,
  DovaSession,
  RegistrationValues,
  ServerPatchListener,
  SessionState,
  UpdateControlStateOptions,
} from './sessionContract';
import type { DovaServerProtocol, ProtocolCallbacks } from './transport';
import { previewWorthShowing, readRegistrationRest, type RegistrationPreview, type RegistrationRest } from './registrationPreview';

export type { SessionState };

/** What the session needs of the store. */
export interface SessionStore {
  getState(): AppState;
  dispatch(action: AppAction): void;
  /** Where the server's messages go, when the store tells the screen of them in its own time. */
  readonly dispatchIncoming?: (action: AppAction) => void;
  /** Told when the user's action went to the server, whose next message answers it. */
  readonly expectAnswer?: () => void;
}

/** Told once when the session stops reconnecting. */
export interface SessionErrorsHandler {
  onError(): void;
}

export type ProtocolFactory = (address: string, callbacks: ProtocolCallbacks) => DovaServerProtocol;

/** What the user sees, and the errors handler reports, once reconnecting has stopped. */
export const CONNECT_TIMEOUT_ERROR = 'Error connecting to a Dova service in a timely manner.';

export interface DovaServerOptions {
  store: SessionStore;
  createProtocol: ProtocolFactory;
  /** First reconnect delay; the transport's default when absent. */
  reconnectIntervalMs?: number;
  /** Time after the first failure of an outage after which reconnecting stops; absent: never. */
  reconnectTimeoutMs?: number;
  errorsHandler?: SessionErrorsHandler;
  /** Shared with the app services: handlers of server method calls addressed to controls. */
  methodHandlers?: Map<string, ControlMethodHandler>;
  /** Given it, a big registration reply may be shown from its first records; without it, replies are read whole. */
  preview?: ReplyPreviewOptions;
}

/**
 * A registration reply of a big page takes longer to parse than its first screen takes to draw.
 * Where many of its records are children of lazy lists, which draw only what is in view, the page
 * is shown from the reply's first records and the others are read after that paint: the first
 * screen comes sooner, and the whole page a little later (one more frame and one more render of
 * the lists). Elsewhere the rest would be drawn in full after the first screen, a second layout of
 * the page, and the reply is read whole.
 */
export interface ReplyPreviewOptions {
  /** Runs its argument in a task after the page has painted. */
  afterPaint(run: () => void): void;
  /** The types whose controls draw only the children in view. */
  readonly lazyListTypes: readonly string[];
}

/** A remote server's delay doubles on each failure, but no further than this. */
export const MAX_RECONNECT_DELAY_MS = 30_000;
/** Used when not even a transport could be made for the address. */
const FALLBACK_RECONNECT_INTERVAL_MS = 500;

const PAGE_ID = 'page';

/**
 * A registration reply shown from its head, and the messages that came after it, held until its
 * rest is read. It belongs to the connection that brought it: dropping that connection drops it.
 */
interface PendingRest {
  readonly preview: RegistrationPreview;
  readonly held: string[];
}

function decodedMessage(text: string): IncomingMessage | undefined {
  debugPrint(`WS message: ${text}`);
  try {
    return decodeIncomingMessage(text);
  } catch (e) {
    debugPrint(`Dropped message: ${e instanceof Error ? e.message : String(e)}`);
    return undefined;
  }
}

/**
 * A tree edit that may be applied in one batch with the ones next to it. A removal is not: what
 * its removed controls must be told is read from the state just before it, which a batch would
 * move back to before the messages ahead of it.
 */
function joinsRun(message: IncomingMessage): message is BatchEntry & IncomingMessage {
  switch (message.action) {
    case 'updateControlProps':
    case 'cleanControl':
      return true;
    case 'addPageControls':
      return message.payload.trimIDs.length === 0;
    default:
      return false;
  }
}

type ActionBuilders = {
  [A in MessageAction]: (payload: IncomingPayloads[A]) => AppAction | undefined;
};

const INCOMING_ACTIONS: ActionBuilders = {
  registerWebClient: (response) => ({ kind: 'RegisterWebClientAction', response }),
  pageEventFromWeb: () => undefined,
  updateControlProps: (payload) => ({ kind: 'UpdateControlPropsAction', payload }),
  appBecomeActive: () => ({ kind: 'AppBecomeActiveAction' }),
  appBecomeInactive: () => ({ kind: 'AppBecomeInactiveAction' }),
  sessionCrashed: (payload) => ({ kind: 'SessionCrashedAction', payload }),
  invokeMethod: (payload) => ({ kind: 'InvokeMethodAction', payload }),
  addPageControls: (payload) => ({ kind: 'AddPageControlsAction', payload }),
  replacePageControls: (payload) => ({ kind: 'ReplacePageControlsAction', payload }),
  pageControlsBatch: (payload) => ({ kind: 'PageControlsBatchAction', payload }),
  appendControlProps: (payload) => ({ kind: 'AppendControlPropsAction', payload }),
  cleanControl: (payload) => ({ kind: 'CleanControlAction', payload }),
  removeControl: (payload) => ({ kind: 'RemoveControlAction', payload }),
};

function actionFor<A extends MessageAction>(message: { action: A; payload: IncomingPayloads[A] }): AppAction | undefined {
  return INCOMING_ACTIONS[message.action](message.payload);
}

interface StoredRegistration extends RegistrationValues {
  isPWA: string;
  isWeb: string;
  isDebug: string;
}

function emptyRegistration(): StoredRegistration {
  return {
    pageName: '',
    pageRoute: '',
    pageWidth: '',
    pageHeight: '',
    windowWidth: '',
    windowHeight: '',
    windowTop: '',
    windowLeft: '',
    isPWA: '',
    isWeb: '',
    isDebug: '',
    platform: '',
    platformBrightness: '',
    media: '',
  };
}

export class DovaServer implements DovaSession {
  readonly methodHandlers: Map<string, ControlMethodHandler>;
  private readonly store: SessionStore;
  private readonly createProtocol: ProtocolFactory;
  private readonly reconnectIntervalMs: number | undefined;
  private readonly reconnectTimeoutMs: number | undefined;
  private readonly errorsHandler: SessionErrorsHandler | undefined;
  private readonly preview: ReplyPreviewOptions | undefined;

  private state: SessionState = 'disconnected';
  private protocol: DovaServerProtocol | undefined;
  /** Bumped for every attempt and by `disconnect`: callbacks of older transports are ignored. */
  private attempt = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private reconnectStart = 0;
  private address = '';
  private registration: StoredRegistration = emptyRegistration();
  private readonly patchListeners = new Map<string, Set<ServerPatchListener>>();
  private pendingRest: PendingRest | undefined;

  constructor(options: DovaServerOptions) {
    this.store = options.store;
    this.createProtocol = options.createProtocol;
    this.reconnectIntervalMs = options.reconnectIntervalMs;
    this.reconnectTimeoutMs = options.reconnectTimeoutMs;
    this.errorsHandler = options.errorsHandler;
    this.methodHandlers = options.methodHandlers ?? new Map();
    this.preview = options.preview;
  }

  get connectionState(): SessionState {
    return this.state;
  }

  // ---- transitions ----

  /** disconnected, waiting to reconnect or given up -> connecting. */
  async connect(address: string): Promise<void> {
    if (this.state === 'closed') {
      debugPrint('Session is closed; not connecting.');
      return;
    }
    this.cancelReconnectTimer();
    this.dropTransport();
    this.address = address;
    this.state = 'connecting';
    const attempt = ++this.attempt;
    debugPrint(`Connecting to Dova server ${address}...`);
    try {
      const protocol = this.createProtocol(address, {
        onMessage: (text) => {
          if (attempt === this.attempt) this.onMessages([text]);
        },
        onMessages: (texts) => {
          if (attempt === this.attempt) this.onMessages(texts);
        },
        onDisconnect: () => {
          if (attempt === this.attempt) this.reconnectStep();
        },
      });
      this.protocol = protocol;
      await protocol.connect();
    } catch (e) {
      // Disconnected or superseded meanwhile: that attempt has nothing left to do.
      if (attempt !== this.attempt) return;
      debugPrint(`Error connecting to Dova server: ${e instanceof Error ? e.message : String(e)}`);
      this.reconnectStep();
      return;
    }
    if (attempt !== this.attempt) return;
    this.registerWebClientInternal();
  }

  /** connecting or registered -> waiting to reconnect, or -> given up. */
  private reconnectStep(): void {
    if (this.state === 'closed' || this.state === 'givenUp' || this.state === 'waitingToReconnect') return;
    const protocol = this.protocol;
    // The lost transport has nothing more to say: silence its callbacks.
    this.attempt++;
    this.dropTransport();
    const previousDelay = this.store.getState().reconnectDelayMs;
    const now = Date.now();
    if (previousDelay === 0) this.reconnectStart = now;
    const base = this.reconnectIntervalMs ?? protocol?.defaultReconnectIntervalMs ?? FALLBACK_RECONNECT_INTERVAL_MS;
    const local = protocol?.isLocalConnection ?? false;
    const delay = previousDelay === 0 || local ? base : Math.max(base, Math.min(2 * previousDelay, MAX_RECONNECT_DELAY_MS));
    if (this.reconnectTimeoutMs !== undefined && now - this.reconnectStart >= this.reconnectTimeoutMs) {
      this.state = 'givenUp';
      debugPrint('Giving up reconnecting to Dova server.');
      // Without this the page would keep its loading spinner for ever.
      this.store.dispatch({ kind: 'ReconnectGaveUpAction', message: CONNECT_TIMEOUT_ERROR });
      this.errorsHandler?.onError();
      return;
    }
    this.state = 'waitingToReconnect';
    this.store.dispatch({ kind: 'PageReconnectingAction', delayMs: delay });
    debugPrint(`Reconnect in ${delay} milliseconds`);
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      void this.connect(this.address);
    }, delay);
  }

  /** any -> closed. */
  disconnect(): void {
    debugPrint('Disconnecting from Dova server.');
    this.state = 'closed';
    this.attempt++;
    this.cancelReconnectTimer();
    this.dropTransport();
  }

  // ---- registration ----

  registerWebClient(values: RegistrationValues): void {
    this.registration = { ...values, isPWA: 'false', isWeb: 'false', isDebug: 'false' };
  }

  registerWebClientInternal(): void {
    debugPrint('registerWebClientInternal');
    const state = this.store.getState();
    const stored = this.registration;
    const page = state.controls.get(PAGE_ID);
    const pageAttr = (name: string, fallback: string): string => page?.attrString(name) ?? fallback;
    // A stored route means `registerWebClient` has just given fresh values; otherwise this is a
    // re-registration, and the page may have changed size, brightness or insets since.
    const fresh = stored.pageRoute !== '';
    const width = !fresh && state.isRegistered ? numberText(state.size.width) : pageAttr('width', stored.pageWidth);
    const height = !fresh && state.isRegistered ? numberText(state.size.height) : pageAttr('height', stored.pageHeight);
    const request: RegisterWebClientRequest = {
      pageName: stored.pageName,
      pageRoute: fresh ? stored.pageRoute : state.route,
      pageWidth: width,
      pageHeight: height,
      windowWidth: pageAttr('windowWidth', stored.windowWidth),
      windowHeight: pageAttr('windowHeight', stored.windowHeight),
      windowTop: pageAttr('windowTop', stored.windowTop),
      windowLeft: pageAttr('windowLeft', stored.windowLeft),
      isPWA: stored.isPWA,
      isWeb: stored.isWeb,
      isDebug: stored.isDebug,
      platform: stored.platform,
      platformBrightness: fresh ? stored.platformBrightness : state.displayBrightness,
      media: fresh ? stored.media : pageMediaJsonText(state.media),
      sessionId: state.sessionId,
    };
    this.send('registerWebClient', { ...request });
    this.registration = { ...stored, pageRoute: '' };
  }

  // ---- incoming ----

  /**
   * Messages read together, in order. A run of tree edits among them is applied as one batch:
   * one store action, one new table, for what would otherwise be one each.
   */
  private onMessages(texts: readonly string[]): void {
    // Nothing overtakes a reply still being read: the messages after it follow its rest.
    if (this.pendingRest !== undefined) {
      const { held } = this.pendingRest;
      for (const text of texts) held.push(text);
      return;
    }
    let run: BatchEntry[] = [];
    for (let k = 0; k < texts.length; k++) {
      const text = texts[k];
      const preview = this.previewOf(text);
      if (preview !== undefined) {
        if (run.length > 0) this.applyRun(run);
        this.showPreview(preview, texts.slice(k + 1));
        return;
      }
      const message = decodedMessage(text);
      if (message === undefined) continue;
      if (joinsRun(message)) {
        run.push(message);
        continue;
      }
      if (run.length > 0) {
        this.applyRun(run);
        run = [];
      }
      this.apply(message);
    }
    if (run.length > 0) this.applyRun(run);
  }

  /** The head of a big registration reply, when the page is worth painting before its rest is read. */
  private previewOf(text: string): RegistrationPreview | undefined {
    const options = this.preview;
    if (options === undefined || this.state !== 'connecting') return undefined;
    // A session's page already shown (a connection resumed) is replaced whole: a part of it would lose its scroll places.
    if (this.store.getState().sessionId !== '') return undefined;
    return previewWorthShowing(text, options.lazyListTypes);
  }

  /** `held`: the messages read after the reply, the list the ones still to come join. */
  private showPreview(preview: RegistrationPreview, held: string[]): void {
    debugPrint(`Registration reply shown from its first ${preview.response.session.controls.length} controls`);
    this.apply({ action: 'registerWebClient', payload: preview.response });
    const pending: PendingRest = { preview, held };
    this.pendingRest = pending;
    this.preview?.afterPaint(() => this.readRest(pending));
  }

  /** The rest of a reply shown from its head, then the messages held meanwhile. */
  private readRest(pending: PendingRest): void {
    // A connection lost meanwhile took the reply and its messages with it (`dropTransport`).
    if (this.pendingRest !== pending) return;
    this.pendingRest = undefined;
    const action = this.restAction(pending.preview);
    try {
      this.dispatchIncoming(action);
    } catch (e) {
      // As for any message: the ones held after it still come.
      debugPrint(`Error applying ${action.kind}: ${e instanceof Error ? e.message : String(e)}`);
    }
    if (pending.held.length > 0) this.onMessages(pending.held);
  }

  /** The records after the head, or, when the rest says more than that, the whole reply again. */
  private restAction(preview: RegistrationPreview): AppAction {
    let rest: RegistrationRest;
    try {
      rest = readRegistrationRest(preview);
    } catch (e) {
      // The page is showing the head of a reply that turns out broken: say so, rather than
      // leave a page that is missing part of itself.
      const message = e instanceof Error ? e.message : String(e);
      debugPrint(`Dropped the rest of the registration reply: ${message}`);
      return { kind: 'RegisterWebClientAction', response: { appInactive: false, error: `${INVALID_REGISTRATION_REPLY}: ${message}` } };
    }
    const { response } = rest;
    const sameSession = response.session !== undefined && response.session.id === preview.response.session.id;
    if (sameSession && (response.error === undefined || response.error === '')) return { kind: 'RegistrationRestAction', controls: rest.controls };
    return { kind: 'RegisterWebClientAction', response };
  }

  private applyRun(run: BatchEntry[]): void {
    if (run.length === 1) {
      this.apply(run[0]);
      return;
    }
    const before = this.store.getState();
    try {
      this.dispatchIncoming({ kind: 'PageControlsBatchAction', payload: run });
    } catch (e) {
      debugPrint(`Error applying ${run.length} messages together: ${e instanceof Error ? e.message : String(e)}`);
      // Refused as a whole: each again on its own, so only the failing one is lost. (Applied,
      // with what heard of it failing after: applying it again would add its controls twice.)
      if (this.store.getState() === before) {
        for (const message of run) this.apply(message);
        return;
      }
    }
    if (this.patchListeners.size === 0) return;
    for (const message of run) if (message.action === 'updateControlProps') this.tellPatchListeners(message.payload.props);
  }

  private apply(message: IncomingMessage): void {
    if (message.action === 'registerWebClient' && this.state === 'connecting') this.state = 'registered';
    const action = actionFor(message);
    if (action === undefined) return;
    try {
      this.dispatchIncoming(action);
    } catch (e) {
      // One failing action must not stop the messages after it.
      debugPrint(`Error applying ${action.kind}: ${e instanceof Error ? e.message : String(e)}`);
    }
    if (message.action === 'updateControlProps' && this.patchListeners.size > 0) this.tellPatchListeners(message.payload.props);
  }

  private dispatchIncoming(action: AppAction): void {
    if (this.store.dispatchIncoming !== undefined) this.store.dispatchIncoming(action);
    else this.store.dispatch(action);
  }

  /** After the store has the patches, so a listener that rebuilds reads the new attributes. */
  private tellPatchListeners(patches: readonly ControlPatch[]): void {
    const byControl = new Map<string, Record<string, string>>();
    for (const patch of patches) {
      if (!this.patchListeners.has(patch.i)) continue;
      const attrs = byControl.get(patch.i) ?? {};
      for (const name of Object.keys(patch)) if (name !== 'i') attrs[name] = patch[name];
      byControl.set(patch.i, attrs);
    }
    for (const [id, attrs] of byControl) {
      for (const listener of [...(this.patchListeners.get(id) ?? [])]) listener(attrs);
    }
  }

  // ---- outgoing ----

  /** Dropped unless a transport is open; nothing is queued for later. */
  send(action: MessageAction, payload: JsonObject): void {
    if (this.protocol === undefined || (this.state !== 'connecting' && this.state !== 'registered')) {
      debugPrint(`Not connected; ${action} dropped.`);
      return;
    }
    this.protocol.send(encodeMessage(action, payload));
  }

  sendPageEvent(target: string, name: string, data: string): void {
    const event: PageEventFromWebRequest = { eventTarget: target, eventName: name, eventData: data };
    this.send('pageEventFromWeb', { ...event });
    this.store.expectAnswer?.();
  }

  triggerControlEvent(id: string, eventName: string, eventData = ''): void {
    this.sendPageEvent(id, eventName, eventData);
  }

  updateControlState(id: string, attrs: Record<string, string>, options: UpdateControlStateOptions = {}): void {
    // No prototype, so an attribute named "__proto__" stays an attribute.
    const patch: Record<string, string> = Object.create(null);
    for (const name of Object.keys(attrs)) patch[name.toLowerCase()] = attrs[name];
    patch.i = id;
    const props = [patch as ControlPatch];
    if (options.client ?? true) this.store.dispatch({ kind: 'UpdateControlPropsAction', payload: { props } });
    if (options.server ?? true) {
      const request: UpdateControlPropsRequest = { props };
      this.send('updateControlProps', { ...request });
    }
  }

  subscribeMethods(id: string, handler: ControlMethodHandler): void {
    this.methodHandlers.set(id, handler);
  }

  unsubscribeMethods(id: string): void {
    this.methodHandlers.delete(id);
  }

  watchServerPatches(id: string, listener: ServerPatchListener): () => void {
    let listeners = this.patchListeners.get(id);
    if (listeners === undefined) {
      listeners = new Set();
      this.patchListeners.set(id, listeners);
    }
    listeners.add(listener);
    return () => {
      const current = this.patchListeners.get(id);
      current?.delete(listener);
      if (current?.size === 0) this.patchListeners.delete(id);
    };
  }

  // ---- helpers ----

  private cancelReconnectTimer(): void {
    if (this.reconnectTimer !== undefined) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
  }

  private dropTransport(): void {
    const protocol = this.protocol;
    this.protocol = undefined;
    // A reply still being read goes with its connection, and holds back nothing of the next one.
    this.pendingRest = undefined;
    protocol?.disconnect();
  }
}
