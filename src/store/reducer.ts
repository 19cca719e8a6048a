// The one function that turns the state and an action into the next state. Besides the new
// state it sends what the server must see (page attributes, route and page events) and hands
// server method calls to the client services. It never dispatches back into the store.

import { AppState, mediaToJson, type ControlTable, type WindowMediaData } from '../models/appState';
import { Map as ImmutableMap } from 'immutable';
import type { Control } from '../models/control';
import type {
  AppAction,
  PageBrightnessChangeAction,
  PageMediaChangeAction,
  PageSizeChangeAction,
  ReducerServer,
  RegisterWebClientAction,
  SetPageRouteAction,
  WindowEventAction,
} from '../models/actions';
import type { InvokeMethodPayload, PageControlsBatchPayload } from '../protocol/messages';
import { debugPrint } from '../utils/log';
import { jsonNumber, numberText } from '../utils/numberText';
import {
  addControls,
  appendProps,
  changeProps,
  cleanControls,
  editTable,
  removeControls,
  setAttrs,
  type TableEdit,
} from './controlTable';
import { getWebPageName } from '../protocol/addresses';

export {
  addControls,
  appendProps,
  changeProps,
  cleanControls,
  getAllDescendantIds,
  removeControls,
} from './controlTable';

/** Receives the server's method calls; the client services implement it. */
export interface MethodCallHandler {
  invokeMethod(call: InvokeMethodPayload, server: ReducerServer): void;
}

/** Filled by the reducer so the store can notify only the selections of touched controls. */
export interface ControlChanges {
  /** Ids whose record may have been replaced, added or removed. */
  readonly ids: Set<string>;
  /** The whole table was replaced (a registration reply). */
  all: boolean;
}

export type AppReducer = (state: AppState, action: AppAction, changes?: ControlChanges) => AppState;

export interface AppReducerOptions {
  services?: MethodCallHandler;
  /** Platform name sent with the first registration. */
  platform?: string;
}

export const INVALID_REGISTRATION_REPLY = 'Invalid registration reply';
export const REGISTRATION_WITHOUT_PAGE = 'Invalid registration reply: the session has no "page" control';

const PAGE = 'page';

export function createAppReducer(options: AppReducerOptions = {}): AppReducer {
  const platform = options.platform ?? 'android';
  const services = options.services;

  return (state, action, changes = { ids: new Set<string>(), all: false }) => {
    const edit = (apply: (table: TableEdit) => void): AppState =>
      withTable(state, editTable(state.controls, changes.ids, apply));

    switch (action.kind) {
      case 'PageLoadAction':
        return state.copyWith({ pageUri: action.pageUri, assetsDir: action.assetsDir, isLoading: true });
      case 'SetPageRouteAction':
        return setPageRoute(state, action, changes, platform);
      case 'RegisterWebClientAction':
        return registrationReply(state, action, changes);
      case 'PageReconnectingAction':
        return state.copyWith({ isLoading: true, error: '', reconnectDelayMs: action.delayMs });
      case 'AppBecomeActiveAction':
        action.server.registerWebClientInternal();
        return state.copyWith({ error: '' });
      case 'AppBecomeInactiveAction':
        return state.copyWith({ isLoading: true, error: '' });
      case 'SessionCrashedAction':
        return state.copyWith({ error: action.payload.message });
      case 'ReconnectGaveUpAction':
        return state.copyWith({ isLoading: false, reconnectDelayMs: 0, error: action.message });
      case 'AddPageControlsAction':
        return edit((table) => {
          addControls(table, action.payload.controls);
          removeControls(table, action.payload.trimIDs);
        });
      case 'ReplacePageControlsAction':
        return edit((table) => {
          if (action.payload.remove) removeControls(table, action.payload.ids);
          else cleanControls(table, action.payload.ids);
          addControls(table, action.payload.controls);
        });
      case 'PageControlsBatchAction':
        return edit((table) => applyBatch(table, action.payload));
      case 'UpdateControlPropsAction':
        return edit((table) => changeProps(table, action.payload.props));
      case 'AppendControlPropsAction':
        return edit((table) => appendProps(table, action.payload.props));
      case 'CleanControlAction':
        return edit((table) => cleanControls(table, action.payload.ids));
      case 'RemoveControlAction':
        return edit((table) => removeControls(table, action.payload.ids));
      case 'PageSizeChangeAction':
        return pageSizeChange(state, action, changes);
      case 'PageBrightnessChangeAction':
        return pageBrightnessChange(state, action, changes);
      case 'PageMediaChangeAction':
        return pageMediaChange(state, action, changes);
      case 'WindowEventAction':
        return windowEvent(state, action, changes);
      case 'InvokeMethodAction':
        invokeMethod(services, action.payload, action.server);
        return state;
    }
  };
}

