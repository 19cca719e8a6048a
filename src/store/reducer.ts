// The one function that turns the state and an action into the next state: pure, so a table of
// (state, action, expected state) tests it. What the server must hear of a change, and the calls
// the client services carry out, are the store's effects (effects.ts), run after the dispatch.

import { AppState, mediaToJson, type ControlTable, type WindowMediaData } from '../models/appState';
import type { Control } from '../models/control';
import { LayeredTable } from '../models/layeredTable';
import type { AppAction, RegisterWebClientAction } from '../models/actions';
import type { PageControlsBatchPayload } from '../models/payloads';
import { INVALID_REGISTRATION_REPLY } from '../protocol/messages';
import { PAGE_EVENTS, type PageEventName } from '../protocol/pageEvents';
import { jsonNumber, numberText } from '../utils/text/numberText';
import {
  addControls,
  appendProps,
  changeProps,
  cleanControls,
  editTable,
  removeControls,
  setAttrs,
  type TableEdit,
  type TouchedControls,
} from './controlTable';

export {
  addControls,
  appendProps,
  changeProps,
  cleanControls,
  getAllDescendantIds,
  removeControls,
} from './controlTable';

/** Filled by the reducer so the store can notify only the selections of touched controls. */
export interface ControlChanges extends TouchedControls {
  /** The whole table was replaced (a registration reply). */
  all: boolean;
}

export function noChanges(): ControlChanges {
  // Made for every action: a literal, not a spread of another one.
  return { ids: new Set(), before: [], all: false };
}

export type AppReducer = (state: AppState, action: AppAction, changes?: ControlChanges) => AppState;

export const REGISTRATION_WITHOUT_PAGE = `${INVALID_REGISTRATION_REPLY}: the session has no "page" control`;

export const PAGE = 'page';

/** `changes`, when given, is filled with what the new state touched; nothing else is written. */
export const appReducer: AppReducer = (state, action, changes = noChanges()) => {
  const edit = (apply: (table: TableEdit) => void): AppState =>
    withTable(state, editTable(state.controls, changes, apply));

  switch (action.kind) {
    case 'PageLoadAction':
      return state.copyWith({ pageUri: action.pageUri, assetsDir: action.assetsDir, isLoading: true });
    case 'SetPageRouteAction':
      return setPageRoute(state, action.route, changes);
    case 'RegisterWebClientAction':
      return registrationReply(state, action, changes);
    case 'RegistrationRestAction':
      return registrationRest(state, action.controls, changes);
    case 'PageReconnectingAction':
      return state.copyWith({ isLoading: true, error: '', reconnectDelayMs: action.delayMs });
    case 'AppBecomeActiveAction':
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
    case 'PageSizeChangeAction': {
      const controls = notifiedPage(state, action, changes);
      return state.copyWith({ controls, isRegistered: true, size: action.size });
    }
    case 'PageBrightnessChangeAction':
      return state.copyWith({ controls: notifiedPage(state, action, changes), displayBrightness: action.brightness });
    case 'PageMediaChangeAction':
      return state.copyWith({ controls: notifiedPage(state, action, changes), media: action.media });
    case 'WindowEventAction':
      return withTable(state, notifiedPage(state, action, changes));
    case 'InvokeMethodAction':
      // Carried out by the client services, among the effects.
      return state;
  }
};

function withTable(state: AppState, controls: AppState['controls']): AppState {
  return state.withControls(controls);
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
    }
  }
}

// ---- registration reply ----