/** The reducer without client services: server method calls are logged and dropped. */
export const appReducer: AppReducer = createAppReducer();

function withTable(state: AppState, controls: AppState['controls']): AppState {
  return controls === state.controls ? state : state.copyWith({ controls });
}

function applyBatch(table: TableEdit, batch: PageControlsBatchPayload): void {
  for (const entry of batch) {
    switch (entry.action) {
      case 'addPageControls':
        addControls(table, entry.payload.controls);
        removeControls(table, entry.payload.trimIDs);
        break;
      case 'updateControlProps':
        changeProps(table, entry.payload.props);
        break;
      case 'cleanControl':
        cleanControls(table, entry.payload.ids);
        break;
      case 'removeControl':
        removeControls(table, entry.payload.ids);
        break;
      default:
        // Only the four tree edits act inside a batch ("invokeMethod" included is skipped).
        break;
    }
  }
}

function invokeMethod(services: MethodCallHandler | undefined, call: InvokeMethodPayload, server: ReducerServer): void {
  if (services === undefined) {
    debugPrint(`InvokeMethodAction without client services: ${call.methodName}`);
    return;
  }
  try {
    services.invokeMethod(call, server);
  } catch (e) {
    // A failing service must not take the dispatch, and so the state, down with it.
    debugPrint(`InvokeMethodAction ${call.methodName} failed: ${String(e)}`);
  }
}

// ---- registration reply ----

function registrationReply(state: AppState, action: RegisterWebClientAction, changes: ControlChanges): AppState {
  const { response, server } = action;
  const failed = (error: string): AppState =>
    state.copyWith({ isLoading: response.appInactive, reconnectDelayMs: 0, error });

  if (response.error !== undefined && response.error !== '') return failed(response.error);
  const session = response.session;
  if (session === undefined) return failed(INVALID_REGISTRATION_REPLY);
  if (!session.controls.some((control) => control.id === PAGE)) return failed(REGISTRATION_WITHOUT_PAGE);

  if (state.deepLinkingRoute !== '') {
    debugPrint(`Sending buffered deep link route: ${state.deepLinkingRoute}`);
    sendRouteChangeEvent(server, state.deepLinkingRoute);
  }
  changes.all = true;
  return state.copyWith({
    isLoading: false,
    deepLinkingRoute: '',
    reconnectDelayMs: 0,
    sessionId: session.id,
    error: '',
    controls: tableOf(session.controls),
  });
}

/** The table of a whole page, built in one mutable pass rather than through a list of entries. */
function tableOf(controls: readonly Control[]): ControlTable {
  const table = ImmutableMap<string, Control>().asMutable();
  for (let k = 0; k < controls.length; k++) table.set(controls[k].id, controls[k]);
  return table.asImmutable();
}

// ---- route ----

export function sendRouteChangeEvent(server: ReducerServer, route: string): void {
  server.updateControlState(PAGE, { route }, { client: false });
  server.sendPageEvent(PAGE, 'route_change', route);
}

function setPageRoute(state: AppState, action: SetPageRouteAction, changes: ControlChanges, platform: string): AppState {
  const { route, server } = action;
  const controls = editTable(state.controls, changes.ids, (table) => setAttrs(table, PAGE, { route }));
  let deepLinkingRoute = state.deepLinkingRoute;

  if (state.route === '' && state.isLoading) {
    debugPrint(`Registering web client with route: ${route}`);
    const pageUri = state.pageUri ?? '';
    // The window record: every value is absent on targets without windows.
    const window: WindowMediaData = {};
    server.registerWebClient({
      pageName: getWebPageName(pageUri),
      pageRoute: route,
      pageWidth: numberText(state.size.width),
      pageHeight: numberText(state.size.height),
      windowWidth: optionalNumberText(window.width),
      windowHeight: optionalNumberText(window.height),
      windowTop: optionalNumberText(window.top),
      windowLeft: optionalNumberText(window.left),
      platform,
      platformBrightness: state.displayBrightness,
      media: JSON.stringify(mediaToJson(state.media)),
    });
    server.connect(pageUri).catch((e: unknown) => debugPrint(`Error connecting to Dova server: ${String(e)}`));
  } else if (state.isLoading) {
    deepLinkingRoute = route;
  } else {
    debugPrint(`New page route: ${route}`);
    sendRouteChangeEvent(server, route);
  }
  return state.copyWith({ controls, route, deepLinkingRoute });
}

// ---- page notifications ----

/** Acts on the page only once the page is shown; before that only the state field changes. */
function notifyPage(
  state: AppState,
  changes: ControlChanges,
  server: ReducerServer,
  attrs: Record<string, string>,
  event: { name: string; data: string },
): AppState['controls'] {
  if (state.isLoading || !state.controls.has(PAGE)) return state.controls;
  const controls = editTable(state.controls, changes.ids, (table) => setAttrs(table, PAGE, attrs));
  server.updateControlState(PAGE, attrs, { client: false });
  server.sendPageEvent(PAGE, event.name, event.data);
  return controls;
}

function pageSizeChange(state: AppState, action: PageSizeChangeAction, changes: ControlChanges): AppState {
  const { size } = action;
  debugPrint(`New page size: ${size.width} x ${size.height}`);
  const attrs: Record<string, string> = { width: numberText(size.width), height: numberText(size.height) };
  if (action.windowMedia !== undefined) addWindowMediaEventProps(action.windowMedia, attrs);
  const data = JSON.stringify({ width: jsonNumber(size.width), height: jsonNumber(size.height) });
  const controls = notifyPage(state, changes, action.server, attrs, { name: 'resized', data });
  return state.copyWith({ controls, isRegistered: true, size });
}

function pageBrightnessChange(state: AppState, action: PageBrightnessChangeAction, changes: ControlChanges): AppState {
  const brightness = action.brightness;
  debugPrint(`New platform brightness: ${brightness}`);
  const controls = notifyPage(
    state,
    changes,
    action.server,
    { platformbrightness: brightness },
    { name: 'platformBrightnessChange', data: brightness },
  );
  return state.copyWith({ controls, displayBrightness: brightness });
}

function pageMediaChange(state: AppState, action: PageMediaChangeAction, changes: ControlChanges): AppState {
  const media = JSON.stringify(mediaToJson(action.media));
  debugPrint(`New page media: ${media}`);
  const controls = notifyPage(state, changes, action.server, { media }, { name: 'mediaChange', data: media });
  return state.copyWith({ controls, media: action.media });
}

function windowEvent(state: AppState, action: WindowEventAction, changes: ControlChanges): AppState {
  debugPrint(`Window event: ${action.eventName}`);
  const attrs: Record<string, string> = {};
  addWindowMediaEventProps(action.windowMedia, attrs);
  const controls = notifyPage(state, changes, action.server, attrs, { name: 'window_event', data: action.eventName });
  return withTable(state, controls);
}

/** Window geometry as number texts and flags as "true"/"false"; "" for what the record lacks. */
export function addWindowMediaEventProps(windowMedia: WindowMediaData, map: Record<string, string>): void {
  map.windowwidth = optionalNumberText(windowMedia.width);
  map.windowheight = optionalNumberText(windowMedia.height);
  map.windowtop = optionalNumberText(windowMedia.top);
  map.windowleft = optionalNumberText(windowMedia.left);
  map.windowminimized = optionalBoolText(windowMedia.minimized);
  map.windowmaximized = optionalBoolText(windowMedia.maximized);
  map.windowfocused = optionalBoolText(windowMedia.focused);
  map.windowfullscreen = optionalBoolText(windowMedia.fullScreen);
}

function optionalNumberText(value: number | undefined): string {
  return value === undefined ? '' : numberText(value);
}

function optionalBoolText(value: boolean | undefined): string {
  return value === undefined ? '' : String(value);
}