function registrationReply(state: AppState, action: RegisterWebClientAction, changes: ControlChanges): AppState {
  const { response } = action;
  const failed = (error: string): AppState =>
    state.copyWith({ isLoading: response.appInactive, reconnectDelayMs: 0, error });

  if (response.error !== undefined && response.error !== '') return failed(response.error);
  const session = response.session;
  if (session === undefined) return failed(INVALID_REGISTRATION_REPLY);
  if (!session.controls.some((control) => control.id === PAGE)) return failed(REGISTRATION_WITHOUT_PAGE);

  // A route buffered while loading is sent by the effects, seeing it cleared here.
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

/**
 * The rest of a reply whose first records are shown: one new table, as for a whole reply, and
 * every selection told, which are those of the few controls shown so far. Put one by one, ten
 * thousand records each told to the store cost twice that. A control the page holds already
 * keeps its record, which the page may have changed since.
 */
function registrationRest(state: AppState, rest: readonly Control[], changes: ControlChanges): AppState {
  if (rest.length === 0) return state;
  const controls: Control[] = rest.slice();
  for (const [, control] of state.controls) controls.push(control);
  changes.all = true;
  return state.withControls(tableOf(controls));
}

/** The table of a whole page, built in one mutable pass rather than through a list of entries. */
function tableOf(controls: readonly Control[]): ControlTable {
  return LayeredTable.byKey(controls, (control) => control.id);
}

// ---- route ----

/**
 * The first route of a fresh client starts the registration (an effect); one set while loading is
 * buffered until the registration reply; later ones go to the server at once (an effect).
 */
function setPageRoute(state: AppState, route: string, changes: ControlChanges): AppState {
  const controls = editTable(state.controls, changes, (table) => setAttrs(table, PAGE, { route }));
  const buffered = state.route !== '' && state.isLoading;
  return state.copyWith({ controls, route, deepLinkingRoute: buffered ? route : state.deepLinkingRoute });
}

// ---- page notifications ----

export type PageChangeAction = Extract<
  AppAction,
  { kind: 'PageSizeChangeAction' | 'PageBrightnessChangeAction' | 'PageMediaChangeAction' | 'WindowEventAction' }
>;

/** A change of the page the server hears of: the page attributes it writes and its page event. */
export interface PageNotice {
  readonly attrs: Record<string, string>;
  readonly event: { readonly name: PageEventName; readonly data: string };
}

export function pageNotice(action: PageChangeAction): PageNotice {
  switch (action.kind) {
    case 'PageSizeChangeAction': {
      const { size } = action;
      const attrs: Record<string, string> = { width: numberText(size.width), height: numberText(size.height) };
      if (action.windowMedia !== undefined) addWindowMediaEventProps(action.windowMedia, attrs);
      const data = JSON.stringify({ width: jsonNumber(size.width), height: jsonNumber(size.height) });
      return { attrs, event: { name: PAGE_EVENTS.resized, data } };
    }
    case 'PageBrightnessChangeAction':
      return { attrs: { platformbrightness: action.brightness }, event: { name: PAGE_EVENTS.platformBrightnessChange, data: action.brightness } };
    case 'PageMediaChangeAction': {
      const media = JSON.stringify(mediaToJson(action.media));
      return { attrs: { media }, event: { name: PAGE_EVENTS.mediaChange, data: media } };
    }
    case 'WindowEventAction': {
      const attrs: Record<string, string> = {};
      addWindowMediaEventProps(action.windowMedia, attrs);
      return { attrs, event: { name: PAGE_EVENTS.windowEvent, data: action.eventName } };
    }
  }
}

/** The page hears of a change only once it is shown; before that only the state field changes. */
export function pageIsShown(state: AppState): boolean {
  return !state.isLoading && state.controls.has(PAGE);
}

function notifiedPage(state: AppState, action: PageChangeAction, changes: ControlChanges): ControlTable {
  if (!pageIsShown(state)) return state.controls;
  const { attrs } = pageNotice(action);
  return editTable(state.controls, changes, (table) => setAttrs(table, PAGE, attrs));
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

export function optionalNumberText(value: number | undefined): string {
  return value === undefined ? '' : numberText(value);
}

function optionalBoolText(value: boolean | undefined): string {
  return value === undefined ? '' : String(value);
}
